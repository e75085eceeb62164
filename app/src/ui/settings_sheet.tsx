// The settings sheet: theme, interface language, the user's name, the way back to the
// start sheet, the demo play and the version. Every change is saved at once; the sheet
// stays open and follows the settings and the play list.

import './shell_sheets.css';
import { type ReactNode, useEffect, useState } from 'react';
import type { ThemeMode } from '../core/app_settings.ts';
import { isDemoLanguage } from '../core/demo_installer.ts';
import { demoLanguageFor } from '../core/demo_play.ts';
import { appVersion } from '../core/log_upload.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { type AppRef, useHolder } from './app_ref.ts';
import { DemoLanguagePicker } from './demo_language_picker.tsx';
import { showNameDialog } from './name_dialog.tsx';
import { AlertDialog } from './sheets/alert_dialog.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppDialog, showAppSheet } from './sheets/show_modal.ts';
import { showToast } from './sheets/toast.tsx';
import {
  CheckMarkIcon,
  ChevronRightIcon,
  GlobeIcon,
  HelpIcon,
  InfoIcon,
  MasksIcon,
  PersonIcon,
} from './shell_icons.tsx';
import { type UiContext, useUiContext } from './ui_context.ts';

const SYSTEM_LANGUAGE = 'SYSTEM';

/** The interface languages in the order shown: the code, and a flag with the language's own name. */
const INTERFACE_LANGUAGES: readonly (readonly [code: string, label: string])[] = [
  ['RO', '🇷🇴  Română'],
  ['EN', '🇬🇧  English'],
  ['DE', '🇩🇪  Deutsch'],
  ['FR', '🇫🇷  Français'],
];

/** The label of an interface language; a code that is not one comes back unchanged. */
export function languageName(code: string): string {
  return INTERFACE_LANGUAGES.find(([c]) => c === code)?.[1] ?? code;
}

function SectionLabel({ text }: { readonly text: string }) {
  const l10n = useL10n();
  return <div className="settings-section-label">{text.toLocaleUpperCase(l10n.localeName)}</div>;
}

function Row({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  radio,
}: {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** A row of a choice: its group and whether it is the current choice. */
  readonly radio?: { readonly group: string; readonly checked: boolean };
}) {
  const content = (
    <>
      {icon !== undefined && <span className="settings-row-icon">{icon}</span>}
      <span className="settings-row-texts">
        <span className="settings-row-title">{title}</span>
        {subtitle !== undefined && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="settings-row-trailing">{trailing}</span>}
    </>
  );
  if (radio !== undefined) {
    return (
      <label className="settings-row settings-row-tappable">
        <input
          type="radio"
          className="visually-hidden"
          name={radio.group}
          checked={radio.checked}
          readOnly
          onClick={onTap}
        />
        {content}
      </label>
    );
  }
  if (onTap === undefined) return <div className="settings-row">{content}</div>;
  return (
    <button type="button" className="settings-row settings-row-tappable" onClick={onTap}>
      {content}
    </button>
  );
}

function RadioMark({ on }: { readonly on: boolean }) {
  return <span className="settings-radio" data-on={on} aria-hidden="true" />;
}

const Divider = () => <div className="settings-divider" />;

function LanguageSheet({ appRef }: { readonly appRef: AppRef }) {
  const l10n = useL10n();
  const route = useModalRoute();
  const { lang } = useHolder(appRef.settings);
  const choose = (code: string) => () => {
    appRef.settings.setLang(code);
    void route.pop();
  };
  const tick = (on: boolean) =>
    on ? (
      <span className="settings-check">
        <CheckMarkIcon size={20} />
      </span>
    ) : undefined;
  return (
    <div className="settings-surface settings-language-sheet">
      <h2 className="settings-title">{l10n.language}</h2>
      <div className="settings-language-list" role="radiogroup" aria-label={l10n.language}>
        <Row
          icon={<GlobeIcon size={18} />}
          title={l10n.system}
          subtitle={l10n.matchYourPhone}
          trailing={tick(lang === SYSTEM_LANGUAGE)}
          radio={{ group: 'language', checked: lang === SYSTEM_LANGUAGE }}
          onTap={choose(SYSTEM_LANGUAGE)}
        />
        {INTERFACE_LANGUAGES.map(([code, label]) => (
          <Row
            key={code}
            icon={<span className="settings-language-code">{code}</span>}
            title={label}
            trailing={tick(lang === code)}
            radio={{ group: 'language', checked: lang === code }}
            onTap={choose(code)}
          />
        ))}
      </div>
    </div>
  );
}

