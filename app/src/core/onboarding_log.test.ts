/*
 * Checks the onboarding log through the JSON file it leaves behind and the lines it prints. Each
 * test gets a new in-memory file system, a clock that moves only when told, and a new log. The
 * table runs one edit per row, mostly from an absent file or a given one, and compares the stored
 * object and the printed lines exactly. The last tests cover queued edits, unreadable content and
 * a write that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { AppLog } from './app_log.ts';
import { OnboardingLog } from './onboarding_log.ts';

const FILE = '/documents/varlo/onboarding.json';
// 2026-01-01T00:00:00Z in Bucharest.
const T0 = '2026-01-01T02:00:00.000';

let fs: MemoryFileSystem;
let clock: FakeClock;
let printed: string[];
let log: OnboardingLog;

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  printed = [];
  // The app log gets a file system of its own, so its files stay apart from the onboarding file
  // and from the faults injected into `fs`.
  AppLog.install(new MemoryFileSystem(), clock, { print: (line) => printed.push(line) });
  log = new OnboardingLog(fs, clock);
});

async function stored(): Promise<unknown> {
  return JSON.parse(await fs.readText(FILE));
}

describe('OnboardingLog edits', () => {
  type Case = {
    name: string;
    /**
     * Without `before` no file exists when the edit runs.
     */
    before?: Record<string, unknown>;
    edit: (log: OnboardingLog) => Promise<void>;
    after: Record<string, unknown>;
    logged: string[];
  };
  it.each<Case>([
    {
      name: 'mark sets a missing key to the local time',
      edit: (l) => l.mark('firstLaunchAt'),
      after: { firstLaunchAt: T0 },
      logged: ['varlo: onboarding: firstLaunchAt'],
    },
    {
      name: 'mark of a set key changes nothing',
      before: { firstLaunchAt: 'then' },
      edit: (l) => l.mark('firstLaunchAt'),
      after: { firstLaunchAt: 'then' },
      logged: [],
    },
    {
      name: 'bump of a missing key stores 1',
      edit: (l) => l.bump('demoRuns'),
      after: { demoRuns: 1 },
      logged: ['varlo: onboarding: demoRuns=1'],
    },
    {
      name: 'bump makes a real number whole first',
      before: { demoRuns: 2.7 },
      // The fraction is dropped before counting: 2.7 becomes 2, and the bump stores 3.
      edit: (l) => l.bump('demoRuns'),
      after: { demoRuns: 3 },
      logged: ['varlo: onboarding: demoRuns=3'],
    },
    {
      name: 'bump of a text does nothing',
      before: { demoRuns: 'many' },
      edit: (l) => l.bump('demoRuns'),
      after: { demoRuns: 'many' },
      logged: [],
    },
    {
      name: 'set stores a new outcome',
      edit: (l) => l.set('declined'),
      after: { listenOutcome: 'declined' },
      logged: ['varlo: onboarding: listenOutcome=declined'],
    },
    {
      name: 'set of the stored outcome changes nothing',
      before: { listenOutcome: 'declined' },
      edit: (l) => l.set('declined'),
      after: { listenOutcome: 'declined' },
      logged: [],
    },
    {
      name: 'setMax keeps a higher number',
      edit: async (l) => {
        // Not awaited, so the second call is made while the first may still be pending. It must
        // compare with 12 all the same, and waiting for the last edit is enough to see both.
        void l.setMax(12);
        await l.setMax(7);
      },
      after: { maxLineReached: 12 },
      logged: [],
    },
    {
      name: 'setMax on a missing key stores it without a log line',
      edit: (l) => l.setMax(7),
      after: { maxLineReached: 7 },
      logged: [],
    },
    {
      name: 'door appends to the list with its own time',
      edit: async (l) => {
        void l.door(1);
        // Moves the clock between the calls, so the later entries must carry a time 5 ms after the
        // first. Door 1 appears twice because visits are appended, not merged.
        await clock.advance(5);
        void l.door(3);
        await l.door(1);
      },
      after: {
        doors: [
          { door: 1, at: T0 },
          { door: 3, at: '2026-01-01T02:00:00.005' },
          { door: 1, at: '2026-01-01T02:00:00.005' },
        ],
      },
      logged: [
        'varlo: onboarding: door 1',
        'varlo: onboarding: door 3',
        'varlo: onboarding: door 1',
      ],
    },
    {
      name: 'door on a value that is not a list does nothing',
      before: { doors: 4 },
      // A number under `doors` is neither replaced nor turned into a list; the stored value stays
      // 4.
      edit: (l) => l.door(1),
      after: { doors: 4 },
      logged: [],
    },
  ])('$name', async ({ before, edit, after, logged }) => {
    // Only rows with earlier content create the folder; in the others the log has to manage
    // without it.
    if (before) {
      await fs.makeDirs('/documents/varlo');
      await fs.writeFile(FILE, JSON.stringify(before));
    }
    await edit(log);
    expect(await stored()).toEqual(after);
    // Compares the whole list, so an edit that changes nothing must also print nothing.
    expect(printed).toEqual(logged);
  });
});

describe('OnboardingLog file handling', () => {
  it('writes two marks queued at once, in the order first set', async () => {
    void log.mark('firstLaunchAt');
    await log.mark('startSheetShownAt');
    // Compares the text and not the parsed object, because only the text shows the order of the
    // keys.
    expect(await fs.readText(FILE)).toBe(`{"firstLaunchAt":"${T0}","startSheetShownAt":"${T0}"}`);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['broken JSON', '{"firstLaunchAt":'],
  ])('starts an empty log over %s and replaces it at the first change', async (_, text) => {
    await fs.makeDirs('/documents/varlo');
    await fs.writeFile(FILE, text);
    await log.bump('demoRestores');
    // Nothing of the unusable text survives: the file holds just the new count.
    expect(await stored()).toEqual({ demoRestores: 1 });
  });

  it('keeps a change whose write failed and writes it with the next edit', async () => {
    // Fails the first write to the temporary name beside the log file; later writes go through.
    fs.injectFault({ ops: ['write'], path: `${FILE}.tmp`, nth: 1 });
    // The failed write does not reject the call, so the caller goes on as usual.
    await log.mark('firstLaunchAt');
    expect(await fs.stat(FILE)).toBeNull();
    await log.mark('demoInstalledAt');
    // The first mark was kept in memory, so the second edit writes both, still in the order they
    // were made.
    expect(Object.keys((await stored()) as object)).toEqual(['firstLaunchAt', 'demoInstalledAt']);
  });
});
