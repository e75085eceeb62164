/*
 * Checks the pure functions behind the record screen: header texts, pad selection, state labels,
 * speaker colours and the rule for asking before leaving. Most cases build a small play from the
 * three characters below and compare plain results, with no page or controller involved. The
 * expected faint colours assume the dark brightness, which is global state that one test switches
 * and puts back.
 */
import { Act, ActState, Character, Marker, type Play } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { RecordContext } from '../../core/record_context.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { castPlay } from '../../testing/play_fixture.ts';
import { Tokens } from '../../ui/tokens.ts';
import {
  colorLookup,
  initialPadIds,
  leavingLoses,
  nowLine,
  padCharacters,
  recordHeader,
  speakerOf,
  stateLabel,
  togglePad,
} from './record_screen_model.ts';

const l10n = new AppLocalizationsEn();
const stage = new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true });
const a = new Character({ id: 'a', name: 'Ana', colorHex: '#AA0000' });
const b = new Character({ id: 'b', name: 'Ben', colorHex: '#00AA00' });

const play = (characters: Character[]): Play => castPlay(characters);

const act = (characterIds: string[], markers: Marker[] = []) =>
  new Act({ id: 'act', title: 'Act One', characterIds, state: new ActState([], markers) });

describe('the header', () => {
  // No context and the append context must read the same. The insert row has an end of 0 because
  // only its start is shown: 65,432 ms is one minute and 5.432 seconds, printed as 01:05.4.
  it.each([
    [null, 'New take', 'Act One'],
    [RecordContext.append, 'New take', 'Act One'],
    [
      new RecordContext({ placement: 'insert', atMs: 65_432, endMs: 0, chars: [] }),
      'Insert',
      'Act One · at 01:05.4',
    ],
    [
      new RecordContext({ placement: 'replace', atMs: 1000, endMs: 62_000, chars: [] }),
      'Replace',
      'Act One · 00:01.0–01:02.0',
    ],
  ])('%o', (context, title, subtitle) => {
    expect(recordHeader(l10n, 'Act One', context)).toEqual({ title, subtitle });
  });
});

describe('the pads', () => {
  const full = play([stage, a, b]);
  const ids = (set: ReadonlySet<string>) => padCharacters(full, set).map((c) => c.id);

  it('joins the act, the context and stage, shown in the play order', () => {
    const context = new RecordContext({
      placement: 'replace',
      atMs: 0,
      endMs: 10,
      chars: ['stage', 'b'],
    });
    // The set itself is built as a, stage, b; the order expected here comes from filtering the
    // play's own list.
    expect(ids(initialPadIds(full, act(['a']), context))).toEqual(['stage', 'a', 'b']);
  });

  it('drops characters the play does not hold, leaving stage', () => {
    const context = new RecordContext({ placement: 'replace', atMs: 0, endMs: 1, chars: ['x'] });
    // Neither "ghost" from the act nor "x" from the context is in the play, so both are dropped.
    expect([...initialPadIds(full, act(['ghost']), context)]).toEqual(['stage']);
  });

  it('gives a play without a stage character a made-up Stage pad, last', () => {
    const bare = play([b, a]);
    const pads = padCharacters(bare, initialPadIds(bare, act(['a']), null));
    // Ben comes first in the play but is named by neither the act nor a context, so he gets no
    // pad.
    expect(pads.map((c) => c.name)).toEqual(['Ana', 'Stage']);
    expect(colorLookup(bare)('stage')).toBe('#7E7689');
    expect(colorLookup(bare)('ghost')).toBe('#958A98');
  });

  it('switches pads on and off but never the last one', () => {
    expect([...togglePad(new Set(['a']), 'b')]).toEqual(['a', 'b']);
    expect([...togglePad(new Set(['a', 'b']), 'a')]).toEqual(['b']);
    // Switching off the only pad returns the same choice, so the set never becomes empty.
    expect([...togglePad(new Set(['a']), 'a')]).toEqual(['a']);
  });
});

describe('the labels', () => {
  // With live mode and no active character, resumeChar alone decides between the two paused
  // labels.
  it.each([
    [{ mode: 'idle', activeChar: null, resumeChar: null }, 'ready', { kind: 'idle' }],
    [
      { mode: 'live', activeChar: 'a', resumeChar: null },
      'recording',
      { kind: 'recording', charId: 'a' },
    ],
    [
      { mode: 'live', activeChar: null, resumeChar: null },
      'paused — tap a character',
      { kind: 'paused' },
    ],
    [
      { mode: 'live', activeChar: null, resumeChar: 'a' },
      'paused',
      { kind: 'resumes', charId: 'a' },
    ],
    [
      { mode: 'stopped', activeChar: null, resumeChar: null },
      'stopped — save or discard',
      { kind: 'finished' },
    ],
  ] as const)('%o', (state, label, line) => {
    expect(stateLabel(l10n, state)).toBe(label);
    expect(nowLine(state)).toEqual(line);
  });

  it('shows a speaker the play lacks as "?" in the faint colour of the brightness', () => {
    expect(speakerOf(play([a]), 'ghost')).toEqual({ name: '?', colorHex: '#958A98' });
    Tokens.brightness = 'light';
    try {
      expect(speakerOf(play([a]), 'ghost').colorHex).toBe('#6B6175');
    } finally {
      // Restored even when the expectation fails, or later checks of the dark faint colour would
      // fail as well.
      Tokens.brightness = 'dark';
    }
    expect(speakerOf(play([a]), 'a')).toEqual({ name: 'Ana', colorHex: '#AA0000' });
  });
});

describe('leaving', () => {
  const note = new Marker({ id: 'n', type: 'note', tMs: 0, srcMs: 0 });
  // The second row shows that idle wins over everything: 500 ms and a note still don't ask. Once
  // live, either a marker at 0 ms or 10 ms without markers is enough.
  it.each([
    ['idle', 0, [], false],
    ['idle', 500, [note], false],
    ['live', 0, [], false],
    ['live', 0, [note], true],
    ['live', 10, [], true],
    ['stopped', 10, [], true],
  ] as const)('%s with %i ms and %o markers asks: %s', (mode, sessionMs, markers, asks) => {
    expect(leavingLoses({ mode, sessionMs, markers })).toBe(asks);
  });
});
