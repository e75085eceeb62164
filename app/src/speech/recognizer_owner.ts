// The one owner of the platform recogniser. Every listen and cancel of every session goes
// through it, one after another, so a hand-over from one session to the next never leaves the
// platform listening for a session that is gone, nor the live session without a listen.

import type {
  ListenOptions,
  PlatformError,
  PlatformEvents,
  PlatformResult,
  SpeechPlatform,
} from '../platform/speech/speech_platform.ts';

/** A session as the owner sees it: it receives the events of the listens it opened. */
export interface ListenHolder {
  onStatus(status: string): void;
  onError(error: PlatformError): void;
}

export type OpenOutcome =
  /** The platform listens for the holder. `cancelledMs` is set when a live listen was cancelled first. */
  | { readonly kind: 'opened'; readonly cancelledMs: number | undefined }
  /** The holder no longer wanted it by the time its turn came. */
  | { readonly kind: 'dropped' }
  | { readonly kind: 'failed'; readonly message: string };

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class RecognizerOwner {
  /** The holder of the listen the platform runs or ran last. */
  private holder: ListenHolder | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly platform: SpeechPlatform,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {}

  /** The platform's status and error events, for the holder of the listen they belong to. */
  readonly events: Omit<PlatformEvents, 'onVisibilityChange'> = {
    onStatus: (status) => this.holder?.onStatus(status),
    onError: (error) => this.holder?.onError(error),
  };

  /** Whether the platform listens for `holder` now. */
  listensFor(holder: ListenHolder): boolean {
    return this.holder === holder && this.platform.isListening;
  }

  /**
   * Opens a listen for `holder` once every earlier call has finished: a listen still live (of
   * this holder or another) is cancelled and its end awaited first. `wanted` is asked when the
   * turn comes; a holder that went away meanwhile gets nothing.
   */
  open(
    holder: ListenHolder,
    wanted: () => boolean,
    options: ListenOptions,
    onResult: (result: PlatformResult) => void,
    onSoundLevel: (db: number) => void,
  ): Promise<OpenOutcome> {
    return this.serial(async (): Promise<OpenOutcome> => {
      if (!wanted()) return { kind: 'dropped' };
      let cancelledMs: number | undefined;
      if (this.platform.isListening) {
        const from = this.now();
        if (this.holder !== holder)
          this.log('native: cancelling a listen of a session that is gone');
        await this.cancelPlatform();
        cancelledMs = this.now() - from;
        if (!wanted()) return { kind: 'dropped' };
      }
      this.holder = holder;
      try {
        await this.platform.listen(options, onResult, onSoundLevel);
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      }
      return { kind: 'opened', cancelledMs };
    });
  }

  /** Cancels the listen of `holder`, once every earlier call has finished; another's stays. */
  close(holder: ListenHolder): Promise<void> {
    return this.serial(async () => {
      if (this.holder !== holder) return;
      this.holder = undefined;
      await this.cancelPlatform();
    });
  }

  private async cancelPlatform(): Promise<void> {
    try {
      await this.platform.cancel();
    } catch {
      // A failed cancel leaves nothing to clean up here.
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }
}
