// The one AudioContext of the app. It runs at the takes' own rate, 44,100 Hz, so
// that act audio and cue tones reach the output without being resampled on the
// way, and it is resumed by the first user gesture whenever it is not running.

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

let shared: AudioContext | undefined;

export function appAudioContext(): AudioContext {
  if (!shared) {
    shared = new AudioContext({ sampleRate: 44_100, latencyHint: 'playback' });
    resumeOnGesture(shared);
  }
  return shared;
}

function resumeOnGesture(context: AudioContext): void {
  const resume = (): void => {
    context.resume().catch(() => {
      // Refused without a gesture the browser accepts: the next gesture tries again.
    });
  };
  const listen = (on: boolean): void => {
    for (const type of GESTURES) {
      if (on) window.addEventListener(type, resume, { capture: true, passive: true });
      else window.removeEventListener(type, resume, { capture: true });
    }
  };
  context.addEventListener('statechange', () => listen(context.state !== 'running'));
  listen(context.state !== 'running');
}
