/**
 * Outside text shown on its own, such as a play's or an act's title: isolated, so that
 * right-to-left letters or bidirectional controls in it cannot reorder what is around it.
 * Titles and names from plays are shown through it; inside a sentence, use `isolated`.
 */
export function IsolatedText({ text }: { readonly text: string }) {
  return <bdi>{text}</bdi>;
}
