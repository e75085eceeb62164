// `npm run bench`: the benchmarks, each printing one line per figure.
import { join } from 'node:path';
import { ensureDependencies, ensureTools, root, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureTools();
const status = run(
  join(root, 'node_modules', '.bin', 'vitest'),
  [
    'run',
    '--project',
    'bench',
    '--project',
    'bench-browser',
    '--reporter=dot',
    '--passWithNoTests',
  ],
  { env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(status);
