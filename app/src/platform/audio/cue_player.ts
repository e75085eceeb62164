import type { CuePlayer } from '../../audio/beeper.ts';
import type { Clock, Timer } from '../../core/clock.ts';
import type { FileSystem } from '../fs/file_system.ts';

/** How long past its length a cue may take before its play counts as done anyway. */
const END_GRACE_MS = 250;

/**
 * Plays cue files through the app's AudioContext straight to the output, on a path
 * of their own beside the act's (never through its volume). A cue started while
 * another plays cuts that one off. Play resolves when the cue has ended, or when it
 * should have (a context that is not running yet never ends a cue).
 */
export class WebAudioCuePlayer implements CuePlayer {
  private buffer: AudioBuffer | null = null;
  private current: { source: AudioBufferSourceNode; finish: () => void } | null = null;

  constructor(
    private readonly fs: FileSystem,
    private readonly context: AudioContext,
    private readonly clock: Clock,
    private readonly output: AudioNode = context.destination,
  ) {}

  async setFile(path: string): Promise<void> {
    const bytes = await this.fs.readBytes(path);
    this.buffer = await this.context.decodeAudioData(bytes.slice().buffer);
  }

  play(): Promise<void> {
    const buffer = this.buffer;
    if (!buffer) return Promise.reject(new Error('no cue file was given'));
    this.cutOff();
    this.context.resume().catch(() => {
      // Resumed by the next user gesture instead (see appAudioContext).
    });
    return new Promise<void>((resolve) => {
      const source = this.context.createBufferSource();
      source.buffer = buffer;
      source.connect(this.output);
      let timer: Timer | undefined;
      const finish = (): void => {
        timer?.cancel();
        source.onended = null;
        source.disconnect();
        if (this.current?.source === source) this.current = null;
        resolve();
      };
      source.onended = finish;
      this.current = { source, finish };
      source.start();
      timer = this.clock.timeout(buffer.duration * 1000 + END_GRACE_MS, finish);
    });
  }

  async dispose(): Promise<void> {
    this.cutOff();
    this.buffer = null;
  }

  private cutOff(): void {
    const current = this.current;
    if (!current) return;
    current.source.stop();
    current.finish();
  }
}
