import { describe, expect, it } from 'vitest';
import type { SampleJobs } from './fixtures/sample_jobs.ts';
import { WorkerBridge } from './worker_bridge.ts';

const spawn = () =>
  new Worker(new URL('./fixtures/sample.worker.ts', import.meta.url), { type: 'module' });

describe('WorkerBridge over a module worker', () => {
  it('calls jobs, transfers buffers and reports errors by name', async () => {
    const bridge = new WorkerBridge<SampleJobs>(spawn);
    expect(await bridge.call('add', [20, 22])).toBe(42);
    // `1 << 20` is 1,048,576 elements; one index from the middle is sampled instead of comparing
    // them all.
    const filled = await bridge.call('fill', [1 << 20, 7]);
    expect(filled.length).toBe(1 << 20);
    expect(filled[12345]).toBe(7);
    await expect(bridge.call('fail', ['odd chunk'])).rejects.toMatchObject({
      name: 'WavRenderException',
      message: 'odd chunk',
    });
    bridge.dispose();
  });
});
