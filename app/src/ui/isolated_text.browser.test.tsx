/*
 * Checks in a real browser that a title with an unclosed right-to-left override does not reorder
 * the sentence around it. `render` puts the sentence in a paragraph, then `leftOf` measures where
 * two later words land on screen, since the text in the DOM stays in the same order whatever the
 * layout does.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { isolated } from '../l10n/bidi_isolate.ts';
import { IsolatedText } from './isolated_text.tsx';

/** A title that opens a right-to-left override and never closes it. */
const FORGED = 'Hamlet\u202E';

let container: HTMLElement;
afterEach(() => container?.remove());

function render(node: React.ReactNode): HTMLElement {
  container = document.createElement('p');
  container.style.font = '16px sans-serif';
  document.body.append(container);
  // Without `flushSync` React may commit later, and the measurement that follows would find no
  // text.
  flushSync(() => createRoot(container).render(node));
  return container;
}

/** The left edge on screen of the first `word` in the paragraph's text. */
function leftOf(paragraph: HTMLElement, word: string): number {
  // The sentence is split over several text nodes, so each is searched on its own; a `word` that
  // spans two nodes would not be found.
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(word) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + word.length);
    return range.getBoundingClientRect().left;
  }
  throw new Error(`no ${word}`);
}

describe('outside text in a sentence', () => {
  // The last case is the control: raw text must fail the order check, which shows that the other
  // two pass because of the isolation.
  it.each([
    { how: 'shown through IsolatedText', show: (t: string) => <IsolatedText text={t} />, ok: true },
    { how: 'set in with isolated', show: isolated, ok: true },
    { how: 'set in as it is', show: (t: string) => t, ok: false },
  ])('$how: the words after it read in order, $ok', ({ show, ok }) => {
    const paragraph = render(<>Delete {show(FORGED)} and then continue</>);
    expect(leftOf(paragraph, 'and') < leftOf(paragraph, 'continue')).toBe(ok);
  });
});
