import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import {
  benchPlayTexts,
  describeComparison,
  describeFigures,
  FRESH_MS,
  type LoadAllFigures,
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
    const figures = await measureLoadAll(repo, texts, 7);
    console.log(describeFigures('Node', texts, figures));
    await mkdir(results, { recursive: true });
    await writeFile(join(results, 'load_all.node.json'), JSON.stringify(figures));
    const opfs = await readFile(join(results, 'load_all.opfs.json'), 'utf8').then(
      (text) => JSON.parse(text) as LoadAllFigures,
      () => null,
    );
    if (opfs && Date.now() - opfs.at < FRESH_MS) console.log(describeComparison(opfs, figures));
    expect(figures.loadAllMs).toBeGreaterThan(0);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
