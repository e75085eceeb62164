import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppSettings, type RehearsePrefs } from '../../core/app_settings.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { type AppRouter, AppRouterContext, PageRouteContext } from '../../routing/navigation.ts';
import { PageRoute, PageRoutes } from '../../routing/page_routes.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeCuePlayer } from '../../testing/fake_cue_player.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { RehearseController } from './rehearse_controller.ts';
import { RehearseScreen } from './rehearse_screen.tsx';
import type { RehearseScreenServices } from './rehearse_screen_state.ts';

const play = rehearsePlay([
  {
    title: 'One',
    durationMs: 8000,
    lines: [
      { at: 0, who: ['ana'], text: 'Who is there?' },
      { at: 2000, who: ['bo'], text: 'Only me.' },
    ],
  },
  { title: 'Empty', durationMs: 1000, lines: [] },
]);

const en = new AppLocalizationsEn();
let ui: MountedUi | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

async function mount(actId: string, muted: readonly string[]) {
  const clock = new FakeClock();
  const stored: string[][] = [];
  const controllers: RehearseController[] = [];
  let settings = new AppSettings({ mutedByPlay: new Map([[play.id, [...muted]]]) });
  const services = (): RehearseScreenServices => ({
    firstLoad: async () => {},
    playOf: () => play,
    playDirFor: () => '/plays/play-r',
    settings: {
      get value() {
        return settings;
      },
      setSpot: async () => {},
      clearSpot: async () => {},
      setRehearse: async (prefs: RehearsePrefs) => {
        settings = settings.copyWith({ rehearse: prefs });
      },
      setMutedForPlay: async (_, set) => void stored.push([...set].sort()),
    },
    onboarding: { mark: async () => {}, bump: async () => {}, setMax: async () => {} },
    l10n: () => en,
    buildController: async (args) => {
      const controller = new RehearseController(args, {
        player: new FakeActPlayer(clock),
        cues: new FakeCuePlayer(),
        loadPeaks: async () => null,
        recognizers: { resolve: async () => ({ engine: undefined, status: 'unavailable' }) },
        clock,
        log: () => {},
      });
      controllers.push(controller);
      return controller;
    },
    media: { attach: () => {}, detach: () => {} },
    wakeLock: { acquire: () => {}, release: () => {} },
    foreground: {
      start: async () => {},
      stop: async () => {},
      addDataCallback: () => {},
      removeDataCallback: () => {},
    },
    notificationsGranted: () => false,
    screenReaderOn: () => false,
    clock,
    toast: () => {},
    log: () => {},
    onFinished: () => {},
  });
  const pageRoutes = new PageRoutes();
  const router: AppRouter = {
    location: { pathname: '/', search: '' },
    pageRoutes,
    go: () => {},
    back: () => {},
    interceptBack: () => () => {},
  };
  ui = await mountUi({
    children: (
      <AppRouterContext.Provider value={router}>
        <PageRouteContext.Provider value={new PageRoute('/rehearse')}>
          <RehearseScreen
            playId={play.id}
            autoplay={false}
            actId={actId}
            startLine={null}
            services={services}
          />
        </PageRouteContext.Provider>
      </AppRouterContext.Provider>
    ),
  });
  return { stored, controllers };
}

describe('rehearsal screen', () => {
  it('opens the cast list when nobody is muted and mutes a character with a tap', async () => {
    const { stored } = await mount('act-1', []);
    const ana = page.getByRole('button', { name: 'Ana', exact: true });
    await expect.element(ana).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('CHARACTERS')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Stage', exact: true })).toBeVisible();
    await userEvent.click(ana);
    await expect.element(ana).toHaveAttribute('aria-pressed', 'true');
    expect(stored).toEqual([['ana']]);
  });

  it('starts with the strip when a role is muted, and opens and folds the list', async () => {
    await mount('act-1', ['bo']);
    const strip = page.getByRole('button', { name: /1 muted/ });
    await expect.element(strip).toBeVisible();
    await userEvent.click(strip);
    await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Fold the cast away' }));
    await expect.element(page.getByRole('button', { name: /1 muted/ })).toBeVisible();
  });

  it('tells that an act without lines has nothing recorded', async () => {
    await mount('act-2', []);
    await expect.element(page.getByText('Nothing recorded in this act yet.')).toBeVisible();
    await expect.element(page.getByText('Record some lines first.')).toBeVisible();
  });

  it('holds the deviation card while touched and lets taps reach the dimmed cast', async () => {
    await page.viewport(414, 1400);
    const { controllers, stored } = await mount('act-1', []);
    await expect.element(page.getByRole('button', { name: 'Ana', exact: true })).toBeVisible();
    const c = controllers[0]!;
    const hold = vi.spyOn(c, 'holdPanic');
    c.cardText = 'Only me.';
    c.showNotice('card');
    await expect.poll(() => document.querySelector('.rehearse-panic-holder')).not.toBeNull();
    const card = document.querySelector('.rehearse-panic-holder')!;
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(hold.mock.calls).toEqual([[true], [false]]);
    // A tap on a mute row beside the card, under the dimming only.
    const shown = document.querySelector('.panic-card')!.getBoundingClientRect();
    const row = [...document.querySelectorAll<HTMLElement>('.rehearse-mute-row')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom < shown.top || box.top > shown.bottom;
    })!;
    await userEvent.click(page.elementLocator(row));
    expect(stored).toEqual([[row.getAttribute('data-id')]]);
    await page.viewport(414, 896);
  });

  it('lists the cast in a rail beside the script in landscape, without a strip', async () => {
    await page.viewport(800, 400);
    try {
      await mount('act-1', ['bo']);
      await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
      expect(page.getByRole('button', { name: /muted/ }).elements()).toEqual([]);
      const rail = document.querySelector<HTMLElement>('.rehearse-rail');
      expect(rail?.getBoundingClientRect().width).toBeCloseTo(272, 0);
    } finally {
      await page.viewport(414, 896);
    }
  });
});
