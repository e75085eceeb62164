import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import './provided_context.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

/** Builds the app once and serves the build on 127.0.0.1 for the end-to-end suites. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ root: appRoot, logLevel: 'warn' });
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  project.provide('appUrl', url);
  return () => server.close();
}
