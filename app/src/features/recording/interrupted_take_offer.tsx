// The offer of a take that a page left behind mid-recording: when a screen of the play's acts
// opens, each such take is shown with the lines it holds, to keep or to discard.

import { useEffect, useRef } from 'react';
import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksInWorker } from '../../audio/waveform_client.ts';
import { AppLog } from '../../core/app_log.ts';
import {
  discardInterrupted,
  type InterruptedTake,
  interruptedTakes,
  keepInterrupted,
} from '../../core/interrupted_takes.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { webRecordingLocks } from '../../platform/recording_locks.ts';
import type { AppRef } from '../../ui/app_ref.ts';
import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { varloHeaderVisible } from '../../ui/splash_gate.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { recordClock } from './recording_model.ts';

/** A take left behind, with the title of the act it was recorded for. */
export interface OfferedTake {
  readonly take: InterruptedTake;
  readonly actTitle: string;
}

export interface InterruptedTakeFlow {
  /** The play's takes left behind that wait for the user. */
  find(playId: string): Promise<OfferedTake[]>;
  keep(take: InterruptedTake): Promise<void>;
  discard(take: InterruptedTake): Promise<void>;
  log(message: string): void;
}

/** The flow over the app's play store and file store. */
export function appInterruptedTakeFlow(ref: AppRef): InterruptedTakeFlow {
  const locks = webRecordingLocks();
  return {
    async find(playId) {
      const play = await ref.plays.loadedPlay(playId);
      if (play === null) return [];
      const fs = await ref.fileSystem();
      const takes = await interruptedTakes(fs, ref.plays.playDirFor(playId), play, () =>
        locks.held(),
      );
      return takes.map((take) => ({
        take,
        // An act deleted since is named by its play; keeping the take then fails and says so.
        actTitle: play.acts.find((act) => act.id === take.actId)?.title ?? play.title,
      }));
    },
    async keep(take) {
      const fs = await ref.fileSystem();
      await keepInterrupted(
        {
          fs,
          plays: ref.plays,
          loadOrBuildPeaks: (wavPath) => loadOrBuildPeaks(fs, wavPath, peaksInWorker()),
        },
        take,
      );
    },
    async discard(take) {
      await discardInterrupted(await ref.fileSystem(), take);
    },
    log: (message) => AppLog.log(message),
  };
}

/** The takes being offered in this page, so that two screens never offer one take twice. */
const offering = new Set<string>();
/**
 * The screens shown now that follow takes kept: the screen that offered a take may have made
 * way for another of the same route by the time the user answers.
 */
const keptListeners = new Set<(take: InterruptedTake) => void>();

type Choice = 'keep' | 'discard';

function InterruptedTakeDialog({ offered }: { readonly offered: OfferedTake }) {
  const l10n = useL10n();
  const route = useModalRoute();
  const { take } = offered;
  return (
    <AlertDialog
      title={l10n.recInterruptedTitle}
      actions={
        <>
          <button
            type="button"
            className="btn btn-text-danger"
            onClick={() => route.pop('discard' satisfies Choice)}
          >
            {l10n.recDiscard}
          </button>
          <button
            type="button"
            className="btn btn-text-gold"
            onClick={() => route.pop('keep' satisfies Choice)}
          >
            {l10n.recInterruptedKeep}
          </button>
        </>
      }
    >
      <p>
        {l10n.recInterruptedBody(
          isolated(offered.actTitle),
          take.lineCount,
          recordClock(take.lengthMs),
        )}
      </p>
    </AlertDialog>
  );
}

/**
 * Offers each take of the play left behind, one after another. Dismissing the dialog leaves
 * the take for the next time; a keep that fails is told and leaves it too.
 */
export async function offerInterruptedTakes(
  ui: UiContext,
  playId: string,
  flow: InterruptedTakeFlow,
): Promise<void> {
  let found: OfferedTake[];
  try {
    found = await flow.find(playId);
  } catch (error) {
    flow.log(`record: cannot look for interrupted takes: ${String(error)}`);
    return;
  }
  for (const offered of found) {
    const { take } = offered;
    if (!ui.mounted()) return;
    if (offering.has(take.id)) continue;
    offering.add(take.id);
    try {
      const choice = await showAppDialog<Choice>(ui, <InterruptedTakeDialog offered={offered} />);
      if (choice === 'keep') {
        await flow.keep(take);
        flow.log(`record: interrupted take kept, ${take.lineCount} line(s), ${take.lengthMs}ms`);
        for (const listener of keptListeners) listener(take);
      } else if (choice === 'discard') {
        await flow.discard(take);
        flow.log('record: interrupted take discarded');
      }
    } catch (error) {
      flow.log(`record: interrupted take not kept: ${String(error)}`);
      showToast(ui.l10n.couldntSave);
    } finally {
      offering.delete(take.id);
    }
  }
}

/** Resolves once the start-up splash has gone (at once when it is not running). */
function splashGone(): Promise<void> {
  if (varloHeaderVisible.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = varloHeaderVisible.subscribe((visible) => {
      if (!visible) return;
      stop();
      resolve();
    });
  });
}

/**
 * Offers the play's interrupted takes once the calling screen is shown and the splash gone;
 * `onKept` hears of each take kept, with the id of the act that changed.
 */
export function useInterruptedTakeOffer(
  playId: string,
  flow: () => InterruptedTakeFlow,
  onKept: (actId: string) => void = () => undefined,
): void {
  const ui = useUiContext();
  const uiRef = useRef(ui);
  uiRef.current = ui;
  const flowRef = useRef(flow);
  const keptRef = useRef(onKept);
  keptRef.current = onKept;
  useEffect(() => {
    const listener = (take: InterruptedTake): void => {
      if (take.playId === playId) keptRef.current(take.actId);
    };
    keptListeners.add(listener);
    void splashGone().then(() => offerInterruptedTakes(uiRef.current, playId, flowRef.current()));
    return () => {
      keptListeners.delete(listener);
    };
  }, [playId]);
}
