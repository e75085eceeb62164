/*
 * Takes the same loadAll measurement in the browser against the origin-private file system, and
 * prints a comparison with the saved Node figures when sameRun accepts the pair.
 */
import { expect, inject, test } from 'vitest';
import { commands } from 'vitest/browser';
import {
  benchPlayTexts,
  describeComparison,
  describeFigures,
  type LoadAllFigures,
  measureLoadAll,
  sameRun,
  writeBenchPlays,
} from '../../bench/plays_workload.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';

// Relative to the repository root, where the Node benchmark writes its figures too.
const results = '.bench';

test('loadAll of 100 plays through the origin-private file system', async () => {
  const base = `load-all-${crypto.randomUUID()}`;
  const texts = benchPlayTexts();
  const repo = await writeBenchPlays(await OpfsFileSystem.open(base), texts);
  try {
    const figures = await measureLoadAll(repo, texts, 7, inject('benchRun'));
    console.log(describeFigures('OPFS, Chromium', texts, figures));
    // A failed read gives null, so the benchmark also runs without Node figures. Text that is not
    // JSON still fails the test, because the second handler does not cover errors thrown in the
    // first.
    const node = await commands.readFile(`${results}/load_all.node.json`).then(
      (text) => JSON.parse(text) as LoadAllFigures,
      () => null,
    );
    if (sameRun(figures, node)) console.log(describeComparison(figures, node));
    expect(figures.loadAllMs).toBeGreaterThan(0);
  } finally {
    await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
  }
});
