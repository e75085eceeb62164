/*
 * Runs a rehearsal through the media handler and the port into a real browser media session, and
 * checks both directions. Attaching the rehearsal must fill in the session's metadata, state and
 * action handlers; calling those handlers must reach the rehearsal. A spy records the handlers,
 * because the session offers no way to read them back or press its buttons from script.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { connectMediaSession } from '../core/media_service.ts';
import { type RehearsalMediaTarget, VarloAudioHandler } from '../core/media_session.ts';
import { webMediaSessionPort } from './web_media_session.ts';

afterEach(() => {
  // Puts the real `setActionHandler` back on the session, which is shared by the whole page.
  vi.restoreAllMocks();
});

it("shows the rehearsal in the browser's media session, and its buttons drive the rehearsal", async () => {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = navigator.mediaSession;
  // Bound before the spy replaces the method, so each registration still goes to the browser,
  // which would throw on an action it does not accept.
  const setActionHandler = session.setActionHandler.bind(session);
  vi.spyOn(session, 'setActionHandler').mockImplementation((action, handler) => {
    setActionHandler(action, handler);
    if (handler) handlers.set(action, handler);
    else handlers.delete(action);
  });

  const calls: string[] = [];
  // The position (95,000 ms) lies past the duration (90,000 ms) on purpose of the case: the
  // browser throws when it is given a position beyond the duration, so the pair cannot be passed
  // on as it is.
  const rehearsal: RehearsalMediaTarget = {
    play: { id: 'p1', title: 'The Gull' },
    act: { title: 'Act Two' },
    lines: [{ charIds: ['nina', 'kostya'] }],
    index: 0,
    charOf: (id) => ({ nina: { name: 'Nina' }, kostya: { name: 'Kostya' } })[id] ?? null,
    durMs: 90_000,
    loaded: true,
    posMs: 95_000,
    playing: true,
    prefs: { speed: 0.75 },
    addListener: () => {},
    removeListener: () => {},
    togglePlay: () => calls.push('togglePlay'),
    nextLine: () => calls.push('nextLine'),
    prevLine: () => calls.push('prevLine'),
    stop: () => calls.push('stop'),
    whisper: async () => {
      calls.push('whisper');
    },
  };
  const handler = new VarloAudioHandler({ log: () => {} });
  const port = webMediaSessionPort();
  if (!port) throw new Error('Chromium has a media session');
  const disconnect = connectMediaSession(handler, port);
  try {
    handler.attach(rehearsal);
    expect(session.metadata).toMatchObject({
      title: 'The Gull',
      artist: 'Nina, Kostya',
      album: 'Act Two',
    });
    expect(session.playbackState).toBe('playing');
    // Sorting both sides leaves the order of registration open; only the set of actions counts.
    expect([...handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'stop'].sort(),
    );
    // Each button leaves one entry, so the order of `calls` shows the mapping: "pause" arrives as
    // `togglePlay` and "seekbackward" as `whisper`. A missing handler is skipped here and shows up
    // as a missing entry.
    for (const action of ['pause', 'nexttrack', 'previoustrack', 'seekbackward', 'stop'] as const) {
      handlers.get(action)?.({ action });
    }
    expect(calls).toEqual(['togglePlay', 'nextLine', 'prevLine', 'whisper', 'stop']);

    handler.detach();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.size).toBe(0);
  } finally {
    // Runs even when an expectation fails, so the connection does not outlive the test.
    disconnect();
  }
});
