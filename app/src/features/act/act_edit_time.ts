// The act editor's small rules about time: its length, its time texts and the identity
// of the audio it has loaded.

import type { Act, Segment } from 'varlo_core';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The editor's length of an act: the chain's length when it has audio; otherwise 1 ms for an
 * act without markers, or the last marker's time plus one second.
 */
export function actDuration(act: Act): number {
  const audio = act.state.durationMs;
  if (audio > 0) return audio;
  const last = act.state.markers.at(-1);
  return last ? last.tMs + 1000 : 1;
}

/** An act time with tenths: "1:23.4" for 83,450 ms (minutes unpadded, tenths cut). */
export function formatTenths(ms: number): string {
  const whole = Math.trunc(ms);
  const minutes = Math.trunc(whole / 60_000);
  const seconds = Math.trunc(whole / 1000) % 60;
  const tenths = Math.trunc((whole % 1000) / 100);
  return `${minutes}:${twoDigits(seconds)}.${tenths}`;
}

/** A span of act time as "start–end" with tenths. */
export function formatSpan(startMs: number, endMs: number): string {
  return `${formatTenths(startMs)}–${formatTenths(endMs)}`;
}

/** Equal for two chains that play the same audio; "" for an empty chain. */
export function chainKey(chain: readonly Segment[]): string {
  return chain.map((s) => `${s.takeId}:${s.srcStartMs}:${s.srcEndMs}`).join('|');
}
