// Messages between the take recorder's three parts: the capture processor on the
// audio thread, the writer worker that owns the take file, and the recorder on the
// page. Wall times are `Date.now()` values, the one clock all three share.

/** From the capture processor to the writer, over their own channel, in capture order. */
export type CaptureToWriter =
  /** The first frame of the take was captured at wall time `wallMs`. */
  | { readonly type: 'begin'; readonly wallMs: number }
  /** Samples captured in order; `wallMs` is the wall time of the last of them. */
  | { readonly type: 'block'; readonly samples: Int16Array; readonly wallMs: number }
  /** The audio thread stood still (the context was suspended): this many frames of silence follow. */
  | { readonly type: 'gap'; readonly frames: number }
  /** The processor has handed over everything up to the stop. */
  | { readonly type: 'end' };

/** From the page to the capture processor. */
export type PageToCapture =
  | { readonly type: 'connect'; readonly writer: MessagePort }
  | { readonly type: 'loudness'; readonly windowFrames: number }
  | { readonly type: 'stop' };

/** From the capture processor to the page. */
export type CaptureToPage =
  /** The first audio reached the processor: the take's time starts here. */
  | { readonly type: 'started' }
  /** The peak of the last loudness window in dBFS (-Infinity for digital silence). */
  | { readonly type: 'loudness'; readonly dbfs: number };

/** From the page to the writer worker. */
export type PageToWriter =
  | {
      readonly type: 'open';
      readonly path: string;
      readonly opfsBase: string | undefined;
      readonly capture: MessagePort;
    }
  /** Stop at wall time `stopWallMs`; pad to it when the processor cannot hand over the rest. */
  | { readonly type: 'finish'; readonly stopWallMs: number };

/** From the writer worker to the page. */
export type WriterToPage =
  | { readonly type: 'opened' }
  | { readonly type: 'closed'; readonly frames: number }
  | { readonly type: 'failed'; readonly name: string; readonly message: string };

/** The name under which the capture processor is registered. */
export const CAPTURE_PROCESSOR = 'take-capture';
