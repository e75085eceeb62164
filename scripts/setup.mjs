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

/** Returns the path of Chromium, installing Debian's package as root when it is missing. */
export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath(['apt-get'])) {
    console.log('Installing Debian\'s "chromium" for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0) {
      const installed = onPath(['chromium']);
      if (installed) return installed;
    }
  }
  console.error(
    'The browser tests need Chromium: install the Debian package "chromium" ' +
      '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
