import type { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import { type JobMap, type JobResult, Transferring } from '../platform/workers/worker_protocol.ts';

/** A worker stand-in for Node tests: each call runs the job in this thread. */
export function directWorker<J extends JobMap>(jobs: J): Pick<WorkerBridge<J>, 'call'> {
  return {
    call: async <K extends keyof J & string>(job: K, args: Parameters<J[K]>) => {
      const result = await (jobs[job] as (...values: Parameters<J[K]>) => unknown)(...args);
      return (result instanceof Transferring ? result.value : result) as JobResult<J[K]>;
    },
  };
}
