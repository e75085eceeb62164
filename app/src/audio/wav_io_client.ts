import { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import { type RenderPiece, WavRenderException } from './wav_io.ts';
import type { WavJobs } from './wav_io_jobs.ts';
import type { WorkerStore } from './wav_io_worker_store.ts';

export interface RenderOptions {
  /** The store that holds the pieces' sources and the output; the app's own by default. */
  readonly store?: WorkerStore;
  readonly signal?: AbortSignal;
}

let bridge: WorkerBridge<WavJobs> | undefined;

const spawn = () =>
  new Worker(new URL('./wav_io.worker.ts', import.meta.url), { type: 'module', name: 'wav' });

/**
 * Renders the pieces into one WAV file at `outPath` in a background worker and
 * returns the number of audio bytes written. The worker gets copies of the pieces
 * and the path; reader errors come back as `WavRenderException`.
 */
export function renderWav(
  pieces: readonly RenderPiece[],
  outPath: string,
  options: RenderOptions = {},
): Promise<number> {
  const plain = pieces.map(({ path, startMs, durMs }) => ({ path, startMs, durMs }));
  bridge ??= new WorkerBridge<WavJobs>(spawn);
  const job = bridge.call('renderWav', [options.store ?? {}, plain, outPath], {
    signal: options.signal,
  });
  return withReaderErrors(job);
}

/**
 * Writes the WAV at `path`, of any shape the reader takes, into `outPath` in the take
 * format, in the background worker; resolves to the audio bytes written.
 */
export function convertTake(
  path: string,
  outPath: string,
  options: RenderOptions = {},
): Promise<number> {
  bridge ??= new WorkerBridge<WavJobs>(spawn);
  const job = bridge.call('convertTake', [options.store ?? {}, path, outPath], {
    signal: options.signal,
  });
  return withReaderErrors(job);
}

/** Reader errors come back from the worker as plain errors; they are made `WavRenderException` again. */
async function withReaderErrors(job: Promise<number>): Promise<number> {
  try {
    return await job;
  } catch (error) {
    if (error instanceof Error && error.name === 'WavRenderException') {
      throw new WavRenderException(error.message);
    }
    throw error;
  }
}
