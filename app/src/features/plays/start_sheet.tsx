// The start sheet: the app's front door for newcomers, with up to four doors into the
// app. The demo door is a gold card that carries the demo's language pills; a pill
// reinstalls the demo in that language and opens it.

import '../../ui/shell_sheets.css';
import { type ReactNode, useRef, useState } from 'react';
import { isUntouched } from '../../core/demo_installer.ts';
import { catalogUrl, demoLanguageFor } from '../../core/demo_play.ts';
import { START_PLAYING } from '../../routing/route_query.ts';
import { type AppRef, type FlowContext, useHolder } from '../../ui/app_ref.ts';
import { DemoLanguagePicker } from '../../ui/demo_language_picker.tsx';
import { openExternal } from '../../ui/open_external.ts';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { AppSheetFrame } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { GlobeIcon, MicIcon, PlayCircleIcon, UnarchiveIcon } from '../../ui/shell_icons.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { showNewPlaySheet } from '../play_detail/play_sheet.tsx';
import { runImportFlow } from './import_flow.tsx';

/** What the sheet closes with: a door, back to the plays list, or the demo once more. */
type StartPick = 'door1' | 'door2' | 'door3' | 'door4' | 'shelf' | 'again';
/**
 * Leaves out 'shelf' and 'again', so the compiler insists that both are dealt with before a pick
 * is used as a key of `DOOR_NUMBERS`.
 */
type DoorPick = 'door1' | 'door2' | 'door3' | 'door4';

/**
 * These numbers go both into the onboarding log and into the switch of `openDoor`, so a change
 * here also changes the meaning of logged entries.
 */
const DOOR_NUMBERS: Record<DoorPick, number> = { door1: 1, door2: 2, door3: 3, door4: 4 };

interface Door {
  readonly pick: DoorPick;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
}

export interface StartSheetOptions {
  /** The end-of-demo form: no demo door, and "Once more" and "Back to my plays". */
  readonly afterDemo?: boolean;
  /** The first run: the onboarding log notes when the sheet was first shown. */
  readonly firstRun?: boolean;
  /** What "Once more" does. */
  readonly onAgain?: () => void;
}

/**
 * Opens the demo play for rehearsal, installing it first when there is none; a failed
 * installation ends in a toast.
 */
export async function openDemo(context: FlowContext, ref: AppRef): Promise<void> {
  // Reading `demoPlay` before this settles could take a demo that is not loaded yet for a missing
  // one and install it needlessly.
  await ref.plays.ready;
  let demo = ref.plays.demoPlay;
  if (demo === null) {
    try {
      demo = await ref.plays.installDemo(demoLanguageFor(ref.settings.value.lang, ref.locales()));
    } catch {
      // The installation may outlast the context, so it is checked again after the wait; either
      // way nothing is opened.
      if (context.mounted()) showToast(context.l10n.demoSetupFailed);
      return;
    }
  }
  // The wish to play travels as `extra`, so the address stays `/play/<id>/rehearse` without it.
  if (context.mounted()) context.go(`/play/${demo.id}/rehearse`, { extra: START_PLAYING });
}

/**
 * Doors 1 to 3 are awaited to the end of their action; door 4 returns as soon as its sheet is
 * shown. Any other number does nothing.
 */
async function openDoor(context: FlowContext, ref: AppRef, door: number): Promise<void> {
  switch (door) {
    case 1:
      await openDemo(context, ref);
      return;
    case 2:
      await runImportFlow(context, ref);
      return;
    case 3:
      await openExternal(context, catalogUrl(context.l10n.localeName, ref.site));
      return;
    case 4:
      showNewPlaySheet(context, ref);
      return;
  }
}

/** Shows the start sheet and then carries out the choice; completes when the chosen door's action has. */
export async function showStartSheet(
  context: FlowContext,
  ref: AppRef,
  { afterDemo = false, firstRun = false, onAgain }: StartSheetOptions = {},
): Promise<void> {
  // Not awaited, so the sheet does not wait for the log to be written.
  if (firstRun) void ref.onboarding.mark('startSheetShownAt');
  const pick = await showAppSheet<StartPick>(
    context,
    <StartSheet afterDemo={afterDemo} appRef={ref} />,
  );
  // The footer's `route.pop()` closes the sheet without a result; then no door is logged and
  // nothing opens.
  if (pick === undefined || !context.mounted()) return;
  if (pick === 'again') {
    onAgain?.();
    return;
  }
  if (pick === 'shelf') {
    context.go('/');
    return;
  }
  const door = DOOR_NUMBERS[pick];
  // Logged before the action runs, so a door counts even when its action is then given up or
  // fails.
  void ref.onboarding.door(door);
  await openDoor(context, ref, door);
}

/**
 * Carries out no door itself: it closes the modal route with a pick, which `showStartSheet` acts
 * on. Installing the demo in another language is the one job done while the sheet is open.
 */
