/*
 * Starts the app in the page: builds the objects that outlive the component tree, prepares the
 * platform, then mounts React. `main` runs once, when the module is evaluated, and goes step by
 * step, because later steps use what earlier ones return. The launch address feeds both the file
 * store's clean-up and `AppState`, and the store's promise is handed on while still pending. State
 * set from outside React reaches the views through `appContainer`, the store also given to
 * `Provider`.
 */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLog } from './core/app_log.ts';
import { systemClock } from './core/clock.ts';
import { clearLeftovers } from './core/leftovers.ts';
import { initMediaSession } from './core/media_service.ts';
import { siteConfig } from './core/site_config.ts';
import {
  pendingImportFileProvider,
  pendingImportLinkProvider,
  pendingShareRefusalProvider,
} from './features/plays/pending_imports.ts';
import { initRehearseCommunicationPort } from './features/rehearse/rehearse_foreground.ts';
import { loadInterfaceTexts } from './l10n/l10n_provider.tsx';
import { leaveStaleMarks } from './platform/back_navigation.ts';
import { openAppFileSystem } from './platform/fs/app_file_system.ts';
import { browserLaunch, takeLaunchAddress } from './platform/launch.ts';
import { subscribePageHide } from './platform/page_hide.ts';
import { requestPersistentStorage } from './platform/persistent_storage.ts';
import { installPhantomTouchFilter } from './platform/phantom_touch_filter.ts';
import { serviceWorkerMessages } from './platform/rehearse_notifications.ts';
import { registerServiceWorker } from './platform/service_worker_registration.ts';
import { watchUserTouches } from './platform/user_touches.ts';
import { webMediaSessionPort } from './platform/web_media_session.ts';
import { router } from './routing/router.tsx';
import { appContainer } from './shell/app_container.ts';
import { AppState, type PostFrameStep } from './shell/app_state.ts';
import { AppFirstRun, FirstRunHost } from './shell/first_run_host.tsx';
import { VarloApp } from './shell/varlo_app.tsx';

/**
 * Shared by the post-frame step and `FirstRunHost`, so both act on one state. The path is passed
 * as a function and so is read when asked for, not at module load.
 */
const firstRun = new AppFirstRun({ currentPath: () => router.location.pathname });

/** What the post-frame chain runs after taking the pending file. */
const postFrameSteps: readonly PostFrameStep[] = [() => firstRun.steps.run()];

// Start-up, in order. The page runs edge to edge through the manifest's standalone display
// and the viewport's `viewport-fit=cover`; the system bars follow the theme (VarloApp).
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');

  installPhantomTouchFilter(window);
  watchUserTouches(window);
  // Awaited, so a rejection here ends `main` before anything is rendered; the same holds for the
  // media session below.
  await leaveStaleMarks(window);
  initRehearseCommunicationPort(serviceWorkerMessages());
  await initMediaSession(webMediaSessionPort());
  // Taken before the store is opened, because the clean-up callback reads `launch.file`.
  const launch = takeLaunchAddress(window);
  const files = openAppFileSystem((fs) => clearLeftovers(fs, launch.file));
  // Handles the rejection only on this branch: `files` itself stays rejected for the log and the
  // launch code that also receive it.
  files.catch((error: unknown) => {
    console.warn('varlo: the file store could not be opened', error);
  });
  AppLog.install(files, systemClock, { onPageHide: subscribePageHide });
  void requestPersistentStorage().then((granted) => {
    AppLog.log(`storage: persistent ${granted ? 'yes' : 'no'}`);
  });

  const appState = new AppState({
    go: (path) => router.go(path),
    launch: browserLaunch(window, files, launch),
    clock: systemClock,
    setPendingImportFile: (path) => appContainer.set(pendingImportFileProvider, path),
    setPendingImportLink: (link) => appContainer.set(pendingImportLinkProvider, link),
    setShareRefused: (reason) => appContainer.set(pendingShareRefusalProvider, reason),
    log: (message) => AppLog.log(message),
    site: siteConfig,
  });

  // The browser's language is the interface's until the settings say otherwise: its texts are
  // at hand for the first frame.
  await loadInterfaceTexts(null).catch((error: unknown) => {
    // Swallowed so that rendering still happens. `loadAppLocalizations` forgets a failed load, so
    // a later request for the language tries again.
    console.warn('varlo: the interface starts in English', error);
  });
  // `appState` and `firstRun` are created outside the tree, so StrictMode's repeated renders in
  // development don't create second ones.
  createRoot(root).render(
    <StrictMode>
      <Provider store={appContainer}>
        <VarloApp appState={appState} postFrameSteps={postFrameSteps}>
          <FirstRunHost firstRun={firstRun} go={(path, options) => router.go(path, options)} />
        </VarloApp>
      </Provider>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