function DemoLanguageDialog({
  language,
  exists,
}: {
  readonly language: string;
  readonly exists: boolean;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  const [selected, setSelected] = useState<string>(isDemoLanguage(language) ? language : 'en');
  return (
    <AlertDialog
      title={exists ? l10n.resetDemoTitle : l10n.demoPlay}
      actions={
        <>
          <button type="button" className="btn btn-text-muted" onClick={() => void route.pop()}>
            {l10n.cancel}
          </button>
          {exists ? (
            <button
              type="button"
              className="btn btn-text-danger"
              onClick={() => void route.pop(selected)}
            >
              {l10n.reset}
            </button>
          ) : (
            <button
              type="button"
              className="btn btn-text-gold"
              onClick={() => void route.pop(selected)}
            >
              {l10n.bringItBack}
            </button>
          )}
        </>
      }
    >
      {exists && <p className="demo-dialog-warning">{l10n.resetDemoBody}</p>}
      <div className="demo-dialog-label">{l10n.demoLanguage}</div>
      <DemoLanguagePicker
        language={selected}
        onPick={setSelected}
        color="var(--ink)"
        selectedTextColor="var(--bg)"
        busy={false}
      />
    </AlertDialog>
  );
}

/** The demo dialog: the demo language that the user confirmed, or nothing. */
export function showDemoLanguageDialog(
  context: UiContext,
  language: string,
  exists: boolean,
): Promise<string | undefined> {
  return showAppDialog<string>(context, <DemoLanguageDialog language={language} exists={exists} />);
}

type DemoState = 'missing' | 'newer' | 'present';

function DemoRow({ appRef }: { readonly appRef: AppRef }) {
  const ui = useUiContext();
  const { l10n } = ui;
  const plays = useHolder(appRef.plays);
  const settings = useHolder(appRef.settings);
  const demo = appRef.plays.demoPlay;
  const [shipped, setShipped] = useState<{ of: unknown; version: number } | null>(null);
  useEffect(() => {
    if (demo === null) return;
    let current = true;
    const installer = appRef.plays.demoInstaller;
    void installer.bundledVersion(demo.language ?? 'en').then((version) => {
      if (current) setShipped({ of: plays, version });
    });
    return () => {
      current = false;
    };
  }, [appRef, demo, plays]);
  const shippedVersion = shipped?.of === plays ? shipped.version : null;
  const state: DemoState =
    demo === null
      ? 'missing'
      : shippedVersion !== null && (demo.demo?.version ?? 0) < shippedVersion
        ? 'newer'
        : 'present';
  const subtitle = { missing: l10n.demoMissing, newer: l10n.demoNewer, present: l10n.demoPresent }[
    state
  ];

  const tap = async (): Promise<void> => {
    const exists = demo !== null;
    const language = demo?.language ?? demoLanguageFor(settings.lang, appRef.locales());
    const code = await showDemoLanguageDialog(ui, language, exists);
    if (code === undefined || !ui.mounted()) return;
    try {
      await appRef.plays.installDemo(code);
    } catch {
      if (ui.mounted()) showToast(l10n.demoSetupFailed);
      return;
    }
    if (exists) return;
    await appRef.onboarding.bump('demoRestores');
    if (ui.mounted()) showToast(l10n.demoBack);
  };

  return (
    <Row
      icon={<MasksIcon size={22} />}
      title={l10n.demoPlay}
      subtitle={subtitle}
      onTap={() => void tap()}
    />
  );
}

function VersionRow({ appRef }: { readonly appRef: AppRef }) {
  const ui = useUiContext();
  const { l10n } = ui;
  const [build, setBuild] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void appRef.installedBuild().then((number) => {
      if (current) setBuild(number);
    });
    return () => {
      current = false;
    };
  }, [appRef]);
  const version = `${appVersion} (${build ?? '…'})`;
  const copy = async (): Promise<void> => {
    await appRef.copyText(`Quillstaven ${version}`);
    if (ui.mounted()) showToast(l10n.versionCopied);
  };
  return (
    <Row
      icon={<InfoIcon size={22} />}
      title={l10n.version}
      trailing={<span className="settings-row-value">{version}</span>}
      onTap={build === null ? undefined : () => void copy()}
    />
  );
}

function SettingsSheet({
  appRef,
  onStart,
}: {
  readonly appRef: AppRef;
  readonly onStart: () => void;
}) {
  const ui = useUiContext();
  const { l10n } = ui;
  const route = useModalRoute();
  const settings = useHolder(appRef.settings);
  const themeRow = (label: string, mode: ThemeMode, subtitle?: string) => (
    <Row
      icon={<RadioMark on={settings.themeMode === mode} />}
      title={label}
      subtitle={subtitle}
      radio={{ group: 'theme', checked: settings.themeMode === mode }}
      onTap={() => appRef.settings.setThemeMode(mode)}
    />
  );
  const chevron = <ChevronRightIcon size={18} />;
  return (
    <div className="settings-surface">
      <h2 className="settings-title">{l10n.settings}</h2>
      <SectionLabel text={l10n.theme} />
      <div role="radiogroup" aria-label={l10n.theme}>
        {themeRow(l10n.system, 'system', l10n.matchYourDevice)}
        {themeRow(l10n.themeLight, 'light')}
        {themeRow(l10n.themeDark, 'dark')}
      </div>
      <Divider />
      <Row
        icon={<GlobeIcon size={22} />}
        title={l10n.language}
        trailing={
          <>
            <span className="settings-row-value">
              {settings.lang === SYSTEM_LANGUAGE ? l10n.system : languageName(settings.lang)}
            </span>
            {chevron}
          </>
        }
        onTap={() => void showAppSheet(ui, <LanguageSheet appRef={appRef} />)}
      />
      <Row
        icon={<PersonIcon size={22} />}
        title={l10n.yourName}
        trailing={
          <>
            {settings.userName === null ? (
              <span className="settings-row-value settings-row-unset">{l10n.notSet}</span>
            ) : (
              <span className="settings-row-value">{settings.userName}</span>
            )}
            {chevron}
          </>
        }
        onTap={() => void showNameDialog(ui, appRef)}
      />
      <Divider />
      <Row
        icon={<HelpIcon size={22} />}
        title={l10n.howDoIStart}
        subtitle={l10n.howDoIStartSubtitle}
        onTap={() => void route.pop().then(onStart)}
      />
      <DemoRow appRef={appRef} />
      <Divider />
      <VersionRow appRef={appRef} />
      <div className="settings-end-gap" />
    </div>
  );
}

/** Opens the settings sheet and returns at once; `onStart` is what "How do I start?" does. */
export function showSettingsSheet(context: UiContext, ref: AppRef, onStart: () => void): void {
  void showAppSheet(context, <SettingsSheet appRef={ref} onStart={onStart} />);
}
