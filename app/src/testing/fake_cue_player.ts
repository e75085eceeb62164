import type { RehearseCues } from '../features/rehearse/rehearse_deps.ts';

/** A cue-tone player for tests that notes every cue: "tick", or "beep 660" / "beep 660 0.09". */
export class FakeCuePlayer implements RehearseCues {
  readonly cues: string[] = [];
  disposed = false;

  async lineCue(): Promise<void> {
    this.cues.push('tick');
  }

  async beep(frequency: number, options: { dur?: number } = {}): Promise<void> {
    this.cues.push(
      options.dur === undefined ? `beep ${frequency}` : `beep ${frequency} ${options.dur}`,
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
