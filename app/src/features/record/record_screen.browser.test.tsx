/*
 * Runs the record screen in a browser with a real RecordController, while the recorder, clock,
 * router and file store are in-memory fakes. Each test calls show(), which mounts the screen,
 * waits until it reports READY and returns the handles that the checks read, such as the files map
 * and the visited paths. The tests then press buttons, tap pads or call router.back(), and judge
 * the outcome by the page and those handles. The mounted UI and the root toast are shared by the
 * tests, so afterEach clears both.
 */
import { Act, ActState, Character, Marker } from 'varlo_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RecordContext } from '../../core/record_context.ts';
import { type AppRouter, AppRouterContext, PageRouteContext } from '../../routing/navigation.ts';
import { PageRoute, PageRoutes } from '../../routing/page_routes.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { castPlay } from '../../testing/play_fixture.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { RecordController } from './record_controller.ts';
import { RecordScreen } from './record_screen.tsx';
import type { RecordScreenServices } from './record_screen_state.ts';

let ui: MountedUi | null = null;
afterEach(async () => {
  // The toast belongs to a module and not to the mounted tree, so one raised by a failed save
  // could otherwise still be there for the next test.
  rootToast.dismiss();
  await ui?.unmount();
  ui = null;
});

/**
 * The act lists only Ana, while its one line marker belongs to Cleo. Without a context the pads
 * are therefore Stage and Ana, and Cleo counts as recorded although she has no pad.
 */
const PLAY = castPlay(
  [
    new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
    new Character({ id: 'a', name: 'Ana', colorHex: '#AA3355' }),
    new Character({ id: 'b', name: 'Ben', colorHex: '#3355AA' }),
    new Character({ id: 'c', name: 'Cleo', colorHex: '#33AA55' }),
  ],
  [
    new Act({
      id: 'act',
      title: 'Act One',
      characterIds: ['a'],
      state: new ActState(
        [],
        [new Marker({ id: 'm', type: 'line', tMs: 0, srcMs: 0, charIds: ['c'] })],
      ),
    }),
  ],
);

/** The screen over a fake recorder and clock; the back gesture is `back()`. */
async function show(options: { context?: RecordContext; failCommits?: number } = {}) {
  const clock = new FakeClock();
  // Maps a path to a byte count; no content is kept. A path that is absent counts as a deleted or
  // never started file, which is what the size checks rely on.
  const files = new Map<string, number>();
  const visited: string[] = [];
  let failures = options.failCommits ?? 0;
  let commits = 0;
  let backHandler: (() => void) | null = null;
  const services = (): RecordScreenServices => ({
    playOf: async () => PLAY,
    audioDirFor: async () => '/d/audio',
    newId: () => 'T',
    createController: (args) =>
      new RecordController(args, {
        recorder: {
          level: 0.6,
          hasPermission: async () => true,
          start: async (path) => void files.set(path, 44),
          // Stopping sets the entry again, so a discard that deleted the file before stopping the
          // recorder would leave it in the map and fail the checks for an empty one.
          stop: async () => void files.set(args.wavPath, 44 + 2 * 44_100 * 60),
          dispose: async () => undefined,
        },
        clock,
        // Ids come from the clock reading, so two ids requested without advancing the clock in
        // between are equal.
        newId: () => `m${clock.now()}`,
        loadOrBuildPeaks: async () => null,
      }),
    commit: async () => {
      // The old value is compared before the decrement: with failCommits 1 the first call sees 1
      // and throws, the second sees 0 and succeeds. Only successes reach the commit count.
      if (failures-- > 0) throw new Error('the disk is full');
      commits += 1;
    },
    fileBytes: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => void files.delete(path),
    openJournal: () => ({ write: async () => {}, remove: async () => {} }),
    holdRecording: async () => ({ release: () => {} }),
    wakeLock: { acquire: () => {}, release: () => {} },
    log: () => {},
  });
  const router: AppRouter = {
    location: { pathname: '/play/p/act/act/edit/record', search: '' },
    pageRoutes: new PageRoutes(),
    go: (path) => void visited.push(path),
    // Going back does no navigation of its own. It runs the handler the screen registered, or
    // nothing once that is released, so a path appears in visited only through go().
    back: () => backHandler?.(),
    interceptBack: (_page, handler) => {
      backHandler = handler;
      return () => {
        backHandler = null;
      };
    },
  };
  ui = await mountUi({
    children: (
      <AppRouterContext.Provider value={router}>
        <PageRouteContext.Provider value={new PageRoute('/play/p/act/act/edit/record')}>
          <RecordScreen
            playId="p"
            actId="act"
            recordContext={options.context ?? null}
            services={services}
            interrupted={() => ({
              find: async () => [],
              keep: async () => {},
              discard: async () => {},
              log: () => {},
            })}
          />
        </PageRouteContext.Provider>
      </AppRouterContext.Provider>
    ),
  });
  // Loading is asynchronous, and helpers such as pads() read the page once without retrying, so no
  // test may start before the screen is ready.
  await expect.element(page.getByText('READY', { exact: true })).toBeVisible();
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { clock, files, visited, router, commits: () => commits };
}

