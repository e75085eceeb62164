// The first-run steps over the app's own state holders, and the view at the root of
// the app that lends them its context and offers the app update on every return
// to the foreground.

import type { createStore } from 'jotai';
import { useEffect } from 'react';
import { takeFirstRunDemo } from '../core/demo_play.ts';
import type { Updates } from '../core/updates.ts';
import { appUpdates } from '../core/updates_app.ts';
import {
  pendingImportFileProvider,
  pendingImportLinkProvider,
} from '../features/plays/pending_imports.ts';
import { showStartSheet } from '../features/plays/start_sheet.tsx';
import { subscribeAppResumed } from '../platform/app_resume.ts';
import type { GoOptions } from '../routing/navigation.ts';
import { type AppRef, appRef, type FlowContext } from '../ui/app_ref.ts';
import { showNameDialog } from '../ui/name_dialog.tsx';
import { useUiContext } from '../ui/ui_context.ts';
import { showAppUpdateDialog } from '../ui/update_prompts.tsx';
import { appContainer } from './app_container.ts';
import { FirstRunSteps } from './first_run_steps.ts';

export interface AppFirstRunDeps {
  readonly ref?: AppRef;
  /** The provider container that holds the pending imports. */
  readonly store?: ReturnType<typeof createStore>;
  readonly updates?: Pick<Updates, 'checkAppUpdate'>;
  /** The path of the router's current location. */
  readonly currentPath: () => string;
}

/** The first-run steps of the app, and the root view they open their sheets and dialogs on. */
export class AppFirstRun {
  readonly steps: FirstRunSteps<FlowContext>;
  private view: FlowContext | null = null;

  constructor(deps: AppFirstRunDeps) {
    const ref = deps.ref ?? appRef;
    const store = deps.store ?? appContainer;
    this.steps = new FirstRunSteps<FlowContext>({
      clock: ref.clock,
      settingsReady: () => ref.settings.ready,
      settings: () => ref.settings.value,
      locales: ref.locales,
      playsLoaded: async () => {
        await ref.plays.ready;
        const state = ref.plays.value;
        if (state.status === 'error') throw state.error;
      },
      takeFirstRunDemo: () => takeFirstRunDemo(ref.fileSystem(), ref.clock),
      maybeUpgradeDemo: () => ref.plays.maybeUpgradeDemo(),
      installDemo: (language) => ref.plays.installDemo(language),
      markFirstLaunch: () => void ref.onboarding.mark('firstLaunchAt'),
      importPending: () =>
        store.get(pendingImportFileProvider) !== null ||
        store.get(pendingImportLinkProvider) !== null,
      mounted: () => this.view?.mounted() ?? false,
      view: () => this.view,
      currentPath: deps.currentPath,
      promptOpen: () => (this.view?.modals.entries.length ?? 0) > 0,
      showStartSheet: (view) => showStartSheet(view, ref, { firstRun: true }),
      showNameDialog: async (context) => {
        await showNameDialog(context, ref);
      },
      checkAppUpdate: () => (deps.updates ?? appUpdates()).checkAppUpdate(),
      showAppUpdateDialog,
    });
  }

  /** Lends the steps a view to open on until the returned release runs. */
  attachView(view: FlowContext): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}

/**
 * Rendered once inside the app root: gives the first-run steps its view, and offers the app
 * update whenever the app comes back to the foreground.
 */
export function FirstRunHost({
  firstRun,
  go,
}: {
  readonly firstRun: AppFirstRun;
  readonly go: (path: string, options?: GoOptions) => void;
}) {
  const context = useUiContext();
  useEffect(() => firstRun.attachView({ ...context, go }), [firstRun, context, go]);
  useEffect(() => subscribeAppResumed(() => void firstRun.steps.offerAppUpdate()), [firstRun]);
  return null;
}
