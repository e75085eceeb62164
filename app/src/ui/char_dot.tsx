import { colorFromHex } from './tokens.ts';

/** A filled circle in a character's colour; a malformed colour shows the muted colour. */
export function CharDot({ colorHex, size }: { readonly colorHex: string; readonly size: number }) {
  return (
    <span
      className="char-dot"
      style={{ width: size, height: size, background: colorFromHex(colorHex) }}
      aria-hidden="true"
    />
  );
}
