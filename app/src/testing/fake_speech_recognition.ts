// A stand-in for the browser's SpeechRecognition class that behaves like Chromium's: one capture
// at a time (a start while another recogniser captures fails with an "audio-capture" error),
// `start()` on a started recogniser throws InvalidStateError, and `end` comes 10-300 ms after
// `stop()`, `abort()` or a final result. `installFakeSpeechRecognition` is self-contained so that
// it can run in a page before the app loads: `page.addInitScript(installFakeSpeechRecognition)`,
// or called directly in a browser test before the code under test reads
// `window.SpeechRecognition`; Node tests pass a scope and a fake clock's timers. Tests then drive
// it through `window.fakeSpeech` (or the control it returns).

export type FakeAvailability = 'available' | 'downloadable' | 'downloading' | 'unavailable';

/** How one listen was started. */
export interface FakeSpeechStart {
  readonly lang: string;
  readonly interimResults: boolean;
  readonly continuous: boolean;
  readonly processLocally: boolean;
  readonly withTrack: boolean;
}

export interface FakeSpeechControl {
  /** Every start, in order. */
  readonly starts: FakeSpeechStart[];
  /** Starts refused because another recogniser still held the microphone. */
  readonly overlaps: number;
  /** A listen is running: started and not yet ended. */
  readonly live: boolean;
  /** A listen is running and not on its way to its end: what is said now is heard. */
  readonly listening: boolean;
  /** What `SpeechRecognition.available` answers, on-device and in the cloud. */
  availability: { onDevice: FakeAvailability; cloud: FakeAvailability };
  /** The languages `SpeechRecognition.install` was asked for. */
  readonly installs: string[];
  /** Makes the next start with a track throw, as a browser that takes no track would. */
  refuseTrack: boolean;
  /** A result event; several pieces stand for several results of one listen. A final one ends it. */
  result(pieces: string | readonly string[], final?: boolean): void;
  /** An error event with a Web Speech error code, followed at once by the end of the listen. */
  error(code: string): void;
  /** The end of the listen. */
  end(): void;
  /** One of the sound and speech events (soundstart, speechstart, speechend, soundend). */
  sound(name: string): void;
}

declare global {
  interface Window {
    fakeSpeech?: FakeSpeechControl;
  }
}

/** Where the fake goes and whose timers it uses: the page's own by default. */
export interface FakeSpeechSetting {
  /** Receives `SpeechRecognition`, `webkitSpeechRecognition` and `fakeSpeech`. */
  readonly scope?: Record<string, unknown>;
  readonly later?: (ms: number, task: () => void) => void;
  /** A number in 0..1 that places each `end` in its 10-300 ms. */
  readonly random?: () => number;
}

export function installFakeSpeechRecognition(setting?: FakeSpeechSetting): FakeSpeechControl {
  const scope = setting?.scope ?? (window as unknown as Record<string, unknown>);
  const later =
    setting?.later ??
    ((ms: number, task: () => void): void => {
      setTimeout(task, ms);
    });
  const random = setting?.random ?? Math.random;
  const endDelay = (): number => 10 + Math.floor(random() * 291);
  /** The recogniser that holds the microphone: from its start until its end. */
  let live: FakeSpeechRecognition | undefined;
  let overlaps = 0;

  const control = {
    starts: [] as FakeSpeechStart[],
    get overlaps(): number {
      return overlaps;
    },
    get live(): boolean {
      return live !== undefined;
    },
    get listening(): boolean {
      return live !== undefined && !live.stopping;
    },
    availability: { onDevice: 'unavailable', cloud: 'available' } as {
      onDevice: FakeAvailability;
      cloud: FakeAvailability;
    },
    installs: [] as string[],
    refuseTrack: false,
    result(pieces: string | readonly string[], final = false): void {
      const list = (typeof pieces === 'string' ? [pieces] : pieces).map((transcript, i, all) => {
        const item = [{ transcript, confidence: 0.9 }] as unknown as { isFinal: boolean };
        item.isFinal = final || i < all.length - 1;
        return item;
      });
      const target = live;
      if (!target || target.stopping) return;
      const event = new Event('result');
      Object.defineProperty(event, 'results', { value: list });
      Object.defineProperty(event, 'resultIndex', { value: 0 });
      target.dispatchEvent(event);
      // Listening for one phrase, the recogniser ends once the phrase is final.
      if (final) target.endLater();
    },
    error(code: string): void {
      const target = live;
      if (!target) return;
      target.fail(code);
      target.finish();
    },
    end(): void {
      live?.finish();
    },
    sound(name: string): void {
      live?.dispatchEvent(new Event(name));
    },
  };

  class FakeSpeechRecognition extends EventTarget {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    processLocally = false;
    private state: 'idle' | 'started' | 'ended' = 'idle';
    /** `stop()` or `abort()` was called, or a final result came: the end is on its way. */
    stopping = false;

    static async available(options: { processLocally: boolean }): Promise<FakeAvailability> {
      return options.processLocally ? control.availability.onDevice : control.availability.cloud;
    }

    static async install(options: { langs: readonly string[] }): Promise<boolean> {
      control.installs.push(...options.langs);
      return true;
    }

    start(track?: MediaStreamTrack): void {
      if (this.state !== 'idle')
        throw new DOMException('recognition has already started', 'InvalidStateError');
      if (track && control.refuseTrack) throw new TypeError('no track expected');
      this.state = 'started';
      if (live !== undefined) {
        // The microphone is taken: this recogniser fails and ends without starting.
        overlaps++;
        later(0, () => {
          this.fail('audio-capture');
          this.finish();
        });
        return;
      }
      live = this;
      control.starts.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
        processLocally: this.processLocally,
        withTrack: track !== undefined,
      });
      later(0, () => {
        if (this.state === 'started' && !this.stopping) this.dispatchEvent(new Event('start'));
      });
    }

    stop(): void {
      this.endLater();
    }

    abort(): void {
      if (this.state !== 'started' || this.stopping) return;
      this.stopping = true;
      later(endDelay(), () => {
        this.fail('aborted');
        this.finish();
      });
    }

    endLater(): void {
      if (this.state !== 'started' || this.stopping) return;
      this.stopping = true;
      later(endDelay(), () => this.finish());
    }

    fail(code: string): void {
      if (this.state !== 'started') return;
      const event = new Event('error');
      Object.defineProperty(event, 'error', { value: code });
      Object.defineProperty(event, 'message', { value: '' });
      this.dispatchEvent(event);
    }

    finish(): void {
      if (this.state !== 'started') return;
      this.state = 'ended';
      if (live === this) live = undefined;
      this.dispatchEvent(new Event('end'));
    }
  }

  scope.SpeechRecognition = FakeSpeechRecognition;
  scope.webkitSpeechRecognition = FakeSpeechRecognition;
  scope.fakeSpeech = control;
  return control;
}
