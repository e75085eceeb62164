/*
 * Checks the functions that turn the overdub's state into status text, span text, progress dots
 * and button states. No recorder or React is needed: `view` builds a plain object with the fields
 * those functions read, and each case overrides only what matters to it.
 */
import { LineInterval, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../../l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { RecMode } from '../recording/recording_types.ts';
import {
  lineSpanText,
  type OverdubView,
  overdubStatus,
  progressDots,
  transportEnabled,
} from './overdub_screen_model.ts';

/**
 * The times cover carrying in the clock format: 65,000 ms reads 01:05.0, and 59,960 ms rounds up
 * to a full minute, 01:00.0, rather than showing sixty seconds.
 */
const LINES = [
  new LineInterval({ markerId: 'l1', charIds: ['a'], startMs: 5200, endMs: 65_000 }),
  new LineInterval({ markerId: 'l2', charIds: ['a'], startMs: 59_960, endMs: 61_000 }),
  new LineInterval({ markerId: 'l3', charIds: ['a'], startMs: 70_000, endMs: 71_000 }),
];
const seg = new Segment({ id: 't@0', takeId: 't', srcStartMs: 0, srcEndMs: 10 });

/**
 * `recorded` lists the indices of lines that hold a segment. The overrides are spread last, so a
 * case can replace any default, including the markers.
 */
function view(fields: Partial<OverdubView> & { recorded?: number[] } = {}): OverdubView {
  const recorded = new Set(fields.recorded ?? []);
  return {
    mode: RecMode.live,
    recording: false,
    lineIndex: 0,
    lines: LINES,
    markers: LINES.map(
      (line) => new Marker({ id: line.markerId, type: 'line', tMs: line.startMs }),
    ),
    segmentsOf: (i) => (recorded.has(i) ? [seg] : []),
    ...fields,
  };
}

const en = new AppLocalizationsEn();

describe('overdub screen texts', () => {
  // Playback replaces the line count even though a line is current, and the stopped text names no
  // line.
  it.each([
    { fields: {}, playing: false, text: 'LINE 1 OF 3', tone: 'plain' },
    { fields: { recording: true }, playing: false, text: 'LINE 1 OF 3', tone: 'recording' },
    { fields: { lineIndex: 1 }, playing: true, text: 'PLAYING ORIGINAL…', tone: 'playing' },
    {
      fields: { mode: RecMode.stopped },
      playing: false,
      text: 'ALL LINES RECORDED',
      tone: 'plain',
    },
  ])('status $text ($tone)', (c) => {
    expect(overdubStatus(en, view(c.fields), c.playing)).toEqual({ text: c.text, tone: c.tone });
  });

  // Index 2 is shown as 3: indices count from zero, the texts from one.
  it('counts the lines in the language of the texts', () => {
    expect(overdubStatus(new AppLocalizationsDe(), view({ lineIndex: 2 }), false).text).toBe(
      'REPLIK 3 VON 3',
    );
  });

  // Null notes leave the bare span; notes with text follow it in quotation marks.
  it.each([
    { lineIndex: 0, notes: null, text: '00:05.2–01:05.0' },
    { lineIndex: 1, notes: '', text: '01:00.0–01:01.0' },
    { lineIndex: 0, notes: 'softly', text: '00:05.2–01:05.0  ·  “softly”' },
  ])('the span of line $lineIndex with notes $notes', (c) => {
    const markers = LINES.map(
      (line) => new Marker({ id: line.markerId, type: 'line', tMs: line.startMs, notes: c.notes }),
    );
    expect(lineSpanText(view({ lineIndex: c.lineIndex, markers }))).toBe(c.text);
  });
});

describe('overdub screen controls', () => {
  it('fills the dots of recorded lines and rings the current one until stopped', () => {
    expect(progressDots(view({ lineIndex: 1, recorded: [0] }))).toEqual([
      { filled: true, current: false },
      { filled: false, current: true },
      { filled: false, current: false },
    ]);
    // The index still points at the last line after stopping, yet no dot is ringed.
    expect(progressDots(view({ mode: RecMode.stopped, lineIndex: 2, recorded: [2] }))).toEqual([
      { filled: false, current: false },
      { filled: false, current: false },
      { filled: true, current: false },
    ]);
  });

  // Try again needs kept segments or a running span. Next needs kept segments and no running span,
  // so a second span on a recorded line blocks it until it ends.
  it.each([
    { holds: false, recording: false, tryAgain: false, next: false },
    { holds: false, recording: true, tryAgain: true, next: false },
    { holds: true, recording: true, tryAgain: true, next: false },
    { holds: true, recording: false, tryAgain: true, next: true },
  ])('holds $holds, recording $recording: try again $tryAgain, next $next', (c) => {
    const enabled = transportEnabled(
      view({ recording: c.recording, recorded: c.holds ? [0] : [] }),
    );
    expect(enabled).toEqual({ tryAgain: c.tryAgain, next: c.next });
  });
});
