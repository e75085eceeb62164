/*
 * Times loadAll over a set of benchmark plays written to a temporary folder on disk, prints the
 * figures and saves them as JSON under .bench. The browser benchmark reads that JSON for its
 * comparison, so this one has to finish first.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import {
  benchPlayTexts,
  describeFigures,
  measureLoadAll,
  writeBenchPlays,
} from '../../bench/plays_workload.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';

const results = fileURLToPath(new URL('../../../.bench/', import.meta.url));

test('loadAll of 100 plays through the Node implementation', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'quillstaven-load-all-'));
  try {
    const texts = benchPlayTexts();
    const repo = await writeBenchPlays(await NodeFileSystem.create(folder), texts);
    const figures = await measureLoadAll(repo, texts, 7, process.env.QUILLSTAVEN_BENCH_RUN ?? '');
    console.log(describeFigures('Node', texts, figures));
    // The browser benchmarks run after these and set the OPFS figures against this file.
    await mkdir(results, { recursive: true });
    await writeFile(join(results, 'load_all.node.json'), JSON.stringify(figures));
    expect(figures.loadAllMs).toBeGreaterThan(0);
  } finally {
    // Runs after a failure too, so the plays do not pile up in the temp folder; the saved figures
    // lie elsewhere and stay.
    await rm(folder, { recursive: true, force: true });
  }
});
