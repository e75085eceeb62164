/*
 * Keeps quoted label texts out of the component sources: a recursive walk gathers the `.tsx`
 * files, a pattern pulls the label attributes out of each, and the list of hits must be empty. The
 * table of samples pins what counts as a hit, since a pattern that matched nothing would also give
 * an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const sourceRoot = fileURLToPath(new URL('..', import.meta.url));

/** The app's component files, tests left out. */
function componentFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return componentFiles(path);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** Attributes a screen reader speaks or a person reads, written as a quoted literal. */
const LITERAL_LABEL =
  /\b(aria-label|aria-description|aria-roledescription|title|alt|placeholder)="([^"]*)"/g;

/** The literal spoken labels in a component's source, as "attribute=text". */
function literalLabels(source: string): string[] {
  // Only a text with at least one letter, in whatever script, counts, so `alt=""` and
  // `placeholder="…"` drop out. `title={l10n.close}` is not matched at all, because the pattern
  // wants a quote right after the equals sign.
  return [...source.matchAll(LITERAL_LABEL)]
    .filter(([, , text]) => /\p{L}/u.test(text ?? ''))
    .map(([, attribute, text]) => `${attribute}=${text}`);
}

describe('spoken labels', () => {
  it.each([
    ['<button aria-label="Close">', ['aria-label=Close']],
    ['<img alt="" /> <input placeholder="…" />', []],
    ['<button aria-label={l10n.close} title={l10n.close}>', []],
    ['<svg><title>x</title></svg> <p title="Hint">', ['title=Hint']],
  ])('finds the literal labels in %s', (source, labels) => {
    expect(literalLabels(source)).toEqual(labels);
  });

  it('come from the language classes, never from a literal in a component', () => {
    const found = componentFiles(sourceRoot).flatMap((file) =>
      literalLabels(readFileSync(file, 'utf8')).map(
        (label) => `${relative(sourceRoot, file)}: ${label}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
