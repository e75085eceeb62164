/*
 * Checks the route table without rendering anything: a location is matched, the top page's builder
 * is called, and the type, props and key of the returned element are inspected. `screenAt`
 * supplies the builder with the path parameters, the query and the attached value, the same three
 * inputs a mounted page gives it. The last cases check the whole chain of pages and the parent
 * path instead of the top screen.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RecordContext } from '../core/record_context.ts';
import { PlaysScreen } from '../features/plays/plays_screen.tsx';
import {
  ActEditScreen,
  ActScreen,
  OverdubScreen,
  PlayDetailScreen,
  RecordScreen,
  RehearseScreen,
} from './lazy_screens.tsx';
import { START_PLAYING } from './route_query.ts';
import { pagesAt, parentPath } from './router.tsx';

/** The screen on top of `location`, built as the route builds it. */
function screenAt(location: string, extra?: unknown): ReactElement {
  // The base is there only because `URL` cannot parse a bare path; nothing reads the host.
  const url = new URL(location, 'https://app.test');
  const top = pagesAt(url.pathname).at(-1);
  if (!top) throw new Error(`no route for ${location}`);
  return top.build({ params: top.params, query: url.searchParams, extra });
}

describe('the route table', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/', PlaysScreen, {}],
    ['/play/p1', PlayDetailScreen, { playId: 'p1' }],
    ['/play/p1/act/a2', ActScreen, { playId: 'p1', actId: 'a2' }],
    ['/play/p1/act/a2/edit', ActEditScreen, { playId: 'p1', actId: 'a2' }],
    ['/play/p1/act/a2/edit/overdub/c3', OverdubScreen, { playId: 'p1', actId: 'a2', charId: 'c3' }],
    [
      '/play/p1/act/a2/edit/record',
      RecordScreen,
      { playId: 'p1', actId: 'a2', recordContext: null },
    ],
    [
      '/play/p1/rehearse?line=7&autoplay=1',
      RehearseScreen,
      { playId: 'p1', actId: null, startLine: 7, autoplay: false },
    ],
    [
      '/play/p1/act/a2/rehearse?line=-3',
      RehearseScreen,
      { playId: 'p1', actId: 'a2', startLine: -3, autoplay: false },
    ],
  ])('%s', (location, screen, props) => {
    const built = screenAt(location);
    expect(built.type).toBe(screen);
    // React keeps `key` out of `props`, so the editor's key does not appear here and has its own
    // test.
    expect(built.props).toEqual(props);
  });

  // The text must match the integer pattern before it is converted, so `1e3` and `7.0` give null
  // although `Number` would read them as 1000 and 7. The row of twenty nines matches the pattern
  // but is not a safe integer.
  it.each([
    ['7', 7],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['7abc', null],
    ['', null],
    ['1e3', null],
    ['7.0', null],
    [' 7', null],
    ['99999999999999999999', null],
  ])('line=%j gives the start line %j', (line, expected) => {
    // Encoding matters for `+7`: a bare plus in a query is decoded as a space, and ` 7` is
    // refused.
    const built = screenAt(`/play/p1/rehearse?line=${encodeURIComponent(line)}`);
    expect((built.props as { startLine: unknown }).startLine).toBe(expected);
  });

  // The flag is recognised by `autoplay` being exactly `true`, not by the identity of
  // `START_PLAYING`, so its structured clone counts while `'true'` and `1` do not.
  it.each<[string, unknown, boolean]>([
    ['autoplay=1', START_PLAYING, true],
    ['', START_PLAYING, true],
    ['', structuredClone(START_PLAYING), true],
    ['autoplay=1', null, false],
    ['autoplay=1', { autoplay: 'true' }, false],
    ['autoplay=true', undefined, false],
    ['', { autoplay: 1 }, false],
    ['', undefined, false],
  ])(
    '%j with the attached value %j gives auto-play %s: only the app itself starts playing',
    (query, extra, expected) => {
      const built = screenAt(`/play/p1/act/a2/rehearse?${query}`, extra);
      expect((built.props as { autoplay: unknown }).autoplay).toBe(expected);
    },
  );

  it('gives each act its own editor', () => {
    // A different key makes React mount a new editor instead of carrying one act's component state
    // over to another.
    expect(screenAt('/play/p1/act/a2/edit').key).toBe('act-a2');
    expect(screenAt('/play/p1/act/a3/edit').key).toBe('act-a3');
  });

  it('passes a record context on and anything else as none', () => {
    // The end 0 lies before the start 1200 and the context still passes: each time is checked by
    // itself, not against the other.
    const context = new RecordContext({ placement: 'insert', atMs: 1200, endMs: 0, chars: [] });
    const contextOf = (extra: unknown) =>
      (screenAt('/play/p1/act/a2/edit/record', extra).props as { recordContext: unknown })
        .recordContext;
    // An instance is handed on as the same object, while a plain record of the right shape is
    // rebuilt as a new `RecordContext`.
    expect(contextOf(context)).toBe(context);
    const plain = contextOf({ placement: 'replace', atMs: 10, endMs: 90, chars: ['x', 'stage'] });
    expect(plain).toBeInstanceOf(RecordContext);
    expect(plain).toMatchObject({ placement: 'replace', atMs: 10, endMs: 90 });
    for (const other of [
      null,
      'insert',
      { placement: 'sideways', atMs: 0, endMs: 0, chars: [] },
      { placement: 'insert', atMs: 1.5, endMs: 0, chars: [] },
      { placement: 'insert', atMs: -1, endMs: 0, chars: [] },
      { placement: 'insert', atMs: 0, endMs: 0, chars: [7] },
      { placement: 'insert', atMs: 0, endMs: 0 },
    ]) {
      expect(contextOf(other)).toBeNull();
    }
  });

  it.each([
    ['/', ['/'], '/'],
    ['/play/p1', ['/', '/play/p1'], '/'],
    ['/play/p1/rehearse', ['/', '/play/p1', '/play/p1/rehearse'], '/play/p1'],
    [
      '/play/p1/act/a2/edit/overdub/c3',
      [
        '/',
        '/play/p1',
        '/play/p1/act/a2',
        '/play/p1/act/a2/edit',
        '/play/p1/act/a2/edit/overdub/c3',
      ],
      '/play/p1/act/a2/edit',
    ],
    [
      '/play/p1/act/a2/edit/',
      ['/', '/play/p1', '/play/p1/act/a2', '/play/p1/act/a2/edit'],
      '/play/p1/act/a2',
    ],
    ['/nowhere/at/all', [], '/'],
    ['/play/p1/act', [], '/'],
  ])('%s stacks its ancestors and goes back to its parent', (path, pages, parent) => {
    // A trailing slash does not show up in the page's own path, so `/edit/` and `/edit` name the
    // same page. `/play/p1/act` lacks the act id and falls to the catch-all route, which has no
    // builder; the chain is then empty and the parent defaults to `/`.
    expect(pagesAt(path).map((page) => page.path)).toEqual(pages);
    expect(parentPath(path)).toBe(parent);
  });
});
