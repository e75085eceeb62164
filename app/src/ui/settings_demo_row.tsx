// The settings sheet's demo row: bring the demo back, update it, reset it or change its
// language, through the demo dialog.

import { useEffect, useState } from 'react';
import { isDemoLanguage } from '../core/demo_installer.ts';
import { demoLanguageFor } from '../core/demo_play.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { type AppRef, useHolder } from './app_ref.ts';
import { DemoLanguagePicker } from './demo_language_picker.tsx';
import { Row } from './settings_rows.tsx';
import { AlertDialog } from './sheets/alert_dialog.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppDialog } from './sheets/show_modal.ts';
import { showToast } from './sheets/toast.tsx';
import { MasksIcon } from './shell_icons.tsx';
import { type UiContext, useUiContext } from './ui_context.ts';

/**
 * Keeps the picked language in local state until a button is pressed: the confirming button pops
 * it as the route's result, and cancel pops nothing, which the opener receives as undefined.
 * `exists` only switches the texts, the warning and the confirming button; the installation is
 * left to the caller.
 */
function DemoLanguageDialog({
  language,
  exists,
}: {
  readonly language: string;
  readonly exists: boolean;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  // Confirming without picking returns this starting value, so a code that isDemoLanguage rejects
  // is replaced by 'en' here.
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

/**
 * 'newer' means that the app ships a higher demo version than the installed one. 'present' also
 * covers the time when the shipped version is not known yet.
 */
type DemoState = 'missing' | 'newer' | 'present';

export function DemoRow({ appRef }: { readonly appRef: AppRef }) {
  const ui = useUiContext();
  const { l10n } = ui;
  const plays = useHolder(appRef.plays);
  const settings = useHolder(appRef.settings);
  const demo = appRef.plays.demoPlay;
  // `of` is the plays value for which the version was read. A version read for an earlier value is
  // ignored below, so the row does not judge a changed play list by an old answer.
  const [shipped, setShipped] = useState<{ of: unknown; version: number } | null>(null);
  useEffect(() => {
    if (demo === null) return;
    // Cleared by the cleanup, so an answer that arrives after the inputs changed or the row went
    // away does not set state.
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
  // A demo without a version counts as 0, so it is 'newer' against a shipped version 1, while an
  // installed 1 is 'present'.
  const state: DemoState =
    demo === null
      ? 'missing'
      : shippedVersion !== null && (demo.demo?.version ?? 0) < shippedVersion
        ? 'newer'
        : 'present';
  const subtitle = { missing: l10n.demoMissing, newer: l10n.demoNewer, present: l10n.demoPresent }[
    state
  ];

  // Works on the demo of the render in which the row was tapped: `exists` is fixed before the
  // dialog opens, since after the installation a demo is there in either case.
  const tap = async (): Promise<void> => {
    const exists = demo !== null;
    const language = demo?.language ?? demoLanguageFor(settings.lang, appRef.locales());
    const code = await showDemoLanguageDialog(ui, language, exists);
    // The dialog may outlast the screen that opened it, so mounted() is asked after each wait
    // before anything more is shown.
    if (code === undefined || !ui.mounted()) return;
    try {
      await appRef.plays.installDemo(code);
    } catch {
      if (ui.mounted()) showToast(l10n.demoSetupFailed);
      return;
    }
    // Only bringing back a missing demo is counted and announced; a reset or an update ends here
    // without a toast.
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
