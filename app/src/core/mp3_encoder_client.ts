import { WorkerBridge } from '../platform/workers/worker_bridge.ts';
import type { Mp3Encoder } from './mp3_encoder.ts';
import type { Mp3EncoderJobs } from './mp3_encoder_jobs.ts';

/** Longer than any pause between two blocks of one export: the worker holds the encoder's state. */
const IDLE_MS = 600_000;

const spawn = () =>
  new Worker(new URL('./mp3_encoder.worker.ts', import.meta.url), { type: 'module', name: 'mp3' });

/** An encoder in a worker of its own; closing it ends the worker. */
export async function openWorkerMp3Encoder(): Promise<Mp3Encoder> {
  const bridge = new WorkerBridge<Mp3EncoderJobs>(spawn, IDLE_MS);
  try {
    await bridge.call('open', []);
  } catch (error) {
    bridge.dispose();
    throw error;
  }
  return {
    encode: (samples) => bridge.call('encode', [samples], { transfer: [samples.buffer] }),
    flush: () => bridge.call('flush', []),
    close: () => bridge.dispose(),
  };
}
