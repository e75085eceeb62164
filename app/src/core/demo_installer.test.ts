/*
 * Runs the demo installation and upgrade of the play store against an in-memory file system, a
 * hand-moved clock and the demo assets the app really ships. Each test gets fresh state from the
 * setup hook, then builds a store over saved plays and acts through it. Results are checked in
 * several places: the loaded list, the files on disk, the settings, the printed log lines and the
 * onboarding marks. Variants of the assets differ from the shipped ones in a single play.json, and
 * failures come from faults injected into the file system or from a loader that throws.
 */
import { readFile } from 'node:fs/promises';
import { type Play, PlayDemo, parseJson } from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import { RehearseSpot } from './app_settings.ts';
import { type AssetBundle, DemoInstaller } from './demo_installer.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { PlayRepository } from './repository.ts';
import { SettingsNotifier } from './settings.ts';

const PLAYS = '/documents/varlo/plays';
/**
 * The trailing slash matters: without it, resolving a key against this URL would replace the last
 * segment instead of going below the folder.
 */
const publicDir = new URL('../../public/', import.meta.url);

/** The app's real demo assets, read from its public folder. */
const shippedAssets: AssetBundle = {
  load: async (key) => new Uint8Array(await readFile(new URL(key, publicDir))),
  loadString: (key) => readFile(new URL(key, publicDir), 'utf8'),
};

/** The shipped assets with the play.json of a language rewritten. */
function assetsWith(language: string, edit: (json: Record<string, unknown>) => void): AssetBundle {
  const key = `assets/demo/${language}/play.json`;
  return {
    load: shippedAssets.load,
    // Only the play.json of the given language is parsed, edited in place and written out again;
    // other keys pass through as shipped, and so does the binary audio through `load`.
    loadString: async (asked) => {
      const text = await shippedAssets.loadString(asked);
      if (asked !== key) return text;
      const json = JSON.parse(text) as Record<string, unknown>;
      edit(json);
      return JSON.stringify(json);
    },
  };
}

let fs: MemoryFileSystem;
let clock: FakeClock;
let printed: string[];
let marks: string[];
let settings: SettingsNotifier;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  printed = [];
  marks = [];
  // The log writes to a file system of its own, so faults injected into `fs` cannot reach it; the
  // tests read the lines from `printed`.
  AppLog.install(new MemoryFileSystem(), clock, { print: (line) => printed.push(line) });
  settings = new SettingsNotifier(fs);
  await settings.ready;
});

/**
 * Saves the plays before the store is created, so that its first load finds them. A second call in
 * one test shares `fs` and `settings` with the first, which works like restarting the app with
 * other assets.
 */
async function storeWith(plays: Play[], demoAssets: AssetBundle = shippedAssets) {
  const repo = new PlayRepository(fs);
  for (const play of plays) await repo.save(play);
  const store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async (key) => void marks.push(key) },
    settings,
    demoAssets,
  });
  await store.ready;
  return store;
}

function listed(store: PlaysNotifier): readonly Play[] {
  if (store.value.status !== 'data') throw new Error('the list is not loaded');
  return store.value.plays;
}

const demoMark = (version: number) => new PlayDemo({ version, role: 'someone' });

const onDisk = async (id: string) => (await fs.stat(`${PLAYS}/${id}/play.json`))?.kind === 'file';

/**
 * Staging folders are told from plays by their leading dot, as in `.demo-<clock time>`.
 */
const stagingFolders = async () =>
  (await fs.list(PLAYS)).filter((entry) => entry.name.startsWith('.')).map((e) => e.name);

const shippedJson = async (language: string) =>
  JSON.parse(await shippedAssets.loadString(`assets/demo/${language}/play.json`)) as {
    demo: { role: string };
    takes: { file: string }[];
  };

const roleOf = async (language: string) => (await shippedJson(language)).demo.role;

