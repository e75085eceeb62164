// The share and export sheet: the whole play as a bundle, or its recorded acts as one MP3 with
// chosen characters silent, saved to the device or passed to the share sheet.

import './detail_sheets.css';
import './share_sheet.css';
import { useEffect, useRef, useState } from 'react';
import type { Play } from 'varlo_core';
import { AppLog } from '../../core/app_log.ts';
import { actsRenderable, reclaimableBytes } from '../../core/mp3_export.ts';
import { formatBytes, safeFileName } from '../../core/share_texts.ts';
import { joinPath } from '../../platform/fs/paths.ts';
import { type AppRef, useHolder } from '../../ui/app_ref.ts';
import { CharDot } from '../../ui/char_dot.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { SheetTitleRow } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { toggleId } from './act_edits.ts';
import { runCompact } from './compaction_flow.ts';
import {
  BoxIcon,
  CleanIcon,
  DownloadIcon,
  NoteIcon,
  ReportIcon,
  ShareIcon,
} from './detail_icons.tsx';
import { showSendLogSheet } from './send_log_dialog.tsx';
import { muteChoices, recordedActs, toggleExportAct } from './share_choices.ts';
import { type ExportedFile, type Handover, handOver } from './share_handover.ts';

/**
 * Exports one play, either packed whole or rendered to MP3, and hands the file over to be saved or
 * shared. An export writes into the temporary folder; `finish` then hands the file over at once or
 * keeps it in `ready`, after which the same two buttons only hand over that file. `busy` locks the
 * choices while an export runs, and the `open` ref keeps async work that outlives the sheet from
 * touching its state. The play is looked up by id on each render, so the sheet renders nothing
 * once the play is gone.
 */
type Mode = 'bundle' | 'mp3';
/**
 * 'packing' shows a bar without a value, 'rendering' one that follows `progress`; 'none' is the
 * only state in which an export can start.
 */
type Busy = 'none' | 'packing' | 'rendering';

/** Reclaimable audio from which the sheet suggests compacting first. */
const COMPACT_HINT_BYTES = 5_242_880;

const BUNDLE_TYPE = 'application/octet-stream';
const MP3_TYPE = 'audio/mpeg';

/**
 * The label wraps the input, so a tap on the dot or the text toggles the box too. The box is
 * controlled: it changes only when the caller's state does, through `onTap`.
 */
function CheckRow({
  checked,
  label,
  colorHex,
  disabled,
  onTap,
}: {
  readonly checked: boolean;
  readonly label: string;
  /**
   * Left out for acts, whose rows then have no dot.
   */
  readonly colorHex?: string;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <label className="detail-check-row">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={onTap} />
      {colorHex !== undefined && <CharDot colorHex={colorHex} size={10} />}
      <span className="detail-check-label">
        <IsolatedText text={label} />
      </span>
    </label>
  );
}

