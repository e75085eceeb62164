// Outside text (a play's or an act's title, a character's or a file's name) set into one of the
// app's sentences: right-to-left letters or bidirectional controls in it could reorder the
// words around it, so it is set between the isolating marks FSI and PDI. Other text stays as
// it is, so that sentences about plain titles keep their exact wording.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const REORDERS =
  /[\p{Bidi_Control}\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}]/u;

/** The text, isolated from the sentence it is set into when it could reorder it. */
export function isolated(text: string): string {
  return REORDERS.test(text) ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