describe('PlaysNotifier.installDemo', () => {
  it('installs the English demo for a language without one, and logs the language asked for', async () => {
    const store = await storeWith([fixturePlay('a')]);
    const play = await store.installDemo('es');
    // The id is fixed, the language is that of the demo really installed and not the "es" asked
    // for, and the creation time comes from the clock.
    expect([play.id, play.language, play.createdAt.epochMilliseconds]).toEqual([
      'varlo-demo',
      'en',
      clock.now(),
    ]);
    expect(play.modifiedAt.equals(play.createdAt)).toBe(true);
    expect(listed(store).map((p) => p.id)).toEqual(['a', 'varlo-demo']);
    expect(printed).toContain('varlo: onboarding: demo installed (es, v1)');
    expect(marks).toEqual(['demoInstalledAt']);
    const take = play.takes[0]!;
    expect((await fs.stat(`${PLAYS}/varlo-demo/${take.file}`))?.kind).toBe('file');
    expect((await fs.stat(`${PLAYS}/varlo-demo/${take.file}.peaks`))?.kind).toBe('file');
    expect(await stagingFolders()).toEqual([]);
  });

  it('French over German leaves one demo, last in the list, with the French role muted', async () => {
    const store = await storeWith([fixturePlay('a')]);
    await store.installDemo('de');
    // Added between the two installations, so that the order can show a move: a, varlo-demo, b
    // becomes a, b, varlo-demo.
    await store.addPlay(fixturePlay('b'));
    await store.installDemo('fr');
    const demos = listed(store).filter((p) => p.demo !== null);
    expect(demos.map((p) => p.language)).toEqual(['fr']);
    expect(listed(store).map((p) => p.id)).toEqual(['a', 'b', 'varlo-demo']);
    expect(settings.value.mutedByPlay.get('varlo-demo')).toEqual([await roleOf('fr')]);
    // Guards the check above: if both demos had the same role, a muted role left over from the
    // German one would pass as well.
    expect(await roleOf('fr')).not.toBe(await roleOf('de'));
  });

  it('keeps every entry of the shipped play.json, also those the model does not know', async () => {
    const assets = assetsWith('ro', (json) => {
      json.studioNote = { take: 3 };
    });
    const store = await storeWith([], assets);
    await store.installDemo('ro');
    const stored = parseJson(await fs.readText(`${PLAYS}/varlo-demo/play.json`));
    expect(stored instanceof Map && stored.get('studioNote')).toEqual(new Map([['take', 3]]));
  });

  // What counts as the demo is the play in the `varlo-demo` folder, not one that merely carries a
  // mark. The mark here has version 0, so a choice by mark would find a play to upgrade.
  it('leaves a play in another folder alone, whatever demo mark it carries', async () => {
    const marked = fixturePlay('imported', { demo: demoMark(0) });
    const store = await storeWith([fixturePlay('a'), marked]);
    expect(store.demoPlay).toBeNull();
    await store.maybeUpgradeDemo();
    expect(listed(store).map((p) => p.id)).toEqual(['a', 'imported']);
    await store.installDemo('en');
    expect(listed(store).map((p) => p.id)).toEqual(['a', 'imported', 'varlo-demo']);
    expect([await onDisk('imported'), await onDisk('a')]).toEqual([true, true]);
    expect(store.demoPlay?.id).toBe('varlo-demo');
  });

  // The last column is the play id expected in the spot after the installation, null when the spot
  // is cleared. Replacing the old demo clears only a spot that points into its own folder.
  it.each([
    ['the old demo', 'varlo-demo', null],
    ['a marked play elsewhere', 'old-demo', 'old-demo'],
    ['another play', 'a', 'a'],
  ])('a rehearse spot in %s: the spot left is %s', async (_, spotPlay, kept) => {
    const store = await storeWith([
      fixturePlay('a'),
      fixturePlay('old-demo', { demo: demoMark(1) }),
      fixturePlay('varlo-demo', { demo: demoMark(1) }),
    ]);
    await settings.setSpot(new RehearseSpot({ playId: spotPlay, actId: null, line: 2 }));
    await store.installDemo('en');
    expect(settings.value.spot?.playId ?? null).toBe(kept);
  });

  it.each([
    ['the take', (take: string) => take],
    ['the peaks', (take: string) => `${take}.peaks`],
    ['the play.json', () => 'play.json'],
  ])('a failed write of %s keeps the old demo and leaves no staging folder', async (_, at) => {
    const store = await storeWith([fixturePlay('a')]);
    await store.installDemo('de');
    await clock.advance(1000);
    const take = (await shippedJson('fr')).takes[0]!.file;
    // The staging folder's name holds the clock time, so this path must be built after the advance
    // and with no further advance before the installation; otherwise the fault would miss.
    const path = `${PLAYS}/.demo-${clock.now()}/${at(take)}`;
    fs.injectFault({ ops: ['write'], path, error: 'quota' });
    await expect(store.installDemo('fr')).rejects.toThrow(/out of space/);
    expect(await stagingFolders()).toEqual([]);
    expect(listed(store).find((p) => p.id === 'varlo-demo')?.language).toBe('de');
    // The disk is read as well as the list, since the list in memory could still show the German
    // demo over a folder already replaced.
    const stored = parseJson(await fs.readText(`${PLAYS}/varlo-demo/play.json`));
    expect(stored instanceof Map && stored.get('language')).toBe('de');
    expect(printed.some((line) => line.startsWith('varlo: onboarding: demo install failed '))).toBe(
      true,
    );
  });

  it('a missing asset fails the installation before anything is written', async () => {
    // The play.json still loads; the failure comes from the first binary asset.
    const assets: AssetBundle = {
      load: async () => {
        throw new Error('asset gone');
      },
      loadString: shippedAssets.loadString,
    };
    const store = await storeWith([fixturePlay('a')], assets);
    await expect(store.installDemo('en')).rejects.toThrow('asset gone');
    expect(await stagingFolders()).toEqual([]);
    expect(listed(store).map((p) => p.id)).toEqual(['a']);
  });
});

