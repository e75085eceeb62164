// `npm run bench`: the benchmarks, each printing one line per figure. The files run one after
// another, the Node ones first: the browser benchmarks set their figures against the Node ones
// of the same run.
import { join } from 'node:path';
import { ensureDependencies, ensureTools, root, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureTools();
const env = { ...process.env, CHROMIUM_PATH: chromium, QUILLSTAVEN_BENCH_RUN: `${Date.now()}` };
const vitest = join(root, 'node_modules', '.bin', 'vitest');
const project = (name) =>
  run(
    vitest,
    ['run', '--project', name, '--no-file-parallelism', '--reporter=dot', '--passWithNoTests'],
    { env },
  );
const node = project('bench');
const browser = project('bench-browser');
process.exit(node === 0 && browser === 0 ? 0 : 1);
