// The settings sheet: theme, interface language, the user's name, the way back to the
// start sheet, the demo play and the version. Every change is saved at once; the sheet
// stays open and follows the settings and the play list.

import './shell_sheets.css';
import { useEffect, useState } from 'react';
import { AppLog } from '../core/app_log.ts';
import type { ThemeMode } from '../core/app_settings.ts';
import { appVersion } from '../core/log_upload.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { type AppRef, useHolder } from './app_ref.ts';
import { showNameDialog } from './name_dialog.tsx';
import { DemoRow } from './settings_demo_row.tsx';
import { Divider, RadioMark, Row, SectionLabel } from './settings_rows.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppSheet } from './sheets/show_modal.ts';
import { showToast } from './sheets/toast.tsx';
import {
  CheckMarkIcon,
  ChevronRightIcon,
  GlobeIcon,
  HelpIcon,
  InfoIcon,
  PersonIcon,
} from './shell_icons.tsx';
import { type UiContext, useUiContext } from './ui_context.ts';

/**
 * The stored value for following the device. It is not in INTERFACE_LANGUAGES, so languageName
 * would give back 'SYSTEM' itself; the sheets compare with this constant first and show a
 * translated label.
 */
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
  // The match is exact and in upper case: 'DE' finds its label, while 'de' would come back as it
  // is.
  return INTERFACE_LANGUAGES.find(([c]) => c === code)?.[1] ?? code;
}

/**
 * Lies over the settings sheet and hands nothing back to it. A choice is written to the settings
 * and this sheet pops; the sheet below reads the same holder and so shows the new language.
 */
function LanguageSheet({ appRef }: { readonly appRef: AppRef }) {
  const l10n = useL10n();
  const route = useModalRoute();
  const { lang } = useHolder(appRef.settings);
  // Returns the handler for one code, so each row gets its own. Tapping the current language
  // writes it again and closes the sheet too.
  const choose = (code: string) => () => {
    appRef.settings.setLang(code);
    void route.pop();
  };
  // Gives undefined for an unticked row, since Row leaves out the trailing part only for
  // undefined; null would draw an empty span.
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

/**
 * Shows the app version at once and adds the build number when it arrives.
 */
function VersionRow({ appRef }: { readonly appRef: AppRef }) {
  const ui = useUiContext();
  const { l10n } = ui;
  const [build, setBuild] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a build number that arrives after the row is gone, or for another
    // appRef, is dropped.
    let current = true;
    void appRef.installedBuild().then((number) => {
      if (current) setBuild(number);
    });
    return () => {
      current = false;
    };
  }, [appRef]);
  // Reads '1.0.0 (…)' while the build is pending and '1.0.0 (22)' once it is known, with 1.0.0 as
  // the app version.
  const version = `${appVersion} (${build ?? '…'})`;
  // A failed copy is only logged and shows no toast, so the message that the version was copied
  // appears after a success alone.
  const copy = async (): Promise<void> => {
    try {
      await appRef.copyText(`Quillstaven ${version}`);
    } catch (error) {
      AppLog.log(`settings: the version could not be copied — ${String(error)}`);
      return;
    }
    if (ui.mounted()) showToast(l10n.versionCopied);
  };
  // The tap handler is held back until the build is known, so the text with the placeholder cannot
  // be copied.
  return (
    <Row
      icon={<InfoIcon size={22} />}
      title={l10n.version}
      trailing={<span className="settings-row-value">{version}</span>}
      onTap={build === null ? undefined : () => void copy()}
    />
  );
}

/**
 * Keeps no state of its own: values come from the settings holder and rows write back to it or
 * open a further dialog, so there is nothing to save or undo when the sheet closes.
 */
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
  // Both the drawn mark and the radio input take their state from the same comparison, so they
  // agree. The tap sets the mode without popping the route, which lets the user try the themes
  // with the sheet open.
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
  // The help row calls onStart only after the pop has resolved, so whatever it opens does not meet
  // this sheet still on screen. Closing the sheet in another way does not call it.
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
  // The promise is dropped on purpose, as the sheet has no result; its changes reach the app
  // through `ref`.
  void showAppSheet(context, <SettingsSheet appRef={ref} onStart={onStart} />);
}
