import { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import type { WorkerStore } from './wav_io_worker_store.ts';
import type { PeakBuilder } from './waveform.ts';
import type { WaveformJobs } from './waveform_jobs.ts';

let bridge: WorkerBridge<WaveformJobs> | undefined;

const spawn = () =>
  new Worker(new URL('./waveform.worker.ts', import.meta.url), { type: 'module', name: 'peaks' });

/** Builds peaks in a background worker that streams the WAV from `store` (the app's by default). */
export function peaksInWorker(store: WorkerStore = {}): PeakBuilder {
  return (wavPath) => {
    bridge ??= new WorkerBridge<WaveformJobs>(spawn);
    return bridge.call('peaksOfWav', [store, wavPath]);
  };
}
