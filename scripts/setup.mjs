// Set-up shared by `npm start`, `npm test` and `npm run bench`: installs what is
// missing on a fresh machine and finds Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
const stampPath = join(root, 'node_modules', '.quillstaven-install-stamp');
const manifests = [
  'package.json',
  'package-lock.json',
  'app/package.json',
  'packages/varlo_core/package.json',
];

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installStamp() {
  const hash = createHash('sha256');
  for (const file of manifests) {
    const path = join(root, file);
    hash.update(file).update(existsSync(path) ? readFileSync(path) : '');
  }
  return hash.digest('hex');
}

/** Installs the npm dependencies when node_modules is missing or older than the manifests. */
export function ensureDependencies() {
  const stamp = installStamp();
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) return;
  console.log('Installing dependencies…');
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const locked = existsSync(join(root, 'package-lock.json'));
  const status = run('npm', locked ? ['ci', '--no-audit', '--no-fund'] : ['install'], { env });
  if (status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(status);
  }
  writeFileSync(stampPath, installStamp());
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

// The Debian packages that the test suites and benchmarks call, by the command each provides.
const debianTools = [
  { command: 'unzip', pkg: 'unzip' },
  { command: 'zip', pkg: 'zip' },
  { command: 'soxi', pkg: 'sox' },
  { command: 'lame', pkg: 'lame' },
];

function findChromium() {
  return process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']);
}

/**
 * Makes sure Chromium and the command-line tools of the tests are there, installing
 * Debian's packages as root when some are missing; returns the path of Chromium.
 */
export function ensureTools() {
  const missing = [
    ...(findChromium() ? [] : ['chromium']),
    ...debianTools.filter((tool) => !onPath([tool.command])).map((tool) => tool.pkg),
  ];
  if (missing.length > 0 && process.getuid?.() === 0 && onPath(['apt-get'])) {
    console.log(`Installing Debian's ${missing.join(', ')} for the tests…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', ...missing], { env });
  }
  const chromium = findChromium();
  const still = [
    ...(chromium ? [] : ['chromium']),
    ...debianTools.filter((tool) => !onPath([tool.command])).map((tool) => tool.pkg),
  ];
  if (still.length > 0) {
    console.error(
      `The tests need these Debian packages: ${still.join(', ')} ` +
        `(apt-get install ${still.join(' ')}); Chromium may also be given through CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  return chromium;
}
