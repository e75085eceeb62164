// Worked cases of speech following, shared by the Node tests and the browser tests so that both
// runtimes are held to the same answers. Not part of the package's API.

import { followFromAnywhere } from './follow.ts';
import { editDistanceAtMost1, tokenMatch } from './follow_match.ts';
import {
  FollowRules,
  followTokens,
  NeutralFollowRules,
  RomanianFollowRules,
  wordAtToken,
} from './follow_rules.ts';
import { lineVerdict } from './follow_verdict.ts';
import { foldForSearch } from './search_fold.ts';

/**
 * One row of a table turned into a test: the tests call `actual` and compare its result with
 * `expected` by deep equality.
 */
export interface FollowCase {
  readonly name: string;
  /**
   * Deferred, so that a throwing call fails its own case instead of the loading of this module.
   */
  readonly actual: () => unknown;
  readonly expected: unknown;
}

/**
 * Rows must use these two instances: the followTokens case names tell the rules apart by comparing
 * with `ro` by identity.
 */
const ro = new RomanianFollowRules();
const neutral = new NeutralFollowRules();

/**
 * Text, rules and the expected tokens. The Romanian rules spell out numbers up to 999, so 21:05
 * becomes "douazeci si unu" and "cinci", with the leading zero dropped. Hex is read as a number
 * too: 0x1f is 31 and 0X3E7 is 999, while 0x3e8 is 1000 and stays as written.
 */
const tokenTable: ReadonlyArray<readonly [string, FollowRules, readonly string[]]> = [
  ['Ce-ai spus, Dl. Popescu?', ro, ['ce', 'ai', 'spus', 'domnul', 'popescu']],
  ['Ce-ai spus, Dl. Popescu?', neutral, ['ce', 'ai', 'spus', 'dl', 'popescu']],
  ['Știu că e 21:05', ro, ['stiu', 'ca', 'e', 'douazeci', 'si', 'unu', 'cinci']],
  ['Știu că e 21:05', neutral, ['stiu', 'ca', 'e', '21', '05']],
  ['', ro, []],
  ['?! … — «»', neutral, []],
  ['a\u00a0b\u2013c\u00abd', neutral, ['a', 'b', 'c', 'd']],
  ['Straße ПРИВЕТ мир', neutral, ['straße', 'привет', 'мир']],
  ['naïve CAFÉ, Æsop Œuvre', neutral, ['naive', 'cafe', 'asop', 'ouvre']],
  ["l'amour_fou", neutral, ['l', 'amour', 'fou']],
  // Cedilla (U+015E, U+0162) and comma below (U+0218, U+021A), both cases.
  ['Şi Ţara şi ţara', ro, ['si', 'tara', 'si', 'tara']],
  ['Și Țara și țara', ro, ['si', 'tara', 'si', 'tara']],
  ['dvs. dvs', ro, ['dumneavoastra', 'dumneavoastra']],
  ['d-lui dlui D-lui.', ro, ['domnului', 'domnului', 'domnului']],
  ['d-nei dnei', ro, ['doamnei', 'doamnei']],
  ['Dlor, dnii', ro, ['domnilor', 'domnii']],
  ['Dna. dra DL', ro, ['doamna', 'domnisoara', 'domnul']],
  ['adl dlx dl2', ro, ['adl', 'dlx', 'dl2']],
  ['dvs. Dl', neutral, ['dvs', 'dl']],
  ['0 7 19 20 21', ro, ['zero', 'sapte', 'nouasprezece', 'douazeci', 'douazeci', 'si', 'unu']],
  ['100 101 112', ro, ['o', 'suta', 'o', 'suta', 'unu', 'o', 'suta', 'doisprezece']],
  ['200 250', ro, ['doua', 'sute', 'doua', 'sute', 'cincizeci']],
  ['999', ro, ['noua', 'sute', 'nouazeci', 'si', 'noua']],
  [
    '007 0x1f 0X3E7',
    ro,
    ['sapte', 'treizeci', 'si', 'unu', 'noua', 'sute', 'nouazeci', 'si', 'noua'],
  ],
  ['1000 1e2 12abc 0x3e8 0x x1f', ro, ['1000', '1e2', '12abc', '0x3e8', '0x', 'x1f']],
  ['0000000000000000000000042', ro, ['patruzeci', 'si', 'doi']],
  ['123456789012345678901234567890', ro, ['123456789012345678901234567890']],
  ['21 0x1f', neutral, ['21', '0x1f']],
];

/**
 * Case and the separator after the language do not matter, but "rom" shows that merely starting
 * with "ro" is not enough.
 */
const languageTable: ReadonlyArray<readonly [string, 'romanian' | 'neutral']> = [
  ['ro', 'romanian'],
  ['ro-RO', 'romanian'],
  ['RO_md', 'romanian'],
  ['rom', 'neutral'],
  ['en', 'neutral'],
  ['', 'neutral'],
];

