/*
 * Checks the handler without a browser session: `FakeRehearsal` feeds it, `recorded` collects what
 * it publishes, and `calls` collects what its buttons do. A change runs through the listener that
 * `attach` registered, makes the handler read the rehearsal again, and comes out as an item, a
 * state, both or neither. Where a test calls `recorded` matters: before `attach` it also catches
 * the forced first publication, after it just the later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  type MediaItem,
  type MediaPlaybackState,
  type RehearsalMediaTarget,
  VarloAudioHandler,
} from './media_session.ts';

/**
 * "ghost" has no entry, so `charOf` returns null for it.
 */
const CAST: Record<string, string> = { ana: 'Ana', ben: 'Ben' };

/** A rehearsal with the fields the handler reads; `calls` records the operations it gets. */
class FakeRehearsal implements RehearsalMediaTarget {
  play = { id: 'p1', title: 'The Gull' };
  act: { title: string } | null = { title: 'Act One' };
  /**
   * The three lines give one known speaker, two known speakers and one unknown speaker, which are
   * the three shapes the artist text can take.
   */
  lines = [{ charIds: ['ana'] }, { charIds: ['ben', 'ana'] }, { charIds: ['ghost'] }];
  index = 0;
  durMs = 60_000;
  loaded = true;
  posMs = 0;
  playing = false;
  prefs = { speed: 1 };
  readonly calls: string[] = [];
  /**
   * A set holds the same function once, so `listenerCount` counts distinct listeners.
   */
  private readonly listeners = new Set<() => void>();

