// Typechecks every environment with its own compiler settings, in parallel.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './setup.mjs';

export const projects = [
  'packages/varlo_core/tsconfig.json',
  'packages/varlo_core/tsconfig.test.json',
  'app/tsconfig.json',
  'app/tsconfig.worker.json',
  'app/tsconfig.test.json',
  'tsconfig.scripts.json',
];

/**
 * Resolves to one boolean, true when each compiler exits with 0; a failing project resolves to
 * false instead of rejecting, so the others still finish and print their errors.
 */
export function typecheck() {
  const tsc = join(root, 'node_modules', '.bin', 'tsc');
  return Promise.all(
    projects.map(
      (project) =>
        new Promise((resolve) => {
          const child = spawn(tsc, ['-p', project, '--pretty'], { cwd: root, stdio: 'inherit' });
          // A compiler killed by a signal closes with a null code, which also counts as failed.
          child.on('close', (code) => resolve(code === 0));
          child.on('error', () => resolve(false));
        }),
    ),
  ).then((results) => results.every(Boolean));
}

// Skipped on import, so `npm test` can call `typecheck` without this exit ending its run.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit((await typecheck()) ? 0 : 1);
}
