// Keeps a recording's journal on the disk: one write at a time, each replacing the file as a
// whole, and only the latest state written when several changes come during one write.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { encodeJournal, type TakeJournal } from './take_journal.ts';

/** A recording's journal as its screen keeps it. */
export interface RecordingJournal {
  /** Resolves once this state or a later one is on the disk; never fails. */
  write(journal: TakeJournal): Promise<void>;
  /** Writes nothing more and removes the file. */
  remove(): Promise<void>;
}

export class JournalWriter implements RecordingJournal {
  private latest: TakeJournal | null = null;
  private running: Promise<void> | null = null;
  private ended = false;

  private readonly fs: Promise<FileSystem>;

  constructor(
    fs: FileSystem | Promise<FileSystem>,
    /** The journal's file. */
    readonly path: string,
    private readonly onError: (error: unknown) => void,
  ) {
    this.fs = Promise.resolve(fs);
  }

  /**
   * Writes the journal, or has it written after the write under way. Resolves once this state
   * or a later one is on the disk; a failed write is reported to `onError`, never thrown.
   */
  write(journal: TakeJournal): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.latest = journal;
    this.running ??= this.drain();
    return this.running;
  }

  /** Writes nothing more and removes the journal, once a write under way has finished. */
  async remove(): Promise<void> {
    this.ended = true;
    this.latest = null;
    await this.running;
    await (await this.fs).remove(this.path);
  }

  private async drain(): Promise<void> {
    try {
      while (this.latest !== null && !this.ended) {
        const next = this.latest;
        this.latest = null;
        try {
          await (await this.fs).writeAtomic(this.path, encodeJournal(next));
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.running = null;
    }
  }
}