  charOf(id: string): { name: string } | null {
    const name = CAST[id];
    return name === undefined ? null : { name };
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Applies a change and notifies, as the controller does. */
  change(fields: Partial<Pick<FakeRehearsal, 'index' | 'posMs' | 'playing' | 'durMs'>>): void {
    // The fields are set before the notification because the handler's listener reads them back
    // from this object. `loaded` and `prefs` are outside the accepted fields, so tests assign them
    // directly.
    Object.assign(this, fields);
    for (const listener of [...this.listeners]) listener();
  }
  togglePlay(): void {
    this.calls.push('togglePlay');
  }
  nextLine(): void {
    this.calls.push('nextLine');
  }
  prevLine(): void {
    this.calls.push('prevLine');
  }
  stop(): void {
    this.calls.push('stop');
  }
  whisper(): Promise<void> {
    this.calls.push('whisper');
    return Promise.resolve();
  }
}

/**
 * Subscribing does not deliver the current value, so both lists start empty even when a rehearsal
 * is already bound. The arrays are returned live and grow with later publications.
 */
function recorded(handler: VarloAudioHandler) {
  const items: (MediaItem | null)[] = [];
  const states: MediaPlaybackState[] = [];
  handler.mediaItem.subscribe((item) => items.push(item));
  handler.playbackState.subscribe((state) => states.push(state));
  return { items, states };
}

const newHandler = (log: string[] = []) =>
  new VarloAudioHandler({ log: (message) => log.push(message) });

describe('VarloAudioHandler publishing', () => {
  it('publishes the item and the state on binding, even when nothing changed', () => {
    const handler = newHandler();
    const seen = recorded(handler);
    const rehearsal = new FakeRehearsal();
    rehearsal.posMs = 1200;
    handler.attach(rehearsal);
    expect(seen.items).toEqual([
      { id: 'p1#0', title: 'The Gull', album: 'Act One', artist: 'Ana', durationMs: 60_000 },
    ]);
    expect(seen.states).toEqual([
      {
        processingState: 'ready',
        playing: false,
        actions: ['skipToPrevious', 'play', 'pause', 'skipToNext', 'line', 'stop'],
        updatePositionMs: 1200,
        speed: 1,
      },
    ]);
    // The second binding must publish although nothing moved. Without the forced publication its
    // state would be held back: the position is still 1200, and `playing` is false in both the
    // idle state and the rehearsal.
    handler.detach();
    handler.attach(rehearsal);
    expect(seen.items.map((item) => item?.id ?? null)).toEqual(['p1#0', null, 'p1#0']);
    expect(seen.states.map((state) => state.processingState)).toEqual(['ready', 'idle', 'ready']);
  });

  // The last column is the number of states expected. The limit is inclusive: |1500 - 0| is not
  // above 1500 and stays silent, while 2000 is published. A changed `playing` publishes whatever
  // the position.
  it.each([
    ['a 100 ms tick while playing publishes nothing', true, { posMs: 100 }, 0],
    ['a drift of exactly 1.5 s publishes nothing', true, { posMs: 1500 }, 0],
    ['a seek of 2 s while paused publishes a state', false, { posMs: 2000 }, 1],
    ['a start publishes a state', false, { playing: true }, 1],
    ['a pause publishes a state', true, { playing: false }, 1],
  ])('%s', (_name, playing, change, published) => {
    const handler = newHandler();
    const rehearsal = new FakeRehearsal();
    rehearsal.playing = playing;
    handler.attach(rehearsal);
    // Recording begins after the binding, so its forced publication is not counted. The index and
    // the length stay the same in each row, hence no items.
    const seen = recorded(handler);
    rehearsal.change(change);
    expect(seen.states).toHaveLength(published);
    expect(seen.items).toEqual([]);
  });

  it('republishes the state on a pause after small ticks, from the controller position', () => {
    const handler = newHandler();
    const rehearsal = new FakeRehearsal();
    rehearsal.playing = true;
    handler.attach(rehearsal);
    const seen = recorded(handler);
    // A skipped tick does not move the remembered position, so 100 and 200 are both compared with
    // the 0 published at binding. The pause passes because `playing` differs, and it carries the
    // 300 read at that moment.
    rehearsal.change({ posMs: 100 });
    rehearsal.change({ posMs: 200 });
    rehearsal.change({ playing: false, posMs: 300 });
    expect(seen.states.map((s) => [s.playing, s.updatePositionMs])).toEqual([[false, 300]]);
  });

  it('names the speakers of the current line, leaving out unknown ids', () => {
    const handler = newHandler();
    const seen = recorded(handler);
    const rehearsal = new FakeRehearsal();
    handler.attach(rehearsal);
    // Names follow the order of `charIds`, so this line reads "Ben, Ana". On the next one the only
    // id is unknown and the artist is null, not an empty string.
    rehearsal.change({ index: 1 });
    rehearsal.change({ index: 2 });
    expect(seen.items.map((item) => [item?.id, item?.artist])).toEqual([
      ['p1#0', 'Ana'],
      ['p1#1', 'Ben, Ana'],
      ['p1#2', null],
    ]);
  });

  it('publishes no album for the whole play, and nothing for a rehearsal without lines', () => {
    const handler = newHandler();
    const seen = recorded(handler);
    const whole = new FakeRehearsal();
    whole.act = null;
    handler.attach(whole);
    expect(seen.items[0]?.album).toBeNull();

    const empty = new FakeRehearsal();
    empty.lines = [];
    // Binding the empty rehearsal first unbinds the other, which publishes the null item and the
    // idle state. After that each publication returns early for lack of lines, so the change below
    // adds nothing.
    handler.attach(empty);
    empty.change({ playing: true, posMs: 9000 });
    expect(seen.items).toEqual([expect.objectContaining({ id: 'p1#0' }), null]);
    expect(seen.states.map((state) => state.processingState)).toEqual(['ready', 'idle']);
  });

  it('publishes a loading state before the timeline is loaded, then the loaded length', () => {
    const handler = newHandler();
    const seen = recorded(handler);
    const rehearsal = new FakeRehearsal();
    rehearsal.loaded = false;
    rehearsal.durMs = 0;
    handler.attach(rehearsal);
    rehearsal.loaded = true;
    // The id remains "p1#0"; the length going from 0 to 60_000 is by itself enough for a second
    // item.
    rehearsal.change({ durMs: 60_000 });
    expect(seen.states.map((state) => state.processingState)).toEqual(['loading']);
    expect(seen.items.map((item) => item?.durationMs)).toEqual([0, 60_000]);
  });

  it('publishes the speed of the rehearsal preferences', () => {
    const handler = newHandler();
    const seen = recorded(handler);
    const rehearsal = new FakeRehearsal();
    // Set before the binding, so that the forced first state already carries it.
    rehearsal.prefs = { speed: 0.75 };
    handler.attach(rehearsal);
    expect(seen.states[0]?.speed).toBe(0.75);
  });
});

describe('VarloAudioHandler binding', () => {
  it('keeps one binding: a new controller replaces the old, a foreign detach changes nothing', () => {
    const handler = newHandler();
    const first = new FakeRehearsal();
    const second = new FakeRehearsal();
    handler.attach(first);
    // Attaching the bound controller again returns at once, without unbinding or publishing.
    handler.attach(first);
    expect(first.listenerCount).toBe(1);
    handler.attach(second);
    expect(first.listenerCount).toBe(0);
    // `first` is no longer bound, so this is ignored. A screen that closes late can therefore
    // detach its own controller without unbinding the one that replaced it.
    handler.detach(first);
    expect(second.listenerCount).toBe(1);
    handler.play();
    expect(second.calls).toEqual(['togglePlay']);
    expect(first.calls).toEqual([]);
    handler.detach(second);
    expect(second.listenerCount).toBe(0);
    expect(handler.mediaItem.value).toBeNull();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('stops publishing once detached', () => {
    const handler = newHandler();
    const rehearsal = new FakeRehearsal();
    handler.attach(rehearsal);
    // Without an argument, whichever controller is bound gets detached. Recording starts
    // afterwards, so the null item and the idle state of this step are not in the lists.
    handler.detach();
    const seen = recorded(handler);
    rehearsal.change({ index: 1, posMs: 30_000, playing: true });
    expect(seen).toEqual({ items: [], states: [] });
  });
});

describe('VarloAudioHandler buttons', () => {
  // Play and pause look at `playing` before they toggle, so pressing play during playback records
  // nothing instead of pausing. The other buttons pass straight through, and a custom action
  // counts only under the name "line".
  it.each([
    ['play while paused', false, (h: VarloAudioHandler) => h.play(), ['togglePlay']],
    ['play while playing', true, (h: VarloAudioHandler) => h.play(), []],
    ['pause while playing', true, (h: VarloAudioHandler) => h.pause(), ['togglePlay']],
    ['pause while paused', false, (h: VarloAudioHandler) => h.pause(), []],
    ['next', false, (h: VarloAudioHandler) => h.skipToNext(), ['nextLine']],
    ['previous', false, (h: VarloAudioHandler) => h.skipToPrevious(), ['prevLine']],
    ['stop', true, (h: VarloAudioHandler) => h.stop(), ['stop']],
    ['"line"', false, (h: VarloAudioHandler) => h.customAction('line'), ['whisper']],
    ['another custom action', false, (h: VarloAudioHandler) => h.customAction('rate'), []],
  ])('%s', (_name, playing, press, calls) => {
    const handler = newHandler();
    const rehearsal = new FakeRehearsal();
    rehearsal.playing = playing;
    handler.attach(rehearsal);
    press(handler);
    expect(rehearsal.calls).toEqual(calls);
  });

  it('does nothing without a bound rehearsal, "Line!" included', () => {
    const handler = newHandler();
    // The last press is the delicate one: optional chaining skips the whole `whisper().catch(...)`
    // chain when nothing is bound, so `catch` is not called on undefined.
    for (const press of [
      () => handler.play(),
      () => handler.pause(),
      () => handler.skipToNext(),
      () => handler.skipToPrevious(),
      () => handler.stop(),
      () => handler.customAction('line'),
    ]) {
      expect(press).not.toThrow();
    }
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('logs a "Line!" prompt that fails instead of leaving it unhandled', async () => {
    const log: string[] = [];
    const handler = newHandler(log);
    const rehearsal = new FakeRehearsal();
    // Assigned on this instance, it hides the class method for this one rehearsal.
    rehearsal.whisper = () => Promise.reject(new Error('player gone'));
    handler.attach(rehearsal);
    handler.customAction('line');
    // `customAction` returns nothing to wait for, and its `catch` callback runs as a microtask.
    // Awaiting resolved promises lets that callback run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    // The text comes from the error's `message`; converting the error to a string would have put
    // "Error: " before "player gone".
    expect(log).toEqual(['media line prompt failed: player gone']);
  });
});
