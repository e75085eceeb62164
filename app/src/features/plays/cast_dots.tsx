import type { Play } from 'varlo_core';
import { CharDot } from '../../ui/char_dot.tsx';

const MAX_DOTS = 8;

/**
 * The first eight characters of a play as overlapping colour dots; `classPrefix` names the
 * row's and the dots' classes ("<prefix>-dots", "<prefix>-dot").
 */
export function CastDots({
  play,
  classPrefix,
}: {
  readonly play: Play;
  readonly classPrefix: string;
}) {
  const cast = play.cast.slice(0, MAX_DOTS);
  if (cast.length === 0) return null;
  return (
    <span
      className={`${classPrefix}-dots`}
      style={{ width: cast.length * 8 + 4 }}
      aria-hidden="true"
    >
      {cast.map((character, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a play may hold one id twice
        <span key={i} className={`${classPrefix}-dot`} style={{ left: i * 8 }}>
          <CharDot colorHex={character.colorHex} size={12} />
        </span>
      ))}
    </span>
  );
}
