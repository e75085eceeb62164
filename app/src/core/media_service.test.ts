/*
 * Checks how a real `VarloAudioHandler`, bound to a stub rehearsal, shows itself on a fake browser
 * session. Values go out from `notify` through the handler's two observables to the session's
 * fields; button presses come back from `press` through the registered handler to the stub's
 * `calls`. The connection tests connect before they attach, so they also see the idle state or the
 * changes that a binding brings. `positionStateOf` is checked alone, as a plain calculation.
 */
import { describe, expect, it } from 'vitest';
import type {
  MediaSessionPort,
  WebMediaAction,
  WebMediaMetadata,
  WebPositionState,
} from '../platform/media_session_port.ts';
import {
  connectMediaSession,
  initMediaSession,
  positionStateOf,
  varloAudioHandler,
} from './media_service.ts';
import { type RehearsalMediaTarget, VarloAudioHandler } from './media_session.ts';

/** Behaves like the browser's media session, including its refusal of a position past the end. */
class FakeSession implements MediaSessionPort {
  metadata: WebMediaMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: WebPositionState | null = null;
  readonly handlers = new Map<WebMediaAction, () => void>();

  setMetadata(metadata: WebMediaMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setPositionState(state: WebPositionState | null): void {
    // This refusal gives the clamping test its force: an unclamped 10.04 s on a 10 s timeline
    // would throw here, and the error would surface from `attach`, because publishing runs
    // synchronously. A position equal to the duration is accepted.
    if (state !== null && (state.position < 0 || state.position > state.duration)) {
      throw new TypeError('position out of range');
    }
    if (state !== null && state.playbackRate === 0) throw new TypeError('rate is zero');
    this.position = state;
  }
  setActionHandler(action: WebMediaAction, handler: (() => void) | null): void {
    // Null deletes the entry instead of storing it, so `handlers.size` counts just the actions
    // handled at the moment.
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
  press(action: WebMediaAction): void {
    const handler = this.handlers.get(action);
    // A press without a handler fails the test loudly rather than passing as a press that did
    // nothing.
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  }
}

function rehearsal(overrides: Partial<RehearsalMediaTarget> = {}) {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const target = {
    play: { id: 'p1', title: 'The Gull' },
    act: null,
    lines: [{ charIds: ['ana'] }, { charIds: ['ben'] }],
    index: 0,
    // Only "ana" has a name here, so moving to the second line, spoken by "ben", leaves the item
    // without an artist.
    charOf: (id: string) => (id === 'ana' ? { name: 'Ana' } : null),
    durMs: 10_000,
    loaded: true,
    posMs: 0,
    playing: false,
    prefs: { speed: 1 },
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
    togglePlay: () => calls.push('togglePlay'),
    nextLine: () => calls.push('nextLine'),
    prevLine: () => calls.push('prevLine'),
    stop: () => calls.push('stop'),
    whisper: async () => {
      calls.push('whisper');
    },
    ...overrides,
  };
  const notify = (fields: Partial<RehearsalMediaTarget>): void => {
    // The fields change in place before the listeners run, because a listener gets no arguments
    // and the handler reads the new values from this same object.
    Object.assign(target, fields);
    for (const listener of [...listeners]) listener();
  };
  return { target, calls, notify };
}

const handler = () => new VarloAudioHandler({ log: () => {} });

describe('connectMediaSession', () => {
  it('shows the bound rehearsal and clears everything while idle', () => {
    const h = handler();
    const session = new FakeSession();
    connectMediaSession(h, session);
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);

    const r = rehearsal({ posMs: 2500 });
    h.attach(r.target);
    expect(session.metadata).toEqual({ title: 'The Gull', artist: 'Ana', album: '' });
    expect(session.playbackState).toBe('paused');
    // The item is published before the state, so its new length first meets the idle state and
    // yields null; the state that follows gives 2500 / 1000 = 2.5 s of 10 s.
    expect(session.position).toEqual({ duration: 10, position: 2.5, playbackRate: 1 });
    // Sorting both sides keeps the order of registration out of the check. The "line" action
    // appears as "seekbackward".
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'stop'].sort(),
    );
    r.notify({ playing: true, index: 1 });
    expect(session.playbackState).toBe('playing');
    expect(session.metadata?.artist).toBe('');

    // The null item comes first and sets the length to 0 while the old state is still shown; the
    // clamp turns its 2.5 s into 0, so the fake does not throw. The idle state then clears the
    // position.
    h.detach();
    expect(session).toMatchObject({ metadata: null, playbackState: 'none', position: null });
    expect(session.handlers.size).toBe(0);
  });

