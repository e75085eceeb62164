/*
 * Checks SettingsNotifier on an in-memory file system: what loading makes of good, broken and
 * missing files, which setters write, and what remains after a failed write. Two views are
 * compared throughout: notifier.value is the record in memory, and stored reads back what has
 * reached the disk. They may differ until the load has finished or while a write is failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { RehearsePrefs, RehearseSpot } from './app_settings.ts';
import { SettingsNotifier } from './settings.ts';

const FILE = '/documents/varlo/settings.json';

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem();
});

/**
 * Waits for the load, because a change made earlier is published but not written.
 */
async function withFile(text: string): Promise<SettingsNotifier> {
  await fs.makeDirs('/documents/varlo');
  await fs.writeFile(FILE, text);
  const notifier = new SettingsNotifier(fs);
  await notifier.ready;
  return notifier;
}

const stored = async () => JSON.parse(await fs.readText(FILE)) as Record<string, unknown>;

describe('SettingsNotifier load', () => {
  it('runs on the defaults without a file, and the first change writes the base keys', async () => {
    const notifier = new SettingsNotifier(fs);
    expect(notifier.value.themeMode).toBe('dark');
    await notifier.ready;
    await notifier.setLastActMode('record');
    // The order of the keys counts here too. Unset parts, such as the spot and the user name, are
    // left out of the file.
    expect(Object.keys(await stored())).toEqual([
      'themeMode',
      'lang',
      'rehearse',
      'lastActMode',
      'nameAsked',
    ]);
    expect((await stored()).lastActMode).toBe('record');
  });

  it('publishes the stored settings once read', async () => {
    await fs.makeDirs('/documents/varlo');
    await fs.writeFile(FILE, '{"lang":"RO","themeMode":"light"}');
    const notifier = new SettingsNotifier(fs);
    const seen: string[] = [];
    notifier.subscribe((settings) => seen.push(settings.lang));
    expect(notifier.value.lang).toBe('SYSTEM');
    await notifier.ready;
    // The listener was added before the load finished and saw one value, so subscribing does not
    // itself deliver the defaults.
    expect(seen).toEqual(['RO']);
    expect(notifier.value.themeMode).toBe('light');
  });

  it.each([
    ['a lang of 5', '{"lang":5,"themeMode":"light"}'],
    ['broken JSON', '{"lang":"RO"'],
    ['a JSON list', '["RO"]'],
    ['a file cut short', '{"themeMode":"light","rehea'],
  ])('keeps every default for %s', async (_, text) => {
    const notifier = await withFile(text);
    expect(notifier.value.lang).toBe('SYSTEM');
    // The first case holds a valid "light", yet the theme stays dark: one bad field makes the
    // whole record fall back to the defaults.
    expect(notifier.value.themeMode).toBe('dark');
  });
});

describe('SettingsNotifier setters', () => {
  it('stores muted characters sorted and does not write the same set again', async () => {
    const notifier = await withFile('{}');
    const writes = vi.spyOn(fs, 'writeAtomic');
    await notifier.setMutedForPlay('p', new Set(['b', 'a']));
    expect((await stored()).mutedByPlay).toEqual({ p: ['a', 'b'] });
    // The same set in another insertion order. Both sort to a, b, so the setter finds the stored
    // list equal and returns before writing.
    await notifier.setMutedForPlay('p', new Set(['a', 'b']));
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, (n: SettingsNotifier) => Promise<void>]>([
    [
      'setSpot with the stored spot',
      '{"spot":{"playId":"p","line":2}}',
      (n) => n.setSpot(new RehearseSpot({ playId: 'p', actId: null, line: 2 })),
    ],
    ['clearSpot without a spot', '{}', (n) => n.clearSpot()],
    [
      'setLastActMode with the stored mode',
      '{"lastActMode":"record"}',
      (n) => n.setLastActMode('record'),
    ],
  ])('%s does not write', async (_, file, change) => {
    const notifier = await withFile(file);
    const writes = vi.spyOn(fs, 'writeAtomic');
    const before = notifier.value;
    await change(notifier);
    expect(writes).not.toHaveBeenCalled();
    // Compares identity, not content: an unchanged setting must not publish a new record either.
    expect(notifier.value).toBe(before);
  });

  it('clears a blank user name and still notes that it was asked', async () => {
    const notifier = await withFile('{"userName":"Ana"}');
    notifier.setUserName('   ');
    expect([notifier.value.userName, notifier.value.nameAsked]).toEqual([null, true]);
    // setUserName returns no promise to await, so the file is polled until the write arrives.
    await vi.waitFor(async () => expect((await stored()).nameAsked).toBe(true));
    expect(await stored()).not.toHaveProperty('userName');
  });

  it('leaves the newest record on disk after three rapid unawaited setters', async () => {
    const notifier = await withFile('{}');
    const writes = vi.spyOn(fs, 'writeAtomic');
    // This starts a write at once, with its text already fixed as light. The next two setters just
    // mark the record dirty and share that running write, which then loops once more with the
    // newest values: two writes for three changes.
    notifier.setThemeMode('light');
    notifier.setLang('FR');
    const last = notifier.setRehearse(RehearsePrefs.defaults.copyWith({ speed: 0.5 }));
    await last;
    const file = await stored();
    expect([file.themeMode, file.lang, (file.rehearse as { speed: number }).speed]).toEqual([
      'light',
      'FR',
      0.5,
    ]);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('publishes before the load remembers the file, and a found file then replaces it', async () => {
    await fs.makeDirs('/documents/varlo');
    await fs.writeFile(FILE, '{"lang":"DE"}');
    const notifier = new SettingsNotifier(fs);
    // The notifier does not know its file yet, so RO is published but not saved, and the load then
    // publishes DE over it.
    notifier.setLang('RO');
    expect(notifier.value.lang).toBe('RO');
    await notifier.ready;
    expect(notifier.value.lang).toBe('DE');
    expect((await stored()).lang).toBe('DE');
  });
});

describe('SettingsNotifier write failures', () => {
  it('keeps the previous settings.json when the move after the ".tmp" write fails', async () => {
    const notifier = await withFile('{"lang":"DE"}');
    fs.injectFault({ ops: ['move'], path: FILE, nth: 1 });
    // The setter resolves although its write failed, because the error is swallowed while writing.
    // The new value stays in memory and the file keeps its old text.
    await notifier.setRehearse(RehearsePrefs.defaults.copyWith({ beep: true }));
    expect(notifier.value.rehearse.beep).toBe(true);
    expect(await stored()).toEqual({ lang: 'DE' });
    await notifier.setLastActMode('record');
    // A write carries the whole record, so the beep that failed to land earlier goes out with this
    // change.
    expect(await stored()).toMatchObject({ lastActMode: 'record', rehearse: { beep: true } });
  });
});
