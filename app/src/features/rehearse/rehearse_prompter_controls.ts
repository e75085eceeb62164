// The prompter as the rehearsal's other parts reach it.

export interface RehearsePrompterControls {
  /** Arms a prompter session over the actor's run at the current line, when one can listen. */
  start(): void;
  /** Arms a session after `delayMs` if the rehearsal still waits then; `stop` cancels it. */
  startAfter(delayMs: number): void;
  /** Stops and drops the session; resolves once its recogniser has let go. Never rejects. */
  stop(): Promise<void>;
  /** Stops the session and forgets what was heard and where the actor's speech had come. */
  reset(): void;
  /** The demo's step whenever the rehearsal starts waiting for the actor. */
  onWait(): void;
}
