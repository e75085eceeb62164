// The rehearsal settings sheet: timing, pauses, beeps, skipping, the prompter and what hangs
// on it, the spoken "Line!" words, screen-off rehearsal, stopping after each act and the
// speed. Every change goes through the controller, and the sheet follows the controller.

import '../../ui/shell_sheets.css';
import './rehearse_settings_sheet.css';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { notificationPermission } from '../../platform/notification_permission.ts';
import { Icon } from '../../ui/icons.tsx';
import { Divider, SectionLabel } from '../../ui/settings_rows.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { TextEditingController } from '../../ui/text_editing_controller.ts';
import type { UiContext } from '../../ui/ui_context.ts';
import type { RehearseFlows } from './rehearse_flows.ts';
import { Timing } from './rehearse_modes.ts';
import type { RehearseScreenState } from './rehearse_screen_state.ts';
import { type RadioRow, rehearseSettingsRows, type ToggleRow } from './rehearse_settings_rows.ts';

/** Screens whose sheet is up: a second tap while it shows opens nothing. */
const openFor = new WeakSet<RehearseScreenState>();
/** Each screen's cue-word text; it outlives the sheet and lives as long as the screen. */
const cueFields = new WeakMap<RehearseScreenState, TextEditingController>();

/**
 * Opens the settings sheet over the screen's current controller. When it closes, however it
 * closes, the cue-word field's text goes to the controller.
 */
export function openRehearseSettings(
  ui: UiContext,
  screen: RehearseScreenState,
  flows: RehearseFlows,
): void {
  // The view is null unless the screen's snapshot is in its rehearsing phase, so a tap while a
  // scope loads, or after it failed or turned out missing, opens nothing.
  const c = screen.view;
  if (c === null || openFor.has(screen)) return;
  // Marked before the sheet is shown, so a second tap finds the mark at once. The mark goes when
  // the promise of showAppSheet resolves, after which the sheet can be opened again.
  openFor.add(screen);
  // One field serves every opening on the same screen. The map holds the screen weakly, so an
  // entry needs no removal when the screen goes.
  let field = cueFields.get(screen);
  if (field === undefined) {
    field = new TextEditingController();
    cueFields.set(screen, field);
  }
  // Each opening starts from the rehearsal's own words, which replaces text that an earlier sheet
  // left in the field, for instance one whose scope changed before it closed.
  field.setText(c.prefs.cueWords);
  const cueWords = field;
  void showAppSheet(
    ui,
    <RehearseSettingsSheet screen={screen} source={c.source} flows={flows} cueWords={cueWords} />,
  ).then(() => {
    openFor.delete(screen);
    // Only changed words restart the listening prompter.
    const now = screen.view;
    // Here c still holds the values from the opening, so the view is read again. After a scope
    // change the source is another object, or there is no view at all, and the typed text is
    // dropped instead of reaching a different rehearsal. If Enter has already stored the same
    // text, the second test fails and nothing is sent twice.
    if (now?.source === c.source && cueWords.text !== now.prefs.cueWords) {
      now.setCueWords(cueWords.text);
    }
  });
}

/**
 * Renders the caller again whenever the screen publishes a new snapshot. It returns nothing: the
 * caller reads screen.view and screen.notifGranted itself afterwards. This works because the
 * screen replaces its snapshot object on each published change and keeps the same one in between,
 * so state altered without such a change does not show until the next one.
 */
function useScreen(screen: RehearseScreenState): void {
  useSyncExternalStore(
    (changed) => screen.subscribe(changed),
    () => screen.snapshot,
  );
}

/**
 * Holds no state of its own. A tap only reports the wish, and the switch moves when the next
 * render brings a row with the other value.
 */
function SwitchRow({
  label,
  row,
  onToggle,
}: {
  readonly label: string;
  readonly row: ToggleRow;
  readonly onToggle: () => void;
}) {
  // The button is marked with aria-disabled and not with disabled, because a disabled button gets
  // no clicks and could not tell why the row is locked.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={row.value}
      aria-disabled={!row.enabled}
      className="settings-row settings-row-tappable rehearse-switch-row"
      data-enabled={row.enabled}
      onClick={() => {
        // A locked row answers with its hint as a toast; one without a hint stays silent.
        if (row.enabled) onToggle();
        else if (row.hint !== null) showToast(row.hint);
      }}
    >
      <span className="settings-row-texts">
        <span className="settings-row-title">{label}</span>
        {row.sub !== null && <span className="settings-row-subtitle">{row.sub}</span>}
      </span>
      <span className="rehearse-switch" data-on={row.value} aria-hidden="true" />
    </button>
  );
}

