// What the overdub screen shows, worked out from the controller's published state: the
// status, the current line's span, the progress dots and which transport buttons work.

import type { LineInterval, Marker } from 'varlo_core';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { recordClock } from '../recording/recording_model.ts';
import { RecMode } from '../recording/recording_types.ts';

/** How much of a line's existing recording plays before it is recorded. */
export type PlayChoice = 'off' | 'first2s' | 'full';

export const PLAY_CHOICES: readonly PlayChoice[] = ['off', 'first2s', 'full'];

const FIRST_MS = 2000;

/** How long the line's existing recording plays with `choice`. */
export function playLengthMs(line: LineInterval, choice: PlayChoice): number {
  const length = Math.max(0, line.endMs - line.startMs);
  return choice === 'first2s' ? Math.min(FIRST_MS, length) : length;
}

export function playChoiceLabel(l10n: AppLocalizations, choice: PlayChoice): string {
  switch (choice) {
    case 'off':
      return l10n.odPlayOff;
    case 'first2s':
      return l10n.odPlayFirst2s;
    case 'full':
      return l10n.odPlayFull;
  }
}

/** What the controller of the screen publishes, as far as the view reads it. */
export interface OverdubView {
  readonly mode: RecMode;
  readonly recording: boolean;
  readonly lineIndex: number;
  readonly lines: readonly LineInterval[];
  readonly markers: readonly Marker[];
  segmentsOf(index: number): readonly unknown[];
}

export type StatusTone = 'recording' | 'playing' | 'plain';

/** The status under the clock, in upper case, and its colour. */
export function overdubStatus(
  l10n: AppLocalizations,
  view: OverdubView,
  playing: boolean,
): { readonly text: string; readonly tone: StatusTone } {
  const tone: StatusTone = view.recording ? 'recording' : playing ? 'playing' : 'plain';
  let text: string;
  if (view.mode === RecMode.stopped) text = l10n.odAllRecorded;
  else if (playing) text = l10n.odPlayingOriginal;
  else text = l10n.lineNofM(view.lineIndex + 1, view.lines.length);
  return { text: text.toUpperCase(), tone };
}

/** The current line's span in the act, and its marker's notes in curly quotes when it has any. */
export function lineSpanText(view: OverdubView): string {
  const line = view.lines[view.lineIndex];
  if (!line) return '';
  const span = `${recordClock(line.startMs)}–${recordClock(line.endMs)}`;
  const notes = view.markers[view.lineIndex]?.notes ?? '';
  return notes === '' ? span : `${span}  ·  “${notes}”`;
}

export type DotState = { readonly filled: boolean; readonly current: boolean };

/** One dot per line: filled when the line holds new audio; the current one ringed unless stopped. */
export function progressDots(view: OverdubView): readonly DotState[] {
  const stopped = view.mode === RecMode.stopped;
  return view.lines.map((_, i) => ({
    filled: view.segmentsOf(i).length > 0,
    current: !stopped && i === view.lineIndex,
  }));
}

/** Which transport buttons work now. */
export function transportEnabled(view: OverdubView): {
  readonly tryAgain: boolean;
  readonly next: boolean;
} {
  const holds = view.segmentsOf(view.lineIndex).length > 0;
  return { tryAgain: holds || view.recording, next: holds && !view.recording };
}

/** The time of the newest bar, where the strip's present stands. */
export const stripNowMs = (bars: readonly { readonly ms: number }[]): number =>
  bars.at(-1)?.ms ?? 0;