describe('demo upgrades', () => {
  // Only the German play.json gets the version, so the tests that compare versions install "de".
  const shipping = (version: number) =>
    assetsWith('de', (json) => {
      (json.demo as { version: number }).version = version;
    });

  it('upgradeDue: false for no play, a non-demo or a touched demo; true for v2 when v3 ships', async () => {
    const store = await storeWith([], shipping(2));
    const installer = store.demoInstaller;
    const v2 = await store.installDemo('de');
    expect(await installer.upgradeDue(null)).toBe(false);
    expect(await installer.upgradeDue(fixturePlay('a'))).toBe(false);
    expect(await installer.upgradeDue(v2)).toBe(false);
    // Same folder, file system and clock as the store's own installer; only the shipped version
    // differs, 3 against the installed 2.
    const newer = new DemoInstaller(shipping(3), installer.playsDir, fs, clock);
    expect(await newer.upgradeDue(v2)).toBe(true);
    await clock.advance(1000);
    // The version gap is still 2 to 3, but an edit one second after the installation makes the
    // demo the user's own, and the upgrade is no longer due.
    await store.savePlay(v2.copyWith({ title: 'Mine' }));
    expect(await newer.upgradeDue(store.demoPlay)).toBe(false);
  });

  it('maybeUpgradeDemo installs the newer demo and keeps the muted characters', async () => {
    const before = await storeWith([], shipping(2));
    await before.installDemo('de');
    // A plain installation mutes the demo's own role, so a different name here shows that an
    // upgrade carries the user's choice over.
    await settings.setMutedForPlay('varlo-demo', new Set(['stage']));
    const store = await storeWith([], shipping(3));
    await store.maybeUpgradeDemo();
    expect(store.demoPlay?.demo?.version).toBe(3);
    expect(printed).toContain('varlo: onboarding: demo upgrade from v2');
    expect(settings.value.mutedByPlay.get('varlo-demo')).toEqual(['stage']);
  });

  it('bundledVersion is 0 for a language without a demo and for an unreadable asset', async () => {
    const store = await storeWith([], shipping(4));
    const installer = store.demoInstaller;
    expect(await installer.bundledVersion('de')).toBe(4);
    expect(await installer.bundledVersion('es')).toBe(0);
    // The file stays valid JSON and only the mark has the wrong type, which must give 0 and not an
    // error.
    const broken = assetsWith('fr', (json) => {
      json.demo = 'not a mark';
    });
    expect(await new DemoInstaller(broken, PLAYS, fs, clock).bundledVersion('fr')).toBe(0);
  });

  it('maybeUpgradeDemo never fails', async () => {
    const store = await storeWith([fixturePlay('varlo-demo', { demo: demoMark(0) })]);
    // Injected after the store has loaded, because saving and listing the plays need this folder
    // too.
    fs.injectFault({ path: PLAYS });
    await expect(store.maybeUpgradeDemo()).resolves.toBeUndefined();
  });
});