  it.each([
    ['play', 'togglePlay'],
    ['nexttrack', 'nextLine'],
    ['previoustrack', 'prevLine'],
    ['stop', 'stop'],
    ['seekbackward', 'whisper'],
  ] as const)('the browser action %s drives %s', (action, call) => {
    const h = handler();
    const session = new FakeSession();
    connectMediaSession(h, session);
    // The stub is paused, which is why "play" toggles it. "pause" would record no call here and is
    // not in the table.
    const r = rehearsal();
    h.attach(r.target);
    session.press(action);
    expect(r.calls).toEqual([call]);
  });

  it('clamps a position past the end, which the browser would refuse', () => {
    const h = handler();
    const session = new FakeSession();
    connectMediaSession(h, session);
    const r = rehearsal({ posMs: 10_040, playing: true });
    expect(() => h.attach(r.target)).not.toThrow();
    expect(session.position).toEqual({ duration: 10, position: 10, playbackRate: 1 });
  });

  it('gives the browser the length once the timeline has loaded after the binding', () => {
    const h = handler();
    const session = new FakeSession();
    connectMediaSession(h, session);
    const r = rehearsal({ durMs: 0, loaded: false, posMs: 0 });
    h.attach(r.target);
    expect(session.position).toEqual({ duration: 0, position: 0, playbackRate: 1 });
    // Neither `playing` nor the position changes, so no new state is published. The new item alone
    // carries the length, and the connection sends the position state again from the state it last
    // showed.
    r.notify({ durMs: 10_000, loaded: true });
    expect(session.position?.duration).toBe(10);
  });

  it('disconnecting stops showing and removes the handlers', () => {
    const h = handler();
    const session = new FakeSession();
    const disconnect = connectMediaSession(h, session);
    const r = rehearsal();
    h.attach(r.target);
    disconnect();
    expect(session.handlers.size).toBe(0);
    // The rehearsal is still bound and the handler still publishes; "paused" remains because the
    // connection no longer listens.
    r.notify({ index: 1, posMs: 5000, playing: true });
    expect(session.playbackState).toBe('paused');
  });
});

describe('positionStateOf', () => {
  // The processing state is fixed at "ready", since an idle one gives null whatever the position.
  const state = (updatePositionMs: number, speed = 1) => ({
    processingState: 'ready' as const,
    playing: true,
    actions: [],
    updatePositionMs,
    speed,
  });
  // Position and rate are corrected separately: -30 ms becomes 0, 12_000 ms becomes the 10_000 ms
  // length, and a speed of 0 becomes a rate of 1, while 0.75 passes unchanged.
  it.each([
    ['inside', state(4200), 10_000, { duration: 10, position: 4.2, playbackRate: 1 }],
    ['before the start', state(-30), 10_000, { duration: 10, position: 0, playbackRate: 1 }],
    ['past the end', state(12_000), 10_000, { duration: 10, position: 10, playbackRate: 1 }],
    ['slowed down', state(0, 0.75), 10_000, { duration: 10, position: 0, playbackRate: 0.75 }],
    ['at no speed', state(0, 0), 10_000, { duration: 10, position: 0, playbackRate: 1 }],
  ])('%s', (_name, published, durationMs, expected) => {
    expect(positionStateOf(published, durationMs)).toEqual(expected);
  });
});

describe('initMediaSession', () => {
  it('keeps one handler: reading it before the start and starting twice are errors', async () => {
    // This must run before any start, as the handler is kept in a module variable that nothing
    // resets. For the same reason the whole sequence sits in one test.
    expect(() => varloAudioHandler()).toThrow('the media session has not been started');
    const session = new FakeSession();
    const started = await initMediaSession(session);
    expect(varloAudioHandler()).toBe(started);
    // The function is async, so its throw arrives as a rejected promise and needs `rejects`.
    await expect(initMediaSession(session)).rejects.toThrow('already started');
    const r = rehearsal();
    // Attaching through the returned handler proves that the start also connected it to the
    // session.
    started.attach(r.target);
    expect(session.metadata?.title).toBe('The Gull');
  });
});