const pads = () => [...document.querySelectorAll('.record-pad-name')].map((p) => p.textContent);
const pad = (name: string) => page.getByRole('button', { name, exact: true });
async function tap(name: string): Promise<void> {
  const el = pad(name).element() as HTMLElement;
  const at = { pointerId: 7, bubbles: true, pointerType: 'touch' } as const;
  // Both events are sent in one synchronous run, so the release arrives before any awaited work
  // begun by the press can finish. They must bubble, since React listens at the root.
  el.dispatchEvent(new PointerEvent('pointerdown', at));
  el.dispatchEvent(new PointerEvent('pointerup', at));
}

describe('the record screen', () => {
  it('places a replace in the header and offers its pads in play order; the menu edits them until recording starts', async () => {
    const context = new RecordContext({
      placement: 'replace',
      atMs: 1000,
      endMs: 65_432,
      chars: ['b', 'stage'],
    });
    await show({ context });
    await expect.element(page.getByRole('heading', { name: 'Replace' })).toBeVisible();
    await expect.element(page.getByText('Act One · 00:01.0–01:05.4')).toBeVisible();
    // The context names Ben before Stage and the act adds Ana; the pads still follow the order of
    // the play.
    expect(pads()).toEqual(['Stage', 'Ana', 'Ben']);

    await userEvent.click(page.getByRole('button', { name: '3 characters' }));
    await expect.element(page.getByText('IN THIS SEGMENT')).toBeVisible();
    await expect
      .element(page.getByRole('menuitemcheckbox', { name: /Cleo/ }))
      .toHaveTextContent('recorded');
    await userEvent.click(page.getByRole('menuitemcheckbox', { name: /Cleo/ }));
    await userEvent.click(page.getByRole('menuitemcheckbox', { name: /Stage/ }));
    await userEvent.click(page.getByRole('menuitemcheckbox', { name: /Ben/ }));
    await userEvent.click(page.getByRole('menuitemcheckbox', { name: /Ana/ }));
    expect(pads()).toEqual(['Cleo']);
    // Cleo is now the only pad left, so this click must change nothing.
    await userEvent.click(page.getByRole('menuitemcheckbox', { name: /Cleo/ }));
    expect(pads()).toEqual(['Cleo']);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();

    await userEvent.click(page.getByRole('button', { name: 'Record / pause' }));
    // The exact match matters: a loose one ignores case and would also find the hint "Paused — tap
    // a character to continue".
    await expect.element(page.getByText('PAUSED — TAP A CHARACTER', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Paused — tap a character to continue')).toBeVisible();
    expect(document.querySelector('.record-clock')?.textContent).toBe('00:00.0');
    const chip = page.getByRole('button', { name: '1 character' });
    await expect.element(chip).toHaveAttribute('aria-disabled', 'true');
    // A direct DOM click reaches the handler even though the chip is marked disabled, where a
    // simulated user click may wait for it to become enabled.
    (chip.element() as HTMLElement).click();
    // A menu that wrongly opened would need a moment to render, so checking at once would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('.record-menu')).toBeNull();
  });

  it('leaves at once while nothing was kept, deleting the file', async () => {
    const t = await show();
    await userEvent.click(page.getByRole('button', { name: 'Record / pause' }));
    await expect.element(page.getByText('PAUSED — TAP A CHARACTER', { exact: true })).toBeVisible();
    t.router.back();
    await vi.waitFor(() => expect(t.visited).toEqual(['/play/p/act/act/edit']));
    // This is read without waiting, so the file has to be gone by the time the editor path is
    // visited.
    expect(t.files.size).toBe(0);
  });

  it('asks before losing a take; keeping it changes nothing; a failed save can be retried', async () => {
    const t = await show({ failCommits: 1 });
    await tap('Ana');
    await expect.element(page.getByText('RECORDING', { exact: true })).toBeVisible();
    // Gives the take a length above zero, which makes leaving ask first.
    await t.clock.advance(2000);
    await userEvent.click(page.getByRole('button', { name: 'Stop' }));
    await expect
      .element(page.getByText('STOPPED — SAVE OR DISCARD', { exact: true }))
      .toBeVisible();

    t.router.back();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Discard this take?');
    await userEvent.click(page.getByRole('button', { name: 'Keep recording' }));
    expect(t.visited).toEqual([]);
    expect(t.files.size).toBe(1);

    await userEvent.click(page.getByRole('button', { name: 'Save take' }));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    await expect.element(page.getByRole('button', { name: 'Save take' })).toBeEnabled();
    expect(t.files.size).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Save take' }));
    await vi.waitFor(() => expect(t.visited).toEqual(['/play/p/act/act/edit']));
    expect(t.commits()).toBe(1);
    expect(t.files.size).toBe(1);
  });

  it('keeps Save take off for a take with only a note, and Discard deletes it without asking', async () => {
    const t = await show();
    await userEvent.click(page.getByRole('button', { name: 'Record / pause' }));
    await userEvent.click(page.getByRole('button', { name: 'Add marker' }));
    await expect.element(page.getByText('Marker 1')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Stop' }));
    // A marker alone is enough to make the back gesture ask, but saving needs at least one line,
    // and the Discard button skips the question.
    await expect.element(page.getByRole('button', { name: 'Save take' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'Discard' }));
    await vi.waitFor(() => expect(t.visited).toEqual(['/play/p/act/act/edit']));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(t.files.size).toBe(0);
  });
});
