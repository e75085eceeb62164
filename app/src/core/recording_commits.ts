// How a saved recording or overdub changes its play: the new takes join the play and
// the act's timeline takes the recorded audio. Pure; the play store saves the result.

import {
  Act,
  type ActState,
  appendSession,
  insertSessionAt,
  Marker,
  type Play,
  replaceSpanWithSession,
  type Segment,
  type Take,
} from 'varlo_core';
import type { SessionPlacement } from './record_context.ts';

/** One re-recorded line, handed from the overdub screen to the play store. */
export class OverdubbedLine {
  /** Act ms where the line's span starts, in the act as it was before the overdub. */
  readonly startMs: number;
  /** Act ms where the line's span ends (exclusive). */
  readonly endMs: number;
  /** The new recording of the line, in playing order, on the overdub's new takes. */
  readonly segments: readonly Segment[];
  /** The line's marker as it stood in the act. */
  readonly marker: Marker;

  constructor(fields: {
    startMs: number;
    endMs: number;
    segments: readonly Segment[];
    marker: Marker;
  }) {
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.segments = Object.freeze([...fields.segments]);
    this.marker = fields.marker;
    Object.freeze(this);
  }
}

/** One recorded session: a new take, its slices in playing order and its markers in session time. */
export interface RecordedSession {
  readonly take: Take;
  readonly segments: readonly Segment[];
  readonly markers: readonly Marker[];
  readonly placement: SessionPlacement;
  /** The insert point or the start of the replaced span; 0 for append. */
  readonly atMs: number;
  /** The end of the replaced span; 0 otherwise. */
  readonly endMs: number;
}

/**
 * The play with the session landed in act `actId`, and the line to log. Throws when
 * the play has no such act, or when the timeline refuses the point or the span.
 */
export function landSession(
  play: Play,
  actId: string,
  session: RecordedSession,
): { play: Play; logLine: string } {
  const act = play.acts.find((a) => a.id === actId);
  if (act === undefined) throw new Error(`play ${play.id} has no act ${actId}`);
  const state = placed(act.state, session);
  let lengthMs = 0;
  for (const segment of session.segments) lengthMs += segment.srcEndMs - segment.srcStartMs;
  return {
    play: play.copyWith({
      takes: [...play.takes, session.take],
      acts: withState(play.acts, actId, state),
    }),
    logLine:
      `record: ${session.markers.length} line(s), ${lengthMs}ms, ${session.placement}` +
      ` — "${play.title}" / ${act.title}`,
  };
}

function placed(state: ActState, session: RecordedSession): ActState {
  const { segments, markers } = session;
  switch (session.placement) {
    case 'append':
      return appendSession(state, segments, markers);
    case 'insert':
      return insertSessionAt(state, session.atMs, segments, markers);
    case 'replace':
      return replaceSpanWithSession(state, session.atMs, session.endMs, segments, markers);
  }
}

/**
 * The play with the new takes added and each overdubbed line's span in act `actId`
 * replaced by its new recording and its marker, latest line first, so that every span
 * is still where it was before the overdub. An unknown act leaves the acts as they are.
 * Throws when the timeline refuses a span.
 */
export function landOverdub(
  play: Play,
  actId: string,
  lines: readonly OverdubbedLine[],
  takes: readonly Take[],
): Play {
  const act = play.acts.find((a) => a.id === actId);
  let acts = play.acts;
  if (act !== undefined) {
    let state = act.state;
    for (const line of [...lines].sort((a, b) => b.startMs - a.startMs)) {
      state = replaceSpanWithSession(state, line.startMs, line.endMs, line.segments, [
        relanded(line.marker),
      ]);
    }
    acts = withState(play.acts, actId, state);
  }
  return play.copyWith({ takes: [...play.takes, ...takes], acts });
}

/** The line's marker at the start of its new recording, to be anchored there anew. */
function relanded(marker: Marker): Marker {
  return new Marker({
    id: marker.id,
    type: marker.type,
    tMs: 0,
    runId: null,
    srcMs: 0,
    charIds: marker.charIds,
    name: marker.name,
    notes: marker.notes,
    text: marker.text,
    stageDirections: marker.stageDirections,
    sentenceOffsetsMs: marker.sentenceOffsetsMs,
    tutorial: marker.tutorial,
  });
}

function withState(acts: readonly Act[], actId: string, state: ActState): Act[] {
  return acts.map((act) =>
    act.id === actId
      ? new Act({ id: act.id, title: act.title, characterIds: [...act.characterIds], state })
      : act,
  );
}
