// Follow tokens: the words of a line or of recognised speech, lower-cased, without accents,
// punctuation or symbols, so that the two sides can be compared word by word.

/** Stateless language rules of speech following. */
export abstract class FollowRules {
  /** Rewrites the raw text before it is lower-cased and split. */
  abstract prePass(text: string): string;

  /** The follow tokens that one split piece becomes. */
  abstract expandWord(word: string): readonly string[];

  /** The rules for a language tag such as "ro-RO"; neutral for any other (or empty) tag. */
  static forLanguage(tag: string): FollowRules {
    const language = tag.toLowerCase().split(/[-_]/, 1)[0];
    return language === 'ro' ? romanian : neutral;
  }
}

/** The default rules: no pre-pass, and every word is itself. */
export class NeutralFollowRules extends FollowRules {
  override prePass(text: string): string {
    return text;
  }

  override expandWord(word: string): readonly string[] {
    return [word];
  }
}

const abbreviations: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bdvs\b\.?/gi, 'dumneavoastra'],
  [/\bd-?lui\b\.?/gi, 'domnului'],
  [/\bd-?nei\b\.?/gi, 'doamnei'],
  [/\bdlor\b\.?/gi, 'domnilor'],
  [/\bdnii\b\.?/gi, 'domnii'],
  [/\bdna\b\.?/gi, 'doamna'],
  [/\bdra\b\.?/gi, 'domnisoara'],
  [/\bdl\b\.?/gi, 'domnul'],
];

const units = [
  'zero',
  'unu',
  'doi',
  'trei',
  'patru',
  'cinci',
  'sase',
  'sapte',
  'opt',
  'noua',
  'zece',
  'unsprezece',
  'doisprezece',
  'treisprezece',
  'paisprezece',
  'cincisprezece',
  'saisprezece',
  'saptesprezece',
  'optsprezece',
  'nouasprezece',
] as const;

const tens = [
  'douazeci',
  'treizeci',
  'patruzeci',
  'cincizeci',
  'saizeci',
  'saptezeci',
  'optzeci',
  'nouazeci',
] as const;

/** Romanian rules: abbreviations written out, and integers 0..999 as number words. */
export class RomanianFollowRules extends FollowRules {
  override prePass(text: string): string {
    let out = text;
    for (const [pattern, word] of abbreviations) out = out.replace(pattern, word);
    return out;
  }

  override expandWord(word: string): readonly string[] {
    const value = smallInteger(word);
    return value === undefined ? [word] : numberWords(value);
  }
}

const neutral: FollowRules = new NeutralFollowRules();
const romanian: FollowRules = new RomanianFollowRules();

/**
 * The value of a piece written as decimal digits (leading zeros allowed) or as "0x" and
 * hexadecimal digits, when it lies in 0..999; undefined otherwise. The digits are read one by
 * one after the leading zeros, so a run of any length is judged without losing precision.
 */
const hexDigits = '0123456789abcdef';

function smallInteger(piece: string): number | undefined {
  const decimal = /^[0-9]+$/.test(piece);
  const hex = !decimal && /^0x[0-9a-f]+$/.test(piece);
  if (!decimal && !hex) return undefined;
  const base = decimal ? 10 : 16;
  const digits = (decimal ? piece : piece.slice(2)).replace(/^0+/, '');
  if (digits.length > 3) return undefined;
  let value = 0;
  for (const digit of digits) value = value * base + hexDigits.indexOf(digit);
  return value <= 999 ? value : undefined;
}

function unitWord(v: number): string {
  return units[v]!;
}

function belowHundred(v: number): string[] {
  if (v < 20) return [unitWord(v)];
  const ten = tens[Math.floor(v / 10) - 2]!;
  return v % 10 === 0 ? [ten] : [ten, 'si', unitWord(v % 10)];
}

/** The Romanian number words of 0 ≤ v ≤ 999, unaccented. */
function numberWords(v: number): string[] {
  if (v < 100) return belowHundred(v);
  const hundreds = Math.floor(v / 100);
  const head =
    hundreds === 1
      ? ['o', 'suta']
      : hundreds === 2
        ? ['doua', 'sute']
        : [unitWord(hundreds), 'sute'];
  const rest = v % 100;
  return rest === 0 ? head : [...head, ...belowHundred(rest)];
}

const foldTable: ReadonlyArray<readonly [string, string]> = [
  ['a', 'àáâãäåāăąæ'],
  ['c', 'çćĉċč'],
  ['d', 'ďđ'],
  ['e', 'èéêëēĕėęě'],
  ['g', 'ĝğġģ'],
  ['h', 'ĥħ'],
  ['i', 'ìíîïĩīĭįı'],
  ['j', 'ĵ'],
  ['k', 'ķ'],
  ['l', 'ĺļľŀł'],
  ['n', 'ñńņňŉ'],
  ['o', 'òóôõöøōŏőœ'],
  ['r', 'ŕŗř'],
  ['s', 'śŝşšș'],
  ['t', 'ţťŧț'],
  ['u', 'ùúûüũūŭůűų'],
  ['w', 'ŵ'],
  ['y', 'ýÿŷ'],
  ['z', 'źżž'],
];

const foldedLetters: ReadonlyMap<number, number> = new Map(
  foldTable.flatMap(([base, letters]) =>
    [...letters].map((letter) => [letter.codePointAt(0)!, base.codePointAt(0)!] as const),
  ),
);

/** The base letter of an accented lower-case letter of the fold table, else the code point. */
export function foldRune(cp: number): number {
  return foldedLetters.get(cp) ?? cp;
}

const punctuationRanges: ReadonlyArray<readonly [number, number]> = [
  [0x00a0, 0x00bf],
  [0x2000, 0x206f],
  [0x2e00, 0x2e7f],
  [0x3000, 0x303f],
  [0xfe30, 0xfe4f],
  [0xff01, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
  [0x05be, 0x05c7],
];

const punctuationPoints: ReadonlySet<number> = new Set([
  0x037e, 0x0387, 0x055d, 0x058a, 0x05f3, 0x05f4, 0x060c, 0x061b, 0x061f, 0x06d4,
]);

/** Whether a code point above U+007F separates words like punctuation. */
function isPunctuation(cp: number): boolean {
  if (punctuationPoints.has(cp)) return true;
  return punctuationRanges.some(([low, high]) => cp >= low && cp <= high);
}

function isAsciiLetterOrDigit(cp: number): boolean {
  return (cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39);
}

/** The follow tokens of a text under the given language rules. */
export function followTokens(text: string, rules: FollowRules = neutral): string[] {
  const lower = rules.prePass(text).toLowerCase();
  let mapped = '';
  for (const ch of lower) {
    const cp = ch.codePointAt(0)!;
    if (isAsciiLetterOrDigit(cp)) mapped += ch;
    else if (cp > 0x7f && !isPunctuation(cp)) mapped += String.fromCodePoint(foldRune(cp));
    else mapped += ' ';
  }
  const tokens: string[] = [];
  for (const piece of mapped.split(/\s+/)) {
    if (piece !== '') tokens.push(...rules.expandWord(piece));
  }
  return tokens;
}

/**
 * The index of the white-space-separated word of `text` at which `n` follow tokens are reached;
 * the last word when the text has fewer tokens, and −1 when it has no words.
 */
export function wordAtToken(text: string, n: number, rules: FollowRules = neutral): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (n < 1) return 0;
  for (let i = 1; i <= words.length; i++) {
    if (followTokens(words.slice(0, i).join(' '), rules).length >= n) return i - 1;
  }
  return words.length - 1;
}
