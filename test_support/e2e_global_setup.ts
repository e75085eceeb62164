import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Plugin, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { OUTPUT_TAP_PATH } from '../app/e2e/support/output_tap.ts';
import { OUTPUT_TAP_PROCESSOR } from '../app/src/testing/audio_tap.ts';
import './provided_context.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Serves the output tap's worklet beside the build, on the app's origin. */
const outputTap: Plugin = {
  name: 'e2e-output-tap',
  configurePreviewServer(server) {
    server.middlewares.use(OUTPUT_TAP_PATH, (_request, response) => {
      response.setHeader('content-type', 'text/javascript');
      response.end(OUTPUT_TAP_PROCESSOR);
    });
  },
};

/** Builds the app once and serves the build on 127.0.0.1 for the end-to-end suites. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A separate process, so the build is a production one whatever the test runner set.
  const built = spawnSync(vite, ['build', appRoot, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error('the app did not build');
  const port = await freePort();
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    plugins: [outputTap],
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  project.provide('appUrl', `http://127.0.0.1:${port}/`);
  return () => server.close();
}
