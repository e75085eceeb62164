/*
 * Feeds made-up render quanta and wall times to the capture and checks the messages that come out,
 * so no audio thread or microphone is involved. A sink collects the writer's and the page's
 * messages in two arrays, in the order sent. Time exists only as the `wallMs` argument, so a stall
 * is simply a jump in that number.
 */
import { describe, expect, it } from 'vitest';
import {
  CAPTURE_BLOCK_FRAMES,
  type CaptureSink,
  TakeCapture,
  toInt16,
} from './recorder_capture.ts';
import type { CaptureToPage, CaptureToWriter } from './recorder_protocol.ts';

/**
 * The sink takes no notice of the transfer lists, so each block's samples stay readable here after
 * the handover.
 */
function capture() {
  const toWriter: CaptureToWriter[] = [];
  const toPage: CaptureToPage[] = [];
  const sink: CaptureSink = {
    toWriter: (message) => toWriter.push(message),
    toPage: (message) => toPage.push(message),
  };
  return { take: new TakeCapture(sink), toWriter, toPage };
}

const quantum = (value: number) => new Float32Array(128).fill(value);
/** Frames handed to the writer: blocks and gaps. */
const framesOf = (messages: CaptureToWriter[]) =>
  messages.reduce(
    (total, m) => total + (m.type === 'block' ? m.samples.length : m.type === 'gap' ? m.frames : 0),
    0,
  );

describe('TakeCapture', () => {
  it.each([
    [0, 0],
    [0.5, 16_384],
    [-0.5, -16_384],
    [1, 32_767],
    [-1, -32_768],
    [1.7, 32_767],
    [-3, -32_768],
  ])('turns the float sample %s into %s', (sample, int) => {
    // The scale is 32,768 on both sides: -1 fits exactly, while 1 would give 32,768, one more than
    // 16 bits hold, and is clipped.
    expect(toInt16(sample)).toBe(int);
  });

  it('hands over blocks of 1024 frames and the rest at the stop, then ends', () => {
    const { take, toWriter, toPage } = capture();
    // Nine quanta are 1152 frames: the eighth completes a block of 1024 and the ninth leaves 128
    // for the stop. Its wall time is 1000 + 8 * 3 = 1024.
    for (let i = 0; i < 9; i++) take.process(quantum(0.5), 128, 1000 + i * 3);
    expect(toPage).toEqual([{ type: 'started' }]);
    expect(toWriter.map((m) => m.type)).toEqual(['begin', 'block']);
    take.stop();
    expect(toWriter.map((m) => m.type)).toEqual(['begin', 'block', 'block', 'end']);
    expect(toWriter[0]).toEqual({ type: 'begin', wallMs: 1000 });
    const [first, rest] = [toWriter[1], toWriter[2]];
    expect(first?.type === 'block' && first.samples.length).toBe(CAPTURE_BLOCK_FRAMES);
    expect(rest?.type === 'block' && [...rest.samples]).toEqual(new Array(128).fill(16_384));
    expect(rest?.type === 'block' && rest.wallMs).toBe(1024);
    expect(take.process(quantum(0.5), 128, 1030)).toBe(false);
    expect(toWriter).toHaveLength(4);
  });

  it('counts a missing input as silence', () => {
    const { take, toWriter } = capture();
    // Eight quanta fill a block exactly, so it is handed over without a stop.
    for (let i = 0; i < 8; i++) take.process(null, 128, i * 3);
    const block = toWriter[1];
    expect(block?.type === 'block' && block.samples.every((s) => s === 0)).toBe(true);
  });

  it('fills a stall with the silence that brings the take up to the time since its start', () => {
    const { take, toWriter } = capture();
    // 0.1 s of ordinary quanta, then the context stands still for a second.
    let wall = 0;
    let processed = 0;
    for (; processed < 4410; processed += 128) {
      take.process(quantum(0.25), 128, wall);
      wall += (128 / 44_100) * 1000;
    }
    // By now 35 quanta, 4480 frames, have gone in. The late one arrives 48,580 frames after the
    // start, so the gap is 44,100 frames; the 384 frames still buffered go out before it as a
    // short block.
    take.process(quantum(0.25), 128, wall + 1000);
    const types = toWriter.map((m) => m.type);
    expect(types.slice(-2)).toEqual(['block', 'gap']);
    const gap = toWriter.at(-1);
    const sinceStart = Math.round(((wall + 1000) * 44_100) / 1000);
    expect(gap?.type === 'gap' && processed + gap.frames).toBe(sinceStart);
    // The late quantum's own 128 frames are still in the buffer and not counted here.
    expect(framesOf(toWriter)).toBe(sinceStart);
    // Bursts below the stall limit are the audio thread's rhythm, not interruptions.
    take.process(quantum(0.25), 128, wall + 1240);
    expect(toWriter.filter((m) => m.type === 'gap')).toHaveLength(1);
  });

  it('reports the peak of every loudness window in dBFS once asked to', () => {
    const { take, toPage } = capture();
    take.process(quantum(0.9), 128, 0);
    take.reportLoudness(256);
    take.process(quantum(10 ** (-9 / 20)), 128, 3);
    const loud = quantum(0.1);
    // A single negative sample sets the peak, since magnitudes are compared: 0.5 reads -6.02 dBFS.
    // The 0.9 played before the request belongs to no window.
    loud[7] = -0.5;
    take.process(loud, 128, 6);
    take.process(quantum(0), 128, 9);
    take.process(quantum(0), 128, 12);
    const reports = toPage.filter((m) => m.type === 'loudness').map((m) => m.dbfs);
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBeCloseTo(-6.02, 2);
    expect(reports[1]).toBe(Number.NEGATIVE_INFINITY);
  });
});
