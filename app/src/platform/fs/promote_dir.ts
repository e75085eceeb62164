import { type FileSystem, FileSystemError, PLAY_FILE } from './file_system.ts';
import { joinPath } from './paths.ts';

type FileMover = Pick<FileSystem, 'list' | 'stat' | 'makeDirs' | 'move' | 'remove'>;

interface Tree {
  readonly dirs: string[][];
  readonly files: string[][];
}

async function walk(fs: FileMover, dir: string, rel: string[], tree: Tree): Promise<Tree> {
  for (const entry of await fs.list(dir)) {
    const path = [...rel, entry.name];
    if (entry.kind === 'directory') {
      tree.dirs.push(path);
      await walk(fs, joinPath(dir, entry.name), path, tree);
    } else {
      tree.files.push(path);
    }
  }
  return tree;
}

/**
 * Builds `target` from `staging` by moving files one by one, for stores that
 * cannot move folders. The top-level "play.json" moves last, so a target that an
 * interruption leaves behind never loads as a play.
 */
export async function promoteByFiles(
  fs: FileMover,
  staging: string,
  target: string,
): Promise<void> {
  if ((await fs.stat(staging))?.kind !== 'directory') {
    throw new FileSystemError('notFound', staging, 'no staging folder');
  }
  if ((await fs.stat(target)) !== null) {
    throw new FileSystemError('exists', target, 'the target of a promote already exists');
  }
  const { dirs, files } = await walk(fs, staging, [], { dirs: [], files: [] });
  const isPlayFile = (rel: string[]): boolean => rel.length === 1 && rel[0] === PLAY_FILE;
  const ordered = [...files.filter((rel) => !isPlayFile(rel)), ...files.filter(isPlayFile)];
  await fs.makeDirs(target);
  for (const rel of dirs) await fs.makeDirs(joinPath(target, ...rel));
  for (const rel of ordered) await fs.move(joinPath(staging, ...rel), joinPath(target, ...rel));
  await fs.remove(staging);
}