/**
 * Text, a count of tokens, rules, and the 0-based index of the word holding the last of those
 * tokens. With `ro`, the fourth token of "Vino la 21 de ani" is "si", inside word 2 ("21"); with
 * `neutral` it is "de", word 3. A lone comma counts as a word though it gives no token. Counts
 * past the end give the last word, or −1 when there is none.
 */
const wordAtTokenTable: ReadonlyArray<readonly [string, number, FollowRules, number]> = [
  ['Vino la 21 de ani', 4, ro, 2],
  ['Vino la 21 de ani', 4, neutral, 3],
  ['Vino la 21 de ani', 0, ro, 0],
  ['Vino la 21 de ani', -2, ro, 0],
  ['Vino la 21 de ani', 99, ro, 4],
  ['  Well , then  ', 2, neutral, 2],
  ['', 1, neutral, -1],
  ['', 0, neutral, 0],
];

/**
 * Unlike tokens, folded text keeps punctuation and spaces. In each row it is as long as the input,
 * so "Æ" becomes a single "a".
 */
const foldTable: ReadonlyArray<readonly [string, string]> = [
  ['Ștefan, Ärger!', 'stefan, arger!'],
  ['Şţ ŞŢ șț', 'st st st'],
  ['Straße – «Ωμέγα»', 'straße – «ωμέγα»'],
  // Lower-casing U+0130 alone gives two code points, so it stays as it was.
  ['İstanbul', 'İstanbul'],
  ['😀A\u00a0Æ', '😀a\u00a0a'],
];

/**
 * Tried in both orders. "rehearse" and "rehearsal" match by prefix: the shorter has 8 characters,
 * so the first 6 must agree. "abcdef" and "abcdxy" need 5 but share 4, and they are two edits
 * apart. "form" and "from" fail because a swap costs two replacements. Single letters match one
 * another, being one replacement apart.
 */
const matchTable: ReadonlyArray<readonly [string, string, boolean]> = [
  ['actor', 'actors', true],
  ['pitch', 'patch', true],
  ['rehearse', 'rehearsal', true],
  ['cat', 'dog', false],
  ['a', 'z', true],
  ['abcdefgh', 'abcdefxy', true],
  ['abcdef', 'abcdxy', false],
  ['abc', 'abxyz', false],
  ['form', 'from', false],
  ['ab', 'ba', false],
  ['ab', 'abcd', false],
];

/**
 * Tried in both orders, since the function treats a longer first word and a longer second word in
 * separate branches.
 */
const editTable: ReadonlyArray<readonly [string, string, boolean]> = [
  ['', '', true],
  ['', 'a', true],
  ['abc', 'abc', true],
  ['abc', 'abd', true],
  ['abc', 'ab', true],
  ['abc', 'xabc', true],
  ['abc', 'acb', false],
  ['abc', 'a', false],
  ['abcd', 'abdc', false],
];

/**
 * No two of these words match each other, so the expected positions are unambiguous. With five
 * tokens, reaching the end takes min(5 − 1, 4) = 4 matches.
 */
const five = 'alpha bravo charlie delta echo';

/**
 * The result when either side has no tokens; accuracy is 1 although nothing matched. Other rows
 * spread it and override what differs.
 */
const followEmpty = {
  accuracy: 1.0,
  matched: 0,
  total: 0,
  atEnd: false,
  halfEnd: false,
  nearEnd: false,
  lastMatched: 0,
  firstGap: 0,
};

const followFull = { ...followEmpty, matched: 5, total: 5, atEnd: true, lastMatched: 5 };

/**
 * Name, reference, heard text, rules, result. In "a word skipped", 4 matches over positions 1 to 5
 * give 4 / 5 = 0.8. Starting late does not lower accuracy, which counts from the first match. For
 * "stop stop" one match is enough and the repeated ending lets position 1 count as the end; "never
 * never never" needs 2, and one match is also less than half, so no flag is set.
 */
const followTable: ReadonlyArray<readonly [string, string, string, FollowRules, object]> = [
  ['whole line', five, five, neutral, followFull],
  [
    'started late: need not met',
    five,
    'charlie delta echo',
    neutral,
    { ...followEmpty, matched: 3, total: 5, halfEnd: true, lastMatched: 5 },
  ],
  [
    'one short of the end',
    five,
    'alpha bravo charlie delta',
    neutral,
    { ...followEmpty, matched: 4, total: 5, nearEnd: true, lastMatched: 4 },
  ],
  [
    'a word skipped',
    five,
    'alpha charlie delta echo',
    neutral,
    { ...followFull, matched: 4, accuracy: 0.8, firstGap: 2 },
  ],
  ['an extra first word', five, 'zulu alpha bravo charlie delta echo', neutral, followFull],
  [
    'need 2 of 3',
    'hello there friend',
    'hello friend',
    neutral,
    {
      ...followEmpty,
      accuracy: 2 / 3,
      matched: 2,
      total: 3,
      atEnd: true,
      lastMatched: 3,
      firstGap: 2,
    },
  ],
  [
    'repeated ending "stop stop"',
    'stop stop',
    'stop',
    neutral,
    { ...followEmpty, matched: 1, total: 2, atEnd: true, lastMatched: 1 },
  ],
  [
    'repeated ending "never never never"',
    'never never never',
    'never',
    neutral,
    { ...followEmpty, matched: 1, total: 3, lastMatched: 1 },
  ],
  [
    'Romanian numbers and diacritics',
    'Am 21 de ani, dl.',
    'am douăzeci şi unu de ani domnul',
    ro,
    { ...followEmpty, matched: 7, total: 7, atEnd: true, lastMatched: 7 },
  ],
  ['empty reference', '', 'alpha', neutral, followEmpty],
  ['empty heard', five, '', neutral, followEmpty],
  ['punctuation only', '?!', '…', neutral, followEmpty],
];

