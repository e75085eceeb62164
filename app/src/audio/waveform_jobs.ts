/*
 * Runs inside the worker: opens the store it is told to use, builds one WAV's peaks and names
 * their buffer for transfer.
 */
import { transferring } from '../platform/workers/worker_protocol.ts';
import { openWorkerStore, type WorkerStore } from './wav_io_worker_store.ts';
import { peaksOfWavFile } from './waveform_build.ts';

/** The jobs of the peak worker. */
export const waveformJobs = {
  peaksOfWav: async (store: WorkerStore, wavPath: string) => {
    const bytes = await peaksOfWavFile(await openWorkerStore(store), wavPath);
    return transferring(bytes, [bytes.buffer]);
  },
};

export type WaveformJobs = typeof waveformJobs;
