/// <reference types="@vitest/browser-playwright" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { type LineSearchItem, showLineSearch } from './line_search.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Defaults keep each case down to what it tests: the text, and sometimes the speaker or the
 * current mark.
 */
const item = (text: string | null, label = 'ANNA', current = false): LineSearchItem => ({
  label,
  color: '#E9B44C',
  text,
  time: '0:01',
  current,
});

/**
 * Two lines match "eloise", one with accents and one without; the second also carries markup, to
 * show that it stays text. The others have no text or no match.
 */
const items = [
  item('Où est Éloïse ?'),
  item(null, 'STAGE'),
  item('eloise <img src=x onerror="window.hacked=true">', 'BEN', true),
  item('Personne ne vient.'),
];

/**
 * Queried afresh on each call, because filtering adds and removes rows.
 */
const rows = () => [...document.querySelectorAll('.line-search-row')];
const field = () => page.getByRole('textbox', { name: 'Search for a line' });

describe('showLineSearch', () => {
  it('is focused at once and filters as the user types, marking the match as written', async () => {
    const result = showLineSearch(ui.context, items);
    // The keyboard call below types into whatever has focus, so the field must hold it first.
    await vi.waitFor(() => expect(document.activeElement).toBe(field().element()));
    expect(rows()).toHaveLength(4);
    expect(rows()[1]!.textContent).toContain('—');
    expect(rows()[2]!.classList).toContain('line-search-row-current');
    await userEvent.keyboard('ELOISE');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const marks = [...document.querySelectorAll('.line-search-match')].map((m) => m.textContent);
    // The marks show the original spelling, although matching runs on the folded text.
    expect(marks).toEqual(['Éloïse', 'eloise']);
    expect(document.querySelector('.bottom-sheet img')).toBeNull();
    expect(rows()[1]!.textContent).toContain('<img src=x');
    await userEvent.click(page.elementLocator(rows()[1]!));
    // The tapped row is second on screen but third in `items`: the result is the index in the full
    // list, not the position among the hits.
    await expect(result).resolves.toBe(2);
  });

  it('says when nothing matches; the clear button, also shown for spaces, brings every line back', async () => {
    void showLineSearch(ui.context, items);
    const clear = page.getByRole('button', { name: 'Clear' });
    await expect.element(clear).not.toBeInTheDocument();
    await userEvent.type(field(), 'zzz');
    await expect.element(page.getByText('No line matches that.')).toBeVisible();
    await userEvent.click(clear);
    await vi.waitFor(() => expect(rows()).toHaveLength(4));
    // Spaces trim to an empty query, so every line matches and nothing is marked, yet the field
    // itself is not empty and the button stays.
    await userEvent.type(field(), '  ');
    await expect.element(clear).toBeVisible();
    expect(rows()).toHaveLength(4);
    expect(document.querySelector('.line-search-match')).toBeNull();
  });

  it('lets every hit of a long list be reached by scrolling', async () => {
    const many = Array.from({ length: 500 }, (_, i) => item(`line ${i} of the act`));
    const result = showLineSearch(ui.context, many);
    await userEvent.type(field(), 'of the');
    const list = document.querySelector<HTMLElement>('.line-search-hits')!;
    // The list starts with 20 rows and grows by 20, so reaching 500 takes 24 additions. Scrolling
    // sits inside the retried callback because each addition moves the end further down, hence
    // also the long timeout.
    await vi.waitFor(() => {
      list.scrollTop = list.scrollHeight;
      expect(rows()).toHaveLength(500);
    }, 40_000);
    const sheet = document.querySelector('.line-search')!.getBoundingClientRect();
    // The sheet may take up to 86% of the window's height; the half pixel allows for fractional
    // layout.
    expect(sheet.height).toBeLessThanOrEqual(window.innerHeight * 0.86 + 0.5);
    await userEvent.click(page.elementLocator(rows()[499]!));
    await expect(result).resolves.toBe(499);
  });
});