const seven = 'alpha bravo charlie delta echo foxtrot golf';

/**
 * Name, reference, heard text, position in the line, then words said, words considered, words
 * heard and delivery. Delivery is said / considered, such as 4 / 5 = 0.8. With nothing considered
 * it is 1 if the heard count is 0 and 0 otherwise. Positions are clamped to the line: −3 acts as 0
 * and 99 as 5. After a restart the later attempt decides, even when it is worse: "zulu" costs
 * "bravo" its earlier success.
 */
const verdictTable: ReadonlyArray<
  readonly [string, string, string, number, readonly [number, number, number, number]]
> = [
  ['whole line', five, five, 5, [5, 5, 5, 1.0]],
  ['a word missed', five, 'alpha bravo delta echo', 5, [4, 5, 4, 0.8]],
  ['restart taken', five, 'alpha bravo charlie alpha bravo charlie delta', 4, [4, 4, 7, 1.0]],
  [
    'the later, worse attempt wins',
    five,
    'alpha bravo charlie alpha zulu charlie delta echo',
    5,
    [4, 5, 8, 0.8],
  ],
  [
    'the later attempt is complete',
    five,
    'alpha zulu charlie alpha bravo charlie delta echo',
    5,
    [5, 5, 8, 1.0],
  ],
  ['started late', five, 'delta echo', 5, [2, 5, 2, 0.4]],
  ['nothing right', five, 'xray yankee zulu', 5, [0, 5, 3, 0.0]],
  ['nothing heard', five, '', 5, [0, 0, 0, 1.0]],
  ['position 0', five, 'alpha', 0, [0, 0, 1, 0.0]],
  ['negative position', five, 'alpha', -3, [0, 0, 1, 0.0]],
  ['empty reference', '', 'alpha', 3, [0, 0, 0, 1.0]],
  ['words beyond the position are extra', seven, seven, 3, [3, 3, 7, 1.0]],
  ['position beyond the line', five, five, 99, [5, 5, 5, 1.0]],
];

/** The worked cases by the function they exercise. */
export const followCases = {
  followTokens: tokenTable.map(([text, rules, expected]) => ({
    name: `${rules === ro ? 'ro' : 'neutral'}: ${JSON.stringify(text)}`,
    actual: () => followTokens(text, rules),
    expected,
  })),
  'FollowRules.forLanguage': languageTable.map(([tag, expected]) => ({
    name: JSON.stringify(tag),
    // Compares a name rather than the instance, so a failure reads plainly.
    actual: () =>
      FollowRules.forLanguage(tag) instanceof RomanianFollowRules ? 'romanian' : 'neutral',
    expected,
  })),
  wordAtToken: wordAtTokenTable.map(([text, n, rules, expected]) => ({
    name: `${JSON.stringify(text)}, ${n} tokens`,
    actual: () => wordAtToken(text, n, rules),
    expected,
  })),
  foldForSearch: foldTable.map(([text, expected]) => ({
    name: JSON.stringify(text),
    actual: () => foldForSearch(text),
    expected,
  })),
  tokenMatch: matchTable.flatMap(([a, b, expected]) => [
    { name: `${a} ~ ${b}`, actual: () => tokenMatch(a, b), expected },
    { name: `${b} ~ ${a}`, actual: () => tokenMatch(b, a), expected },
  ]),
  editDistanceAtMost1: editTable.flatMap(([a, b, expected]) => [
    { name: `"${a}" ~ "${b}"`, actual: () => editDistanceAtMost1(a, b), expected },
    { name: `"${b}" ~ "${a}"`, actual: () => editDistanceAtMost1(b, a), expected },
  ]),
  followFromAnywhere: followTable.map(([name, reference, heard, rules, expected]) => ({
    name,
    actual: () => followFromAnywhere(reference, heard, rules),
    expected,
  })),
  lineVerdict: verdictTable.map(([name, reference, heard, upTo, expected]) => ({
    name,
    actual: () => {
      const v = lineVerdict(reference, heard, neutral, upTo);
      // Picks the four fields in the order of the table's last column.
      return [v.said, v.considered, v.heard, v.delivery];
    },
    expected,
  })),
} satisfies Record<string, readonly FollowCase[]>;
