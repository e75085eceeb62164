import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// Each probe under app/lint_probes/ sits at the path it stands for and names, on its first line,
// the lint rule it must set off ("nothing" for a file the rule lets through). The probes are
// linted in a copy of the repository's lint settings, so they show that each rule fires where
// it should and only there.

const root = fileURLToPath(new URL('../../', import.meta.url));
const probes = join(root, 'app/lint_probes');
const biome = join(root, 'node_modules/.bin/biome');

interface Diagnostic {
  readonly category: string;
  readonly location: { readonly path: string };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(probes, join(entry.parentPath, entry.name)));
}

const work = mkdtempSync(join(tmpdir(), 'lint-probes-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function lintProbes(): Diagnostic[] {
  const settings = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  delete settings.$schema;
  delete settings.vcs;
  writeFileSync(join(work, 'biome.json'), JSON.stringify(settings));
  cpSync(probes, work, { recursive: true });
  const run = spawnSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
    cwd: work,
    encoding: 'utf8',
  });
  return (JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}

describe('lint by role', () => {
  const found = lintProbes();
  const cases = filesUnder(probes).map((path) => {
    const first = readFileSync(join(probes, path), 'utf8').split('\n')[0] ?? '';
    return { path, expected: first.replace(/^\/\/ expect: /, '') };
  });

  it('has probes for each rule', () => {
    const rules = new Set(cases.map((probe) => probe.expected));
    expect(rules).toEqual(
      new Set(['nothing', 'lint/style/noRestrictedImports', 'lint/style/noRestrictedGlobals']),
    );
  });

  it.each(cases)('$path: $expected', ({ path, expected }) => {
    const rules = found
      .filter((diagnostic) => diagnostic.location.path === path)
      .map((diagnostic) => diagnostic.category);
    expect(rules).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});
