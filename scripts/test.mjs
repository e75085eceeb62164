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
const env = { ...process.env, TZ: 'Europe/Bucharest', CHROMIUM_PATH: chromium };

// One Vitest run over the given projects, its tests added to the counts.
function vitest(name, projects, extra = []) {
  const report = join(reportDir, `${name}.json`);
  const status = run(
    join(root, 'node_modules', '.bin', 'vitest'),
    [
      'run',
      ...projects.flatMap((project) => ['--project', project]),
      ...extra,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { env },
  );
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  if (status !== 0 && results.numFailedTests === 0) failed += 1;
}

vitest('unit-browser', ['unit', 'browser']);
// The journeys drive a whole phone-sized browser each: run after the rest, two at a time,
// so their waits measure the app rather than a machine busy with every other suite.
vitest('e2e', ['e2e'], ['--maxWorkers=2']);
rmSync(reportDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
