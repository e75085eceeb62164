/*
 * Turns a map of functions into a message service: a request names a job, and one reply with the
 * same id carries its outcome. Requests are not queued here, so replies of asynchronous jobs may
 * come out of order.
 */
import type { JobMap, JobReply, JobRequest, MessageEndpoint } from './worker_protocol.ts';
import { Transferring } from './worker_protocol.ts';

/** Serves a worker's jobs: each request runs its job and answers with the result or the error. */
export function exposeJobs(jobs: JobMap, scope: MessageEndpoint): void {
  scope.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as JobRequest;
    void answer(jobs, request).then(([reply, transfer]) => scope.postMessage(reply, transfer));
  });
  // A message port holds its messages until started; other endpoints may lack the method.
  scope.start?.();
}

async function answer(jobs: JobMap, request: JobRequest): Promise<[JobReply, Transferable[]]> {
  // Only own keys count, so an inherited name such as "toString" is not a job.
  const job = Object.hasOwn(jobs, request.job) ? jobs[request.job] : undefined;
  try {
    if (!job) throw new Error(`no job named ${request.job}`);
    const result = await job(...(request.args as never[]));
    if (result instanceof Transferring) {
      return [{ id: request.id, ok: true, value: result.value }, [...result.transfer]];
    }
    return [{ id: request.id, ok: true, value: result }, []];
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return [{ id: request.id, ok: false, name, message }, []];
  }
}