/**
 * Unlike a switch row, a locked choice uses the real disabled attribute, so a tap on it does
 * nothing and the words under the label carry the reason. The shared input name makes the two
 * timings one group for the keyboard. The checked state comes from the row alone, and readOnly
 * tells React that the missing change handler is intended.
 */
function RadioLine({
  label,
  row,
  onChoose,
}: {
  readonly label: string;
  readonly row: RadioRow;
  readonly onChoose: () => void;
}) {
  return (
    <label
      className="settings-row settings-row-tappable rehearse-radio-row"
      data-enabled={row.enabled}
    >
      <input
        type="radio"
        className="visually-hidden"
        name="rehearse-timing"
        checked={row.selected}
        disabled={!row.enabled}
        readOnly
        onClick={onChoose}
      />
      <span className="rehearse-radio" data-on={row.selected} aria-hidden="true" />
      <span className="settings-row-texts">
        <span className="settings-row-title">{label}</span>
        <span className="settings-row-subtitle">{row.sub}</span>
      </span>
    </label>
  );
}

/**
 * Typing changes only the shared text controller. The words reach the rehearsal on Enter through
 * onSubmit, or when the sheet closes through the callback in openRehearseSettings.
 */
function CueWordField({
  field,
  enabled,
  help,
  onSubmit,
}: {
  readonly field: TextEditingController;
  readonly enabled: boolean;
  readonly help: string;
  readonly onSubmit: (text: string) => void;
}) {
  const l10n = useL10n();
  const value = useSyncExternalStore(
    (changed) => field.subscribe(changed),
    () => field.value,
  );
  return (
    <div className="rehearse-cue-field" data-enabled={enabled}>
      <label className="rehearse-cue-label">
        {l10n.spokenLineCue}
        <input
          className="rehearse-cue-input"
          type="text"
          value={value.text}
          disabled={!enabled}
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => field.editedIn(event.currentTarget)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate and must not submit
            // half-finished words.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSubmit(event.currentTarget.value);
            event.currentTarget.blur();
          }}
        />
      </label>
      <p className="rehearse-cue-help">{help}</p>
    </div>
  );
}

function BellOffIcon({ size }: { readonly size: number }) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M6 17h12l-1.5-2V11a4.5 4.5 0 0 0-7.8-3M6.3 9.6A6 6 0 0 0 7.5 11v4L6 17M10 20h4M3 3l18 18" />
    </Icon>
  );
}

function OpenExternalIcon({ size }: { readonly size: number }) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </Icon>
  );
}

/**
 * Shown while notifications are not allowed. A tap asks for them when the browser still may;
 * once they are refused for good, the web has no way to open the settings, so the tile says
 * where to allow them instead.
 */
function ScreenOffTile({ flows }: { readonly flows: RehearseFlows }) {
  const l10n = useL10n();
  // Nothing sets this back to false, so the instructions stay until the tile itself goes, either
  // with the sheet or once notifications are granted.
  const [howTo, setHowTo] = useState(false);
  return (
    <>
      <button
        type="button"
        className="settings-row settings-row-tappable"
        onClick={() => {
          if (notificationPermission() === 'denied') void flows.ensureBgListening(true);
          else setHowTo(true);
        }}
      >
        <span className="settings-row-icon">
          <BellOffIcon size={22} />
        </span>
        <span className="settings-row-texts">
          <span className="settings-row-title">{l10n.screenOffRehearsal}</span>
          <span className="settings-row-subtitle">{l10n.screenOffRehearsalOff}</span>
        </span>
        <span className="settings-row-trailing">
          <OpenExternalIcon size={16} />
        </span>
      </button>
      {howTo && (
        <p className="rehearse-settings-howto" role="status">
          {l10n.screenOffHowTo}
        </p>
      )}
    </>
  );
}

