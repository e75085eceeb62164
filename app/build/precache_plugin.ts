/*
 * Adds the service worker to a production build and fills in the paths it should precache, with an
 * id hashed from that list. `buildStart` requests the worker as a chunk under a fixed name;
 * `generateBundle` runs once the output names are known and replaces the two placeholders in its
 * code.
 */
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const SW_SOURCE = 'src/sw/service_worker.ts';
const SW_FILE = 'sw.js';

function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      // Paths are made relative to the public folder with forward slashes, also on Windows, so
      // they work as URLs.
      if (statSync(path).isDirectory()) walk(path);
      else out.push(`/${relative(dir, path).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return out;
}

/** Emits the service worker with the list of every built file to precache. */
export function precachePlugin(publicDir: string): Plugin {
  return {
    name: 'quillstaven-precache',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: SW_SOURCE, fileName: SW_FILE });
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle)
        .filter((name) => name !== SW_FILE && !name.endsWith('.map'))
        .map((name) => `/${name}`);
      // The set drops duplicates, and sorting keeps the id independent of the order in which files
      // were found.
      const files = [...new Set(['/index.html', ...built, ...publicFiles(publicDir)])].sort();
      const buildId = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const sw = bundle[SW_FILE];
      if (sw?.type !== 'chunk') this.error('the service worker was not built');
      sw.code = sw.code
        .replace(/__BUILD_ID__/g, JSON.stringify(buildId))
        .replace(/__PRECACHE__/g, JSON.stringify(files));
    },
  };
}
