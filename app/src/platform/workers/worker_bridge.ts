/*
 * Queues typed job calls and feeds them to a lazily spawned worker. `call` adds an entry and
 * `pump` posts the next one when nothing is running; the reply, an abort or a worker error settles
 * that entry and pumps again. `running`, `queue` and `worker` are the shared state: at most one
 * entry is running, and it is no longer in the queue.
 */
import type { JobMap, JobReply, JobResult, MessageEndpoint } from './worker_protocol.ts';

export interface WorkerLike extends MessageEndpoint {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface CallOptions {
  readonly signal?: AbortSignal;
  readonly transfer?: readonly Transferable[];
}

/**
 * A call from the moment it is queued until it is settled. `onAbort` is kept so that the very same
 * function can be removed from the signal later.
 */
interface Pending {
  readonly id: number;
  readonly job: string;
  readonly args: readonly unknown[];
  readonly options: CallOptions;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly onAbort: () => void;
}

const DEFAULT_IDLE_MS = 30_000;

function abortError(): DOMException {
  return new DOMException('the job was cancelled', 'AbortError');
}

function jobError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Calls jobs in a worker one at a time, in the order asked. Cancelling the running
 * job ends its worker (a pure function cannot be stopped otherwise); the next job
 * starts a fresh one. A worker left idle for `idleMs` is ended.
 */
export class WorkerBridge<J extends JobMap> {
  private worker: WorkerLike | undefined;
  private readonly queue: Pending[] = [];
  private running: Pending | undefined;
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly spawn: () => WorkerLike,
    private readonly idleMs: number = DEFAULT_IDLE_MS,
  ) {}

  call<K extends keyof J & string>(
    job: K,
    args: Parameters<J[K]>,
    options: CallOptions = {},
  ): Promise<JobResult<J[K]>> {
    if (this.disposed) return Promise.reject(new Error('the worker bridge was disposed'));
    const { signal } = options;
    // An already aborted signal fires no further event, so it has to be checked before listening.
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<JobResult<J[K]>>((resolve, reject) => {
      const pending: Pending = {
        id: this.nextId++,
        job,
        args,
        options,
        resolve: resolve as (value: unknown) => void,
        reject,
        onAbort: () => this.cancel(pending),
      };
      // Added before the entry is queued, so a call can be cancelled both while it waits and while
      // it runs.
      signal?.addEventListener('abort', pending.onAbort, { once: true });
      this.queue.push(pending);
      this.pump();
    });
  }

  dispose(): void {
    // Set first, so that `pump` starts nothing more and later calls are rejected.
    this.disposed = true;
    this.stopWorker();
    const error = new Error('the worker bridge was disposed');
    // The running job comes first, then the queue in order. Settling each one also takes its
    // listener off the caller's signal.
    for (const pending of [...(this.running ? [this.running] : []), ...this.queue]) {
      this.settle(pending, () => pending.reject(error));
    }
    this.queue.length = 0;
    this.running = undefined;
  }

  private pump(): void {
    // Called after each change that could free the worker; while a job runs this does nothing, and
    // the reply will pump again.
    if (this.running || this.disposed) return;
    const next = this.queue.shift();
    if (!next) {
      // The idle time counts from here, when the last job is done and nothing waits.
      this.armIdleTimer();
      return;
    }
    // Otherwise a timer armed earlier could end the worker in the middle of this job.
    this.clearIdleTimer();
    this.running = next;
    const worker = this.ensureWorker();
    worker.postMessage({ id: next.id, job: next.job, args: next.args }, [
      ...(next.options.transfer ?? []),
    ]);
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.addEventListener('message', (event: MessageEvent) => {
      // Messages already on their way from a replaced worker are ignored.
      if (worker === this.worker) this.onReply(event.data as JobReply);
    });
    worker.addEventListener('error', (event: Event) => {
      if (worker !== this.worker) return;
      // The failure is handed to the caller through the rejected promise, so the browser's own
      // reporting of it is suppressed.
      event.preventDefault();
      this.failRunning(new Error(`the worker failed: ${(event as ErrorEvent).message ?? 'error'}`));
    });
    worker.start?.();
    this.worker = worker;
    return worker;
  }

  private onReply(reply: JobReply): void {
    const pending = this.running;
    // A reply counts only for the job now running; the id tells it from any other.
    if (!pending || pending.id !== reply.id) return;
    // Cleared before pumping, since `pump` returns at once while a job is marked as running.
    this.running = undefined;
    this.settle(pending, () =>
      reply.ok ? pending.resolve(reply.value) : pending.reject(jobError(reply.name, reply.message)),
    );
    this.pump();
  }

  private cancel(pending: Pending): void {
    if (this.running === pending) {
      this.failRunning(abortError());
      return;
    }
    // An entry that waits has not reached the worker, so removing it leaves the running job
    // undisturbed.
    const at = this.queue.indexOf(pending);
    if (at >= 0) {
      this.queue.splice(at, 1);
      this.settle(pending, () => pending.reject(abortError()));
    }
  }

  private failRunning(error: unknown): void {
    const pending = this.running;
    // The worker is dropped before pumping, so the next job spawns a new one. With no job running,
    // as when an idle worker fails, only the worker is discarded.
    this.stopWorker();
    this.running = undefined;
    if (pending) this.settle(pending, () => pending.reject(error));
    this.pump();
  }

  private settle(pending: Pending, finish: () => void): void {
    // A signal may outlive the job and serve many calls; without this, listeners would pile up on
    // it and keep settled entries in memory.
    pending.options.signal?.removeEventListener('abort', pending.onAbort);
    finish();
  }

  private stopWorker(): void {
    // A timer left armed could later end a worker spawned after this one.
    this.clearIdleTimer();
    this.worker?.terminate();
    this.worker = undefined;
  }

  private armIdleTimer(): void {
    // With no worker there is nothing to end, and a timer already running keeps its original
    // deadline.
    if (!this.worker || this.idleTimer !== undefined) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.stopWorker();
    }, this.idleMs);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    // Must be reset even after clearing, because `armIdleTimer` takes any set value as a timer
    // still running.
    this.idleTimer = undefined;
  }
}
