// How the windows of the app (tabs and windows of one origin) keep one another's plays
// current: a window writes a play under that play's lock, so that no other window writes
// it between its check and its write, and tells the others afterwards, so that they read it
// again.

/** A play that a window wrote, replaced or deleted on the disk. */
export interface PlayChange {
  readonly playId: string;
}

export interface PlayChangesPort {
  /** Runs `work` while no other window of the app runs work under the same play's lock. */
  exclusive<T>(playId: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other windows that the play changed on the disk. */
  announce(change: PlayChange): void;
  /** Hears the changes that the other windows announce; returns the unsubscribe. */
  listen(listener: (change: PlayChange) => void): () => void;
}
