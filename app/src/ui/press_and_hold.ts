// One finger on a button told apart as a tap or a long press: lifted before the hold
// time it is a tap; still down at the hold time the long press starts, and the lift or a
// cancel ends it.

import type { Clock, Timer } from '../core/clock.ts';

/** How long a finger stays down before a press counts as held. */
export const HOLD_MS = 500;

export interface PressActions {
  readonly onTap: () => void;
  readonly onHoldStart: () => void;
  readonly onHoldEnd: () => void;
}

export class PressAndHold {
  private _timer: Timer | null = null;
  private _holding = false;

  constructor(
    private readonly clock: Clock,
    private readonly actions: PressActions,
  ) {}

  down(): void {
    this._timer?.cancel();
    this._holding = false;
    this._timer = this.clock.timeout(HOLD_MS, () => {
      this._timer = null;
      this._holding = true;
      this.actions.onHoldStart();
    });
  }

  up(): void {
    if (this._holding) {
      this._holding = false;
      this.actions.onHoldEnd();
    } else if (this._timer !== null) {
      this._timer.cancel();
      this._timer = null;
      this.actions.onTap();
    }
  }

  /** The finger left without a tap: a long press still ends. */
  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
    if (!this._holding) return;
    this._holding = false;
    this.actions.onHoldEnd();
  }

  dispose(): void {
    this.cancel();
  }
}
