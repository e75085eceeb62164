/*
 * Drives the dictation controller through presses, with a fake engine behind the real resolver and
 * a real text controller as the field. A press opens a session, whose transcripts and errors the
 * tests then send by hand through the callbacks the engine was given. The outcome is read from the
 * field's text, the published state, the log lines and the engine's count of stops. Tests of a
 * slow start hold it open, act while it is pending, then release it and await the press.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechRecognizer } from '../speech/recognizer.ts';
import { SpeechRecognizers } from '../speech/speech_recognizers.ts';
import { FakeSpeechEngine } from '../testing/fake_speech_engine.ts';
import { DictationController } from './dictation_controller.ts';
import { TextEditingController } from './text_editing_controller.ts';

/**
 * Passing `engines` replaces the fake in the resolver, and the returned `engine` is then not used.
 * `press` returns the promise of the whole toggle, so awaiting it means the start or stop has
 * finished.
 */
function setup(text = '', engines?: SpeechRecognizer[]) {
  const engine = new FakeSpeechEngine();
  const logs: string[] = [];
  const dictation = new DictationController(
    new SpeechRecognizers(() => engines ?? [engine]),
    (message) => logs.push(message),
  );
  const field = new TextEditingController(text);
  const press = () => dictation.toggle(field, 'en');
  return { engine, logs, dictation, field, press };
}

describe('appending what is heard', () => {
  it('partial results replace each other after the base; a final one fixes the base', async () => {
    const { engine, field, press, dictation } = setup('Hello ');
    await press();
    expect(dictation.state.value).toEqual({ listening: true, starting: false });
    const seen: string[] = [];
    // The base is "Hello", trimmed at the start. "wor" and "world" are each put after it, the
    // final "world" makes the base "Hello world", and " again " is trimmed before it is joined.
    for (const [text, final] of [
      ['wor', false],
      ['world', false],
      ['world', true],
      ['again', false],
      [' again ', true],
    ] as const) {
      engine.config.onTranscript(text, final);
      seen.push(field.text);
    }
    expect(seen).toEqual([
      'Hello wor',
      'Hello world',
      'Hello world',
      'Hello world again',
      'Hello world again',
    ]);
    // The caret sits at the end: "Hello world again" has 17 characters.
    expect(field.value.selection).toEqual({ start: 17, end: 17 });
    expect(engine.config).toMatchObject({ language: 'en' });
    expect(engine.config.onDevice).toBeUndefined();
    expect(engine.config.onLevel).toBeUndefined();
  });

  it('writes into an empty field without a leading space, and ignores a transcript of spaces', async () => {
    const { engine, field, press } = setup('');
    await press();
    // A phrase that trims to nothing returns before the field is written, so it cannot wipe or pad
    // the text.
    engine.partial('   ');
    expect(field.text).toBe('');
    engine.final('Hi');
    expect(field.text).toBe('Hi');
  });

  it('text typed while listening is replaced by the next transcript', async () => {
    const { engine, field, press } = setup('Notes');
    await press();
    engine.final('one');
    // Typing changes the field but not the controller's base, which is still "Notes one" from the
    // final result, so the next transcript is written after that and the typed words are lost.
    field.edited('Notes one and typed', { start: 19, end: 19 });
    engine.partial('two');
    expect(field.text).toBe('Notes one two');
  });
});

describe('starting and stopping', () => {
  it('ignores a press while starting; a press while listening stops, and later results are let go', async () => {
    const { engine, field, press, dictation } = setup('A');
    const release = engine.holdStarts();
    const first = press();
    // This press returns at once, because the first one set `starting` before its first await;
    // awaiting it cannot hang on the held start.
    await press();
    expect(dictation.state.value).toEqual({ listening: false, starting: true });
    release();
    await first;
    expect(engine.configs).toHaveLength(1);
    await press();
    expect(dictation.state.value).toEqual({ listening: false, starting: false });
    expect(engine.stops).toBe(1);
    // The stop ended the attempt, and the transcript callback checks that before it writes.
    engine.final('late');
    expect(field.text).toBe('A');
  });

  it('an error while listening logs it and stops', async () => {
    const { engine, logs, press, dictation } = setup();
    await press();
    engine.error('network');
    // The error callback starts the stop without awaiting it, so a microtask turn passes before
    // the checks.
    await Promise.resolve();
    expect(logs).toEqual(['dictation error: network']);
    expect(engine.stops).toBe(1);
    expect(dictation.state.value.listening).toBe(false);
  });

  it('an error during the start leaves it idle with the returned session stopped', async () => {
    const { engine, logs, press, dictation } = setup();
    const release = engine.holdStarts();
    const pressed = press();
    // Resolving the engine takes several promise steps. A timer turn lets them finish, so the
    // engine has been started and holds the error callback used next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No session is stored yet, so this error can only mark the attempt as ended; the press itself
    // stops the session once the held start returns it.
    engine.error('speech recognition unavailable');
    release();
    await pressed;
    expect(dictation.state.value).toEqual({ listening: false, starting: false });
    expect(engine.stops).toBe(1);
    expect(logs).toEqual(['dictation error: speech recognition unavailable']);
  });

  it('a recogniser that reports an error from inside its start leaves it idle, logged once', async () => {
    const { engine, logs, press, dictation } = setup();
    engine.unavailable = true;
    await press();
    expect(dictation.state.value).toEqual({ listening: false, starting: false });
    // A single line also shows that the press did not log a failed start on top of the reported
    // error.
    expect(logs).toEqual(['dictation error: speech recognition unavailable']);
  });

  it.each([
    ['needsSetup', 'dictation: no engine for en (RecognizerAvailability.needsSetup)'],
    ['unavailable', 'dictation: no engine for en (RecognizerAvailability.unavailable)'],
  ] as const)('with an engine that is %s it goes back to idle and logs', async (status, line) => {
    const { engine, logs, press, dictation } = setup();
    engine.availabilityAnswer = status;
    await press();
    // The controller gives up on any status but ready before it calls start, so the engine
    // receives no configuration.
    expect(engine.configs).toEqual([]);
    expect(logs).toEqual([line]);
    expect(dictation.state.value).toEqual({ listening: false, starting: false });
  });

  it('a start that throws logs it and goes back to idle', async () => {
    // Reports ready so that the press gets past resolving and fails in the start itself.
    const throwing: SpeechRecognizer = {
      availability: async () => 'ready',
      start: async () => {
        throw new Error('microphone busy');
      },
    };
    const { logs, press, dictation } = setup('', [throwing]);
    await press();
    expect(logs).toEqual(['dictation failed to start: microphone busy']);
    expect(dictation.state.value).toEqual({ listening: false, starting: false });
  });
});

describe('disposal', () => {
  it('stops a running session and changes nothing after', async () => {
    const { engine, field, press, dictation } = setup();
    await press();
    dictation.dispose();
    expect(engine.stops).toBe(1);
    engine.final('after');
    expect(field.text).toBe('');
    // Still true because a disposed controller publishes no more state; the stop shows only in the
    // engine's count.
    expect(dictation.state.value.listening).toBe(true);
  });

  it('stops a session whose start ends after the disposal', async () => {
    const { engine, press, dictation } = setup();
    const release = engine.holdStarts();
    const pressed = press();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // There is no session to stop at this point. Disposal ends the attempt, and the pending press
    // stops the session when it arrives.
    dictation.dispose();
    release();
    await pressed;
    expect(engine.stops).toBe(1);
    // `starting` keeps its last published value, since the press's closing update is dropped after
    // disposal.
    expect(dictation.state.value).toEqual({ listening: false, starting: true });
  });
});
