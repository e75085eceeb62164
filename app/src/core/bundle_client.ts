import { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import type { BundleJobs } from './bundle_jobs.ts';

/** The bridge to the bundle worker, started on the first job and ended when idle. */
export function bundleWorker(): WorkerBridge<BundleJobs> {
  return new WorkerBridge<BundleJobs>(
    () => new Worker(new URL('./bundle.worker.ts', import.meta.url), { type: 'module' }),
  );
}