/** The bundle size of the play, read again whenever the play changes. */
function useBundleBytes(ref: AppRef, play: Play | undefined): number | null {
  // Stays null until a first read succeeds; the sheet counts null as 0 bytes, which keeps the
  // bundle export disabled.
  const [bytes, setBytes] = useState<number | null>(null);
  useEffect(() => {
    if (!play) return;
    // Belongs to one run of the effect. When the play changes during a read, the cleanup clears
    // it, so a slow older answer can't replace the newer size.
    let live = true;
    // A failed read is dropped without a message and leaves the last known size in place.
    void (async () => {
      const exports = await ref.exports();
      const size = await exports.bundleBytes(play, ref.plays.playDirFor(play.id));
      if (live) setBytes(size);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ref, play]);
  return bytes;
}

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into a string for
 * the log.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function ShareSheet({ appRef: ref, playId }: { readonly appRef: AppRef; readonly playId: string }) {
  const context = useUiContext();
  const { l10n } = context;
  const route = useModalRoute();
  const state = useHolder(ref.plays);
  // Undefined while the plays aren't loaded and when the id is no longer among them.
  const play = state.status === 'data' ? state.plays.find((p) => p.id === playId) : undefined;
  const [mode, setMode] = useState<Mode>('bundle');
  // Null means no act was toggled yet and stands for all recorded acts, including one that gains a
  // recording while the sheet is open. The first toggle replaces it with a fixed list of ids.
  const [chosenActs, setChosenActs] = useState<readonly string[] | null>(null);
  const [muted, setMuted] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState<Busy>('none');
  const [progress, setProgress] = useState(0);
  // An exported file waiting for another tap. While it is set, the mode tabs are locked and both
  // action buttons stay enabled whatever `canExport` says.
  const [ready, setReady] = useState<ExportedFile | null>(null);
  const [hasLogs, setHasLogs] = useState(false);
  const bundleBytes = useBundleBytes(ref, play);
  // A ref and not state, because the async functions below must read the current value after an
  // await; a state variable would keep the value of the render that started them.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same component, as
    // Strict Mode does in development; the cleanup would otherwise leave it false.
    open.current = true;
    void AppLog.hasLogs().then((has) => {
      if (has && open.current) setHasLogs(true);
    });
    return () => {
      open.current = false;
    };
  }, []);

  // Has to stay below the last hook: React needs the same hooks in the same order on every render.
  if (!play) return null;
  const recorded = recordedActs(play);
  // Drops chosen ids whose act is no longer recorded: with acts a and b chosen, losing b's
  // recording leaves only a.
  const actIds = (chosenActs ?? recorded.map((a) => a.id)).filter((id) =>
    recorded.some((a) => a.id === id),
  );
  const chosen = recorded.filter((a) => actIds.includes(a.id));
  // Judged on the ticked acts alone, so the answer can change with each toggle.
  const renderable = actsRenderable(play, chosen);
  // The hint appears from the threshold on: 5,242,880 reclaimable bytes show it, 5,242,879 don't.
  const reclaim = reclaimableBytes(play);
  const mutes = muteChoices(play, recorded);
  const idle = busy === 'none';
  const size = bundleBytes ?? 0;
  // A bundle needs a known size above 0. The MP3 needs a recorded act, ticked or not, so an empty
  // selection is left for `exportThen` to answer.
  const canExport = idle && (mode === 'bundle' ? size > 0 : recorded.length > 0 && renderable);
  const dir = ref.plays.playDirFor(play.id);

  // Decides what happens to a freshly written file. With the sheet closed, nothing is handed over.
  // With the user no longer counted as active, the file waits in `ready`, since browsers tie
  // actions such as sharing to a recent tap and a long export can outlast it.
  const finish = async (file: ExportedFile, how: Handover): Promise<void> => {
    if (!open.current) return;
    if (!ref.userActive()) {
      setReady(file);
      return;
    }
    // A false result keeps the sheet open.
    if (await handOver(context, ref, file, how)) route.pop();
  };

  // Names the file after the play's title, writes it to the temporary folder and passes it to
  // `finish`. That call sits inside each `try`, so a failed hand-over is logged and shown like a
  // failed write, and both still reach the reset of `busy` at the end.
  const exportThen = async (how: Handover): Promise<void> => {
    const exports = await ref.exports();
    const tempDir = exports.fs.temporaryDir;
    if (mode === 'bundle') {
      setBusy('packing');
      const name = safeFileName(play.title, '.quillstaven');
      const file = { path: joinPath(tempDir, name), name, mimeType: BUNDLE_TYPE };
      try {
        await exports.fs.makeDirs(tempDir);
        await exports.writeBundle(file.path, play, dir);
        await finish(file, how);
      } catch (error) {
        AppLog.log(`export: the bundle could not be saved — ${messageOf(error)}`);
        if (open.current) showToast(l10n.couldntSave);
      }
    } else {
      // Filtering the play's own list keeps the acts in play order, whatever order they were
      // ticked in; acts with an empty chain have nothing to render.
      const acts = play.acts.filter((a) => actIds.includes(a.id) && a.state.chain.length > 0);
      if (acts.length === 0) {
        showToast(l10n.nothingRecordedSelected);
        // Returns before `busy` is set, so there is nothing to reset.
        return;
      }
      setBusy('rendering');
      // Clears what an earlier render left in the bar.
      setProgress(0);
      const name = safeFileName(play.title, '.mp3');
      const file = { path: joinPath(tempDir, name), name, mimeType: MP3_TYPE };
      try {
        await exports.fs.makeDirs(tempDir);
        await exports.writeMp3(file.path, play, dir, {
          acts,
          mutedIds: new Set(muted),
          // `share` runs up to 1, the bar's maximum. Reports that arrive after the sheet has
          // closed are ignored.
          onProgress: (share) => {
            if (open.current) setProgress(share);
          },
        });
        await finish(file, how);
      } catch (error) {
        AppLog.log(`export: the mp3 could not be saved — ${messageOf(error)}`);
        if (open.current) showToast(l10n.couldntSave);
      }
    }
    // Reached after success and failure alike; without it the controls would stay locked.
    if (open.current) setBusy('none');
  };

  // Hands over the waiting file without exporting again. `ready` is not cleared on a refusal or an
  // error, so the next tap tries the same file.
  const handReady = async (how: Handover): Promise<void> => {
    if (!ready) return;
    try {
      if (await handOver(context, ref, ready, how)) route.pop();
    } catch (error) {
      AppLog.log(`export: the file could not be handed over — ${messageOf(error)}`);
      if (open.current) showToast(l10n.couldntSave);
    }
  };

  const sendLogs = async (): Promise<void> => {
    const file = await AppLog.collectForShare();
    // Collecting takes time, and the sheet may have closed meanwhile; then neither a toast nor
    // another sheet should appear.
    if (!open.current) return;
    if (file === null) {
      showToast(l10n.nothingLogged);
      return;
    }
    if (await showSendLogSheet(context, ref, file)) route.pop();
  };

  // Locked during an export and while a file waits, because that file belongs to the mode it was
  // exported in.
  const tab = (value: Mode, icon: React.ReactNode, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === value}
      className="share-mode"
      disabled={!idle || ready !== null}
      onClick={() => setMode(value)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );

  // The act list needs at least two recorded acts, as a single one leaves nothing to choose.
  return (
    <div className="sheet-frame share-sheet">
      <SheetTitleRow title={l10n.shareExport} />
      <div className="share-modes" role="tablist">
        {tab('bundle', <BoxIcon size={18} />, l10n.shareProject)}
        {tab('mp3', <NoteIcon size={18} />, l10n.exportMp3)}
      </div>
      <div className="sheet-frame-body share-body">
        {mode === 'bundle' ? (
          <>
            <p className="share-line">{l10n.bundleEverything(formatBytes(size))}</p>
            {reclaim >= COMPACT_HINT_BYTES && (
              <button
                type="button"
                className="share-compact-hint"
                disabled={!idle}
                onClick={() => void runCompact(context, ref, play)}
              >
                <CleanIcon size={18} />
                <span>{l10n.compactFirstHint(formatBytes(reclaim))}</span>
              </button>
            )}
          </>
        ) : (
          <>
            {!renderable && <p className="share-line">{l10n.compressedAudioNotice}</p>}
            {recorded.length >= 2 && (
              <>
                <h3 className="share-tiny">{l10n.tabActs.toLocaleUpperCase(l10n.localeName)}</h3>
                {recorded.map((act) => (
                  <CheckRow
                    key={act.id}
                    checked={actIds.includes(act.id)}
                    label={act.title}
                    disabled={!idle}
                    onTap={() => setChosenActs(toggleExportAct(actIds, act.id))}
                  />
                ))}
              </>
            )}
            {mutes.length > 0 && (
              <>
                <h3 className="share-tiny">
                  {l10n.muteCharacters.toLocaleUpperCase(l10n.localeName)}
                </h3>
                <p className="share-note">{l10n.muteNote}</p>
                {mutes.map((character) => (
                  <CheckRow
                    key={character.id}
                    checked={muted.includes(character.id)}
                    label={character.name}
                    colorHex={character.colorHex}
                    disabled={!idle}
                    onTap={() => setMuted((ids) => toggleId(ids, character.id))}
                  />
                ))}
              </>
            )}
          </>
        )}
      </div>
      {!idle && (
        <div className="share-busy">
          {busy === 'rendering' ? (
            <progress className="share-progress" value={progress} max={1} />
          ) : (
            <progress className="share-progress" />
          )}
          <span>{busy === 'packing' ? l10n.packingProject : l10n.renderingMp3}</span>
        </div>
      )}
      {ready && <p className="share-ready">{l10n.exportReady}</p>}
      <div className="share-actions">
        <button
          type="button"
          className="btn btn-outlined-gold share-action"
          disabled={ready ? false : !canExport}
          onClick={() => void (ready ? handReady('save') : exportThen('save'))}
        >
          <DownloadIcon size={18} />
          {l10n.saveToDevice}
        </button>
        <button
          type="button"
          className="btn btn-filled-gold share-action"
          disabled={ready ? false : !canExport}
          onClick={() => void (ready ? handReady('share') : exportThen('share'))}
        >
          <ShareIcon size={18} />
          {l10n.shareEllipsis}
        </button>
      </div>
      {hasLogs && (
        <button
          type="button"
          className="btn btn-text-muted share-logs"
          disabled={!idle}
          onClick={() => void sendLogs()}
        >
          <ReportIcon size={18} />
          {l10n.sendActivityLog}
        </button>
      )}
    </div>
  );
}

/** Opens the share and export sheet of the play; resolves when it closes. */
export async function showShareSheet(context: UiContext, ref: AppRef, play: Play): Promise<void> {
  // Passes only the id, so the sheet shows the play as the holder has it now and not as it was
  // when the caller took it.
  await showAppSheet(context, <ShareSheet appRef={ref} playId={play.id} />);
}
