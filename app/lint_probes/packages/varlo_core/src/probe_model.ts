// expect: lint/style/noRestrictedImports
// The core is pure.
import { readFile } from 'node:fs/promises';

export const probe = readFile;
