// Play bundles on the calling side: the archive work goes to the bundle worker,
// which gets plain paths and names and returns one result.

import type { Play } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import type { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import { acceptedEntryName, type BundleSource, bundleEntryNames } from './bundle_format.ts';
import type { BundleJobs } from './bundle_jobs.ts';
import { resolveInPlay } from './path_safety.ts';

/** What the bundle operations need of the worker: its jobs, called one at a time. */
export type BundleWorker = Pick<WorkerBridge<BundleJobs>, 'call'>;

export class PlayBundles {
  constructor(
    private readonly fs: FileSystem,
    private readonly worker: BundleWorker,
  ) {}

  /** Writes the play's bundle at `outputPath`, replacing a file there. */
  buildBexilBundle(outputPath: string, play: Play, playDir: string): Promise<void> {
    return this.worker.call('zipBexil', [{ outputPath, playDir, names: bundleEntryNames(play) }]);
  }

  /** The text of the bundle's play.json; fails with the reason when it has none. */
  peekVarloManifest(bundlePath: BundleSource): Promise<string> {
    return this.worker.call('peekManifest', [bundlePath]);
  }

  /** Unpacks the accepted entries of a bundle into `destDir`. */
  extractVarloBundle(bundlePath: BundleSource, destDir: string): Promise<void> {
    return this.worker.call('extractBundle', [{ bundlePath, destDir }]);
  }

  /** The summed size of the play's take files that exist (and that a bundle can carry). */
  async bundleBytes(play: Play, playDir: string): Promise<number> {
    let total = 0;
    for (const take of play.takes) {
      const name = acceptedEntryName(take.file);
      if (name === null) continue;
      const stat = await this.fs.stat(resolveInPlay(playDir, name));
      if (stat?.kind === 'file') total += stat.size;
    }
    return total;
  }
}
