/*
 * Tests the bridge's queue, cancellation, idle timeout and disposal without real workers. Each
 * fake worker is a message channel with the sample jobs served on one port and the bridge talking
 * to the other, so messages are still cloned or transferred as usual. The `started` records tell
 * how many workers were spawned and which were terminated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeJobs } from './expose_jobs.ts';
import { type SampleJobs, sampleJobs } from './fixtures/sample_jobs.ts';
import { WorkerBridge, type WorkerLike } from './worker_bridge.ts';

/** A worker in this process: the jobs answer over a MessageChannel. */
function fakeWorkers() {
  // One record per spawn, in order, so the tests can tell a reused worker from a fresh one.
  const started: { terminated: boolean }[] = [];
  const spawn = (): WorkerLike => {
    const channel = new MessageChannel();
    exposeJobs(sampleJobs, channel.port1 as unknown as WorkerLike);
    const record = { terminated: false };
    started.push(record);
    const port = channel.port2;
    return {
      postMessage: (message, transfer) => port.postMessage(message, transfer as Transferable[]),
      addEventListener: (type: string, listener: (event: never) => void) =>
        port.addEventListener(type as 'message', listener as (event: MessageEvent) => void),
      // Needed because a port with listeners added by `addEventListener` delivers nothing until it
      // is started; the bridge calls this after adding its own.
      start: () => port.start(),
      terminate: () => {
        record.terminated = true;
        // With both ends closed, a job still running has no way to answer, as with a terminated
        // worker.
        channel.port1.close();
        port.close();
      },
    };
  };
  return { spawn, started };
}

afterEach(() => {
  // Restores the clock even if the test with fake timers fails midway.
  vi.useRealTimers();
});

describe('WorkerBridge', () => {
  it('runs jobs in order and carries errors back with their name and message', async () => {
    const { spawn, started } = fakeWorkers();
    const bridge = new WorkerBridge<SampleJobs>(spawn);
    const results = await Promise.all([bridge.call('add', [1, 2]), bridge.call('add', [3, 4])]);
    expect(results).toEqual([3, 7]);
    const error = await bridge.call('fail', ['bad chunk']).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: 'WavRenderException', message: 'bad chunk' });
    // Three calls, one of them failing, share one worker: an error thrown by a job does not end
    // it.
    expect(started).toHaveLength(1);
    bridge.dispose();
  });

  it('moves transferred buffers instead of copying them', async () => {
    const { spawn } = fakeWorkers();
    const bridge = new WorkerBridge<SampleJobs>(spawn);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await bridge.call('sum', [bytes], { transfer: [bytes.buffer] })).toBe(6);
    // A transferred buffer is detached on the sending side, so its view shrinks from 3 bytes to 0;
    // a copy would have left it at 3.
    expect(bytes.byteLength).toBe(0);
    const filled = await bridge.call('fill', [4, 9]);
    expect([...filled]).toEqual([9, 9, 9, 9]);
    bridge.dispose();
  });

  it('ends the worker of a cancelled job and serves the next one from a fresh worker', async () => {
    const { spawn, started } = fakeWorkers();
    const bridge = new WorkerBridge<SampleJobs>(spawn);
    const controller = new AbortController();
    // This job occupies the worker, so the two calls after it stay in the queue.
    const hung = bridge.call('hang', [], { signal: controller.signal });
    const queued = bridge.call('add', [2, 2]);
    const cancelledInQueue = new AbortController();
    const dropped = bridge.call('add', [5, 5], { signal: cancelledInQueue.signal });
    // Aborting a queued job only removes it. Aborting the running one, next, terminates the worker
    // and lets the remaining job start.
    cancelledInQueue.abort();
    controller.abort();
    await expect(hung).rejects.toMatchObject({ name: 'AbortError' });
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    expect(await queued).toBe(4);
    // Two workers in all: the first ended with the hung job, the second served the sum and is
    // still alive.
    expect(started.map((worker) => worker.terminated)).toEqual([true, false]);
    bridge.dispose();
  });

  it('ends an idle worker and rejects everything pending on dispose', async () => {
    // Installed before the first call, so that the idle timer is made on the fake clock.
    vi.useFakeTimers();
    const { spawn, started } = fakeWorkers();
    const bridge = new WorkerBridge<SampleJobs>(spawn, 1000);
    await bridge.call('add', [1, 1]);
    // 999 ms is one short of the 1000 ms limit, and the next single millisecond reaches it, which
    // pins the exact boundary.
    vi.advanceTimersByTime(999);
    expect(started[0]?.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(started[0]?.terminated).toBe(true);
    // The idle worker is gone, so this call spawns another, and disposal must reject the job while
    // it runs.
    const pending = bridge.call('hang', []);
    bridge.dispose();
    await expect(pending).rejects.toThrow('disposed');
    await expect(bridge.call('add', [1, 1])).rejects.toThrow('disposed');
  });
});
