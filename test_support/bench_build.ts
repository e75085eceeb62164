// The benchmarks' own production build of the app, served on 127.0.0.1: the browser suites and
// the end-to-end build are left as they are.

import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));

export interface BenchBuild {
  /** The app's start address. */
  readonly url: string;
  /** A page of the same server with nothing in it, the reference for loading a page. */
  readonly blankUrl: string;
  close(): Promise<void>;
}

export async function serveBenchBuild(): Promise<BenchBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillstaven-bench-build-'));
  // A separate process, so the build is a production one whatever the test runner set.
  const built = spawnSync(vite, ['build', appRoot, '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error('the app did not build for the benchmarks');
  await writeFile(join(outDir, 'blank.html'), '<!doctype html><title>blank</title><p>blank</p>');
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (typeof address !== 'object' || !address) throw new Error('the bench build has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  return {
    url,
    blankUrl: `${url}blank.html`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
