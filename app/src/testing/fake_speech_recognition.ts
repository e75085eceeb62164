// A stand-in for the browser's SpeechRecognition class, for browser and end-to-end tests.
// `installFakeSpeechRecognition` is self-contained so that it can run in a page before the app
// loads: `page.addInitScript(installFakeSpeechRecognition)`, or called directly in a browser test
// before the code under test reads `window.SpeechRecognition`. Tests then drive it through
// `window.fakeSpeech`.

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
  /** A listen is running: started and not yet ended. */
  readonly live: boolean;
  /** What `SpeechRecognition.available` answers, on-device and in the cloud. */
  availability: { onDevice: FakeAvailability; cloud: FakeAvailability };
  /** The languages `SpeechRecognition.install` was asked for. */
  readonly installs: string[];
  /** Makes the next start with a track throw, as a browser that takes no track would. */
  refuseTrack: boolean;
  /** A result event; several pieces stand for several results of one listen. */
  result(pieces: string | readonly string[], final?: boolean): void;
  /** An error event with a Web Speech error code, followed by the end of the listen. */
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

export function installFakeSpeechRecognition(): void {
  let live: FakeSpeechRecognition | undefined;
  const later = (task: () => void): void => {
    setTimeout(task, 0);
  };

  const control = {
    starts: [] as FakeSpeechStart[],
    get live(): boolean {
      return live !== undefined;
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
      const event = new Event('result');
      Object.defineProperty(event, 'results', { value: list });
      Object.defineProperty(event, 'resultIndex', { value: 0 });
      live?.dispatchEvent(event);
    },
    error(code: string): void {
      const target = live;
      if (!target) return;
      const event = new Event('error');
      Object.defineProperty(event, 'error', { value: code });
      Object.defineProperty(event, 'message', { value: '' });
      target.dispatchEvent(event);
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
      live?.finish();
      live = this;
      control.starts.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
        processLocally: this.processLocally,
        withTrack: track !== undefined,
      });
      later(() => {
        if (this.state === 'started') this.dispatchEvent(new Event('start'));
      });
    }

    stop(): void {
      later(() => this.finish());
    }

    abort(): void {
      if (this.state !== 'started') return;
      const event = new Event('error');
      Object.defineProperty(event, 'error', { value: 'aborted' });
      Object.defineProperty(event, 'message', { value: '' });
      this.dispatchEvent(event);
      this.finish();
    }

    finish(): void {
      if (this.state !== 'started') return;
      this.state = 'ended';
      if (live === this) live = undefined;
      this.dispatchEvent(new Event('end'));
    }
  }

  const scope = window as unknown as Record<string, unknown>;
  scope.SpeechRecognition = FakeSpeechRecognition;
  scope.webkitSpeechRecognition = FakeSpeechRecognition;
  window.fakeSpeech = control;
}
