// Messages between the app and its workers. A worker exposes plain async
// functions ("jobs"); the same functions are called directly in tests.

export type Job = (...args: never[]) => unknown;
export type JobMap = Record<string, Job>;

export interface JobRequest {
  readonly id: number;
  readonly job: string;
  readonly args: readonly unknown[];
}

export type JobReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** A job's result together with the buffers that move to the caller instead of being copied. */
export class Transferring<T> {
  constructor(
    readonly value: T,
    readonly transfer: readonly Transferable[],
  ) {}
}

export function transferring<T>(value: T, transfer: readonly Transferable[]): Transferring<T> {
  return new Transferring(value, transfer);
}

export type JobResult<J extends Job> =
  Awaited<ReturnType<J>> extends Transferring<infer T> ? T : Awaited<ReturnType<J>>;

/** What both ends of the bridge need of a worker or of its global scope. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}
