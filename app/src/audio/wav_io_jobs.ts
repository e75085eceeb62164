/*
 * Each job first opens the worker's own view of the store, then passes it to the renderer; the
 * exported type gives the calling side the job names, arguments and results without importing this
 * code at run time.
 */
import type { RenderPiece } from './wav_io.ts';
import { convertToTakeFile, renderWavFile } from './wav_io_render.ts';
import { openWorkerStore, type WorkerStore } from './wav_io_worker_store.ts';

/** The jobs of the WAV worker. */
export const wavJobs = {
  renderWav: async (
    store: WorkerStore,
    pieces: readonly RenderPiece[],
    outPath: string,
  ): Promise<number> => renderWavFile(await openWorkerStore(store), pieces, outPath),
  convertTake: async (store: WorkerStore, path: string, outPath: string): Promise<number> =>
    convertToTakeFile(await openWorkerStore(store), path, outPath),
};

export type WavJobs = typeof wavJobs;
