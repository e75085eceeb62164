// The rehearsal screen mounted in a browser test over fake services: a fake player and
// clock, settings held in memory, and a router that goes nowhere.

import type { Play } from 'varlo_core';
import { AppSettings, type RehearsePrefs } from '../core/app_settings.ts';
import { RehearseController } from '../features/rehearse/rehearse_controller.ts';
import { appRehearseFlowPorts } from '../features/rehearse/rehearse_flow_dialogs.tsx';
import type { RehearseFlowPorts } from '../features/rehearse/rehearse_flows.ts';
import { RehearseScreen } from '../features/rehearse/rehearse_screen.tsx';
import type { RehearseScreenServices } from '../features/rehearse/rehearse_screen_state.ts';
import { AppLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { type AppRouter, AppRouterContext, PageRouteContext } from '../routing/navigation.ts';
import { PageRoute, PageRoutes } from '../routing/page_routes.ts';
import { appRef, type FlowContext } from '../ui/app_ref.ts';
import { FakeClock } from './fake_clock.ts';
import { fakeRehearseServices } from './fake_rehearse_services.ts';
import { type MountedUi, mountUi } from './mount_ui.tsx';

export interface MountedRehearsal {
  readonly ui: MountedUi;
  readonly clock: FakeClock;
  /** Every muted set the screen stored, sorted. */
  readonly stored: string[][];
  /** Every controller the screen built, in order. */
  readonly controllers: RehearseController[];
  /** Every path the screen went to. */
  readonly went: string[];
  /** The settings as the screen last stored them. */
  readonly settings: () => AppSettings;
}

/** Mounts the rehearsal of `actId` (null: the whole play) with `muted` stored for the play. */
export async function mountRehearsal(
  play: Play,
  actId: string | null,
  muted: readonly string[],
): Promise<MountedRehearsal> {
  const clock = new FakeClock();
  const stored: string[][] = [];
  const controllers: RehearseController[] = [];
  let settings = new AppSettings({ mutedByPlay: new Map([[play.id, [...muted]]]) });
  const en = new AppLocalizationsEn();
  const services = (): RehearseScreenServices => ({
    firstLoad: async () => {},
    playOf: () => play,
    playDirFor: () => `/plays/${play.id}`,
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
      const controller = new RehearseController(args, fakeRehearseServices(clock));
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
    touchedByUser: () => true,
    clock,
    toast: () => {},
    log: () => {},
    onFinished: () => {},
  });
  const went: string[] = [];
  // The flows wait on the fake clock, so that no invitation opens unless a test moves it.
  const flowPorts = (context: FlowContext): RehearseFlowPorts => ({
    ...appRehearseFlowPorts(context, appRef),
    clock,
  });
  const router: AppRouter = {
    location: { pathname: '/', search: '' },
    pageRoutes: new PageRoutes(),
    go: (path) => void went.push(path),
    back: () => {},
    interceptBack: () => () => {},
  };
  const ui = await mountUi({
    children: (
      <AppRouterContext.Provider value={router}>
        <PageRouteContext.Provider value={new PageRoute('/rehearse')}>
          <RehearseScreen
            playId={play.id}
            autoplay={false}
            actId={actId}
            startLine={null}
            services={services}
            flowPorts={flowPorts}
          />
        </PageRouteContext.Provider>
      </AppRouterContext.Provider>
    ),
  });
  return { ui, clock, stored, controllers, went, settings: () => settings };
}