function RehearseSettingsSheet({
  screen,
  source,
  flows,
  cueWords,
}: {
  readonly screen: RehearseScreenState;
  /** The rehearsal the sheet was opened for. */
  readonly source: object;
  readonly flows: RehearseFlows;
  /**
   * The same object that the closing callback reads, so text typed here is not lost when the sheet
   * goes without Enter.
   */
  readonly cueWords: TextEditingController;
}) {
  useScreen(screen);
  const l10n = useL10n();
  const route = useModalRoute();
  const c = screen.view;
  // A missing view also differs from the source, so the sheet closes while the next scope is still
  // loading. The pop waits for a microtask because it changes state outside this component, which
  // must not happen during a render. The hooks stand above this early return, since React needs
  // them in the same order each time.
  if (c?.source !== source) {
    // The scope changed under the sheet: it belongs to a rehearsal that is gone.
    queueMicrotask(() => void route.pop());
    return null;
  }
  // The rows are worked out anew on each render. For example, with a muted role and the prompter
  // switched on but not yet ready, the prompter row shows off, strict timing stays available, and
  // the deviation card, on-device and cue-word rows are locked with the needs-prompter hint. Once
  // it is ready, those three unlock and strict timing locks. For a single act, wholePlay is false
  // and the stop-after-act row is null, so it is left out below.
  const rows = rehearseSettingsRows(
    {
      prefs: c.prefs,
      shownPrefs: c.shownPrefs,
      hasMutedRole: c.hasMutedRole,
      prompterReady: c.prompterReady,
      wholePlay: c.act === null,
      stopAfterAct: c.stopAfterAct,
    },
    l10n,
  );
  const section = (text: string): ReactNode => <SectionLabel text={text} />;
  // Changes go straight to the rehearsal's commands, except the prompter switch, which runs
  // through the dialog flows. A speed chip is pressed only when its number equals the stored speed
  // exactly, so a stored 1.1 would leave all of them unpressed.
  return (
    <div className="settings-surface rehearse-settings">
      <h2 className="settings-title">{l10n.rehearsalSettings}</h2>
      {section(l10n.timing)}
      <div role="radiogroup" aria-label={l10n.timing}>
        <RadioLine
          label={l10n.timingStrict}
          row={rows.strict}
          onChoose={() => c.setTiming(Timing.strict)}
        />
        <RadioLine
          label={l10n.timingLoose}
          row={rows.loose}
          onChoose={() => c.setTiming(Timing.loose)}
        />
      </div>
      <Divider />
      <SwitchRow
        label={l10n.pauseAfterLine}
        row={rows.pauseAfter}
        onToggle={() => c.togglePauseAfter()}
      />
      <SwitchRow label={l10n.beepBetweenLines} row={rows.beep} onToggle={() => c.toggleBeep()} />
      <SwitchRow
        label={l10n.skipToMyLines}
        row={rows.skipMine}
        onToggle={() => c.toggleSkipMine()}
      />
      <SwitchRow
        label={l10n.prompterTitle}
        row={rows.prompter}
        onToggle={() => void flows.toggleScreenPrompter()}
      />
      <SwitchRow
        label={l10n.deviationCardBeta}
        row={rows.deviationCard}
        onToggle={() => c.togglePanicCard()}
      />
      <SwitchRow
        label={l10n.onDeviceRecognition}
        row={rows.onDevice}
        onToggle={() => c.toggleOnDeviceAsr()}
      />
      <CueWordField
        field={cueWords}
        enabled={rows.cueWords.enabled}
        help={rows.cueWords.help}
        onSubmit={(text) => c.setCueWords(text)}
      />
      {!screen.notifGranted && <ScreenOffTile flows={flows} />}
      {rows.stopAfterAct !== null && (
        <SwitchRow
          label={l10n.stopAfterEachAct}
          row={rows.stopAfterAct}
          onToggle={() => c.toggleStopAfterAct()}
        />
      )}
      <Divider />
      {section(l10n.playbackSpeed)}
      <fieldset className="rehearse-speed-chips" aria-label={l10n.playbackSpeed}>
        {rows.speeds.map((chip) => (
          <button
            key={chip.value}
            type="button"
            className="rehearse-speed-chip"
            aria-pressed={chip.selected}
            onClick={() => c.setSpeed(chip.value)}
          >
            {chip.label}
          </button>
        ))}
      </fieldset>
      <div className="rehearse-settings-end" />
    </div>
  );
}
