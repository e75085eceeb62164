// How far the recogniser's words trail the actor's voice, measured across the app's run.

const keep = 8;
const minSamples = 3;
const maxLagMs = 6000;

export class EngineLag {
  private readonly samples: number[] = [];

  /** A sample: from the first voice to the first heard change after it. */
  add(ms: number): void {
    if (ms <= 0) return;
    this.samples.push(ms);
    if (this.samples.length > keep) this.samples.shift();
  }

  /** The largest of the newest samples, capped at 6 s; 0 until there are three. */
  get lagMs(): number {
    if (this.samples.length < minSamples) return 0;
    return Math.min(Math.max(...this.samples), maxLagMs);
  }
}

/** The samples shared by every prompter session of the app's run. */
export const sharedEngineLag = new EngineLag();
