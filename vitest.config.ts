import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { chromiumArgs, findChromium } from './test_support/chromium.ts';

const fixture = (name: string): string =>
  fileURLToPath(new URL(`./test_support/fixtures/${name}`, import.meta.url));

const ignored = ['**/node_modules/**', '**/dist/**'];
const sources = (globs: string[]): string[] =>
  globs.flatMap((glob) => [`packages/*/src/${glob}`, `app/src/${glob}`, `app/bench/${glob}`]);

const browserTests = ['**/*.browser.test.ts', '**/*.browser.test.tsx'];
const browserBenches = ['**/*.browser.bench.ts'];

function browserProject(
  name: string,
  include: string[],
  reactBuild: 'development' | 'production' = 'development',
): TestProjectInlineConfiguration {
  // The benchmarks run React's production build: its runtime pre-bundled with NODE_ENV
  // "production", JSX compiled for it and no fast refresh; their own cache keeps the tests'
  // development bundles apart.
  const production: TestProjectInlineConfiguration = {
    cacheDir: 'node_modules/.vite/react_production',
    oxc: { jsx: { development: false } },
    server: { hmr: false },
  };
  return {
    ...(reactBuild === 'production' ? production : {}),
    plugins: [react()],
    // Pre-bundled up front, so the first run on a fresh clone does not reload mid-test.
    optimizeDeps: {
      ...(reactBuild === 'production'
        ? { rolldownOptions: { transform: { define: { 'process.env.NODE_ENV': '"production"' } } } }
        : {}),
      include: [
        'react',
        'react/jsx-runtime',
        'react-dom',
        'react-dom/client',
        'react-router',
        'jotai',
        'jotai/vanilla',
      ],
    },
    test: {
      name,
      include: sources(include),
      exclude: ignored,
      testTimeout: 60_000,
      expect: { poll: { timeout: 10_000 } },
      provide: { benchRun: process.env.QUILLSTAVEN_BENCH_RUN ?? '', reactBuild },
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({
          launchOptions: {
            executablePath: findChromium(),
            args: chromiumArgs(fixture('microphone.wav')),
          },
        }),
        instances: [{ browser: 'chromium' }],
      },
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'unit',
          environment: 'node',
          // Suites that spawn zip, unzip and sox need more than the default on a loaded machine.
          testTimeout: 20_000,
          include: sources(['**/*.test.ts', '**/*.test.tsx']),
          exclude: [...ignored, ...browserTests],
        },
      },
      browserProject('browser', browserTests),
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['app/e2e/**/*.e2e.test.ts'],
          exclude: ignored,
          globalSetup: ['test_support/e2e_global_setup.ts'],
          testTimeout: 30_000,
          // A poll waits on the app's own work (service worker, file store, audio): give it
          // the time a busy machine needs rather than the default second.
          expect: { poll: { timeout: 15_000 } },
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'bench',
          environment: 'node',
          include: sources(['**/*.bench.ts']),
          exclude: [...ignored, ...browserBenches],
          testTimeout: 600_000,
        },
      },
      browserProject('bench-browser', browserBenches, 'production'),
    ],
  },
});
