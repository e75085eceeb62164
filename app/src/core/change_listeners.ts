// The listeners of a state holder that tells of a change without passing a value: the
// listeners read the holder's fields themselves.

export class ChangeListeners {
  private readonly _listeners: (() => void)[] = [];
  private _ended = false;

  add(listener: () => void): void {
    if (!this._ended) this._listeners.push(listener);
  }

  remove(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Tells every listener registered now, in order; a listener added meanwhile waits for the next. */
  notify(): void {
    if (this._ended) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; none is added or told afterwards. */
  end(): void {
    this._ended = true;
    this._listeners.length = 0;
  }
}
