import type { Play } from 'varlo_core';
import { type FixtureLine, rehearsePlay } from './rehearse_fixture.ts';

/** A play of one act with `count` lines of two to three seconds, Ana and Bo taking turns. */
export function longPlay(count: number): Play {
  const lines: FixtureLine[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    lines.push({
      at,
      who: [i % 2 === 0 ? 'ana' : 'bo'],
      text: `Line ${i + 1}: ${'and so the night goes on '.repeat(1 + (i % 4)).trim()}.`,
    });
    at += 2000 + (i % 3) * 500;
  }
  return rehearsePlay([{ title: 'Long', durationMs: at, lines }]);
}
