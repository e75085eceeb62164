// `npm test`: set-up, then typecheck, lint, the Node suites and the Chromium suites,
// closing with one line "N passed, N failed" over all of them.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, ensureTools, root, run } from './setup.mjs';
import { typecheck } from './typecheck.mjs';

ensureDependencies();
const chromium = ensureTools();

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  console.log(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  if (ok) passed += 1;
  else failed += 1;
};

step('typecheck', await typecheck());
step('lint', run(join(root, 'node_modules', '.bin', 'biome'), ['check', '.']) === 0);

const reportDir = mkdtempSync(join(tmpdir(), 'quillstaven-test-'));
const report = join(reportDir, 'vitest.json');
const status = run(
  join(root, 'node_modules', '.bin', 'vitest'),
  [
    'run',
    '--project',
    'unit',
    '--project',
    'browser',
    '--project',
    'e2e',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ],
  { env: { ...process.env, TZ: 'Europe/Bucharest', CHROMIUM_PATH: chromium } },
);
if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  if (status !== 0 && results.numFailedTests === 0) failed += 1;
} else {
  failed += 1;
}
rmSync(reportDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