function StartSheet({
  afterDemo,
  appRef,
}: {
  readonly afterDemo: boolean;
  readonly appRef: AppRef;
}) {
  const ui = useUiContext();
  const { l10n } = ui;
  const route = useModalRoute();
  // Called for the subscription alone: the sheet renders again when the plays change, and `demo`
  // below is read afresh.
  useHolder(appRef.plays);
  const settings = useHolder(appRef.settings);
  // Null means that no pill has been tapped, so the shown language follows the installed demo.
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `chosen` for `pickLang`, which runs on across awaits and would otherwise see only the
  // value of the render it began in.
  const chosenNow = useRef<string | null>(null);
  // The installation that started last, while it runs. Comparing against it tells an older run
  // that a newer pill has taken over.
  const pendingNow = useRef<Promise<void> | null>(null);
  const demo = appRef.plays.demoPlay;

  // Sets the ref and the state together; setting only one would let the shown pill and the running
  // logic disagree.
  const choose = (code: string | null): void => {
    chosenNow.current = code;
    setChosen(code);
  };

  const pick = async (result: StartPick): Promise<void> => {
    // Door 1 waits for a running installation, so that it opens the new demo and not the one being
    // replaced. The stored promise also resolves after a failure, so the sheet then closes all the
    // same.
    if (result === 'door1' && pendingNow.current !== null) await pendingNow.current;
    if (ui.mounted()) void route.pop(result);
  };

  // With a 'fr' demo installed and 'de' tapped this gives 'de'; if that fails and the choice
  // returns to null, it gives 'fr' again. Settings and locales decide only when there is no demo.
  const demoLang = (): string =>
    chosen ?? demo?.language ?? demoLanguageFor(settings.lang, appRef.locales());

  const pickLang = async (code: string): Promise<void> => {
    const installed = appRef.plays.demoPlay;
    // The shortcut holds only while nothing is being installed. With 'fr' installed and 'de' on
    // its way, a tap on 'fr' starts an installation, because the demo seen here is about to be
    // replaced.
    if (installed !== null && installed.language === code && pendingNow.current === null) {
      await pick('door1');
      return;
    }
    // Installing replaces the demo, so a changed one needs consent; an untouched one is replaced
    // without a question.
    if (installed !== null && !isUntouched(installed)) {
      const reset = await confirmDestructive(ui, l10n.resetDemoBody, l10n.resetDemoTitle, {
        confirmLabel: l10n.reset,
      });
      if (!reset || !ui.mounted()) return;
    }
    // Read after the question, just before it is overwritten. It may be null, which hands the pill
    // back to the installed demo's language.
    const previous = chosenNow.current;
    choose(code);
    // Both outcomes resolve, so `pick` and the await below can wait for it without a catch.
    const install = appRef.plays.installDemo(code).then(
      () => undefined,
      () => {
        if (!ui.mounted()) return;
        choose(previous);
        showToast(l10n.demoSetupFailed);
      },
    );
    // Has to be set before the await, or a tap made meanwhile would find no installation running.
    pendingNow.current = install;
    setBusy(true);
    await install;
    // A run overtaken by a later pill stops here and leaves `busy` and the closing of the sheet to
    // that later run.
    if (!ui.mounted() || pendingNow.current !== install) return;
    pendingNow.current = null;
    setBusy(false);
    // With a 'ro' demo and a failed tap on 'en', the choice is back at null here and not 'en', so
    // the sheet stays open.
    if (chosenNow.current === code) await pick('door1');
  };

  // Shown in this order in both forms of the sheet. Door 1 is missing because it has a card of its
  // own, which the form after the demo leaves out.
  const doors: Door[] = [
    {
      pick: 'door2',
      icon: <UnarchiveIcon size={26} />,
      title: l10n.doorImportTitle,
      subtitle: l10n.doorImportSubtitle,
    },
    {
      pick: 'door3',
      icon: <GlobeIcon size={26} />,
      title: l10n.doorCatalogueTitle,
      subtitle: l10n.doorCatalogueSubtitle,
    },
    {
      pick: 'door4',
      icon: <MicIcon size={26} />,
      title: l10n.doorRecordTitle,
      subtitle: l10n.doorRecordSubtitle,
    },
  ];

  return (
    <AppSheetFrame
      title={afterDemo ? l10n.startSheetTitleAfterDemo : l10n.startSheetTitle}
      body={
        <div className="start-doors">
          {!afterDemo && (
            <div className="start-hero">
              <button type="button" className="start-hero-door" onClick={() => void pick('door1')}>
                <PlayCircleIcon size={34} />
                <span className="start-hero-title">{l10n.doorDemoTitle}</span>
                <span className="start-hero-subtitle">{l10n.doorDemoSubtitle}</span>
              </button>
              <DemoLanguagePicker
                language={demoLang()}
                onPick={(code) => void pickLang(code)}
                color="var(--on-gold)"
                selectedTextColor="var(--gold)"
                busy={busy}
              />
            </div>
          )}
          {doors.map((door) => (
            <button
              key={door.pick}
              type="button"
              className="start-door"
              onClick={() => void pick(door.pick)}
            >
              <span className="start-door-icon">{door.icon}</span>
              <span className="start-door-texts">
                <span className="start-door-title">{door.title}</span>
                <span className="start-door-subtitle">{door.subtitle}</span>
              </span>
            </button>
          ))}
        </div>
      }
      footer={
        afterDemo ? (
          <div className="start-footer-row">
            <button type="button" className="btn btn-text-gold" onClick={() => void pick('again')}>
              {l10n.onceMore}
            </button>
            <button type="button" className="btn btn-text-muted" onClick={() => void pick('shelf')}>
              {l10n.backToMyPlays}
            </button>
          </div>
        ) : (
          <div className="start-footer-centre">
            <button type="button" className="btn btn-text-muted" onClick={() => void route.pop()}>
              {l10n.findMyWay}
            </button>
          </div>
        )
      }
    />
  );
}
