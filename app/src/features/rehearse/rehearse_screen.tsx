/*
 * Runs one rehearsal per route: an effect builds a RehearseScreenState and its RehearseFlows from
 * the play, act, start line and autoplay wish, and disposes the state when one of these changes or
 * the screen unmounts. Rendering follows the state's snapshot, which selects the spinner, the
 * not-found screen, a bare header with a back button, or the rehearsal body. Values that change
 * between renders, such as the language and the UI context, reach the long-lived state through
 * refs, so they don't restart the rehearsal.
 */
import './rehearse_screen.css';
import './rehearse_reflow.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLog } from '../../core/app_log.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { subscribeAppResumed } from '../../platform/app_resume.ts';
import { subscribePageHide } from '../../platform/page_hide.ts';
import { useAppRouter } from '../../routing/navigation.ts';
import { appRef, type FlowContext } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { NotFoundScreen } from '../../ui/not_found_screen.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { appRehearseSlots } from './rehearse_app_slots.tsx';
import { appRehearseFlowPorts } from './rehearse_flow_dialogs.tsx';
import { type RehearseFlowPorts, RehearseFlows } from './rehearse_flows.ts';
import { RehearseFlowsContext } from './rehearse_flows_context.tsx';
import { RehearseBody } from './rehearse_screen_body.tsx';
import { appRehearseServices } from './rehearse_screen_services.ts';
import {
  type RehearseScreenServices,
  type RehearseScreenSnapshot,
  RehearseScreenState,
} from './rehearse_screen_state.ts';
import { type RehearseSlots, rehearseBackPath } from './rehearse_slots.tsx';

export interface RehearseScreenProps {
  readonly playId: string;
  /** Start playing once loaded. */
  readonly autoplay: boolean;
  /** The act to rehearse; null rehearses the whole play. */
  readonly actId: string | null;
  /** The line to start at. */
  readonly startLine: number | null;
  /** The services behind the screen; the app's own by default. */
  readonly services?: (l10n: () => AppLocalizations) => RehearseScreenServices;
  /** The dialogs and logs behind the screen's flows; the app's own by default. */
  readonly flowPorts?: (ui: FlowContext) => RehearseFlowPorts;
  /** The panels that fill the screen's places; the app's header and waveform by default. */
  readonly slots?: RehearseSlots;
}

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a new object on
 * each call would look like a change each time and re-render endlessly.
 */
const loading: RehearseScreenSnapshot = { phase: 'loading', toastText: null };

const defaultFlowPorts = (ui: FlowContext): RehearseFlowPorts => appRehearseFlowPorts(ui, appRef);

const defaultServices = (l10n: () => AppLocalizations): RehearseScreenServices =>
  appRehearseServices(l10n, () => AppLog.log('rehearse reached the end'));

/** The full-screen rehearsal of an act or of the whole play. */
export function RehearseScreen({
  playId,
  autoplay,
  actId,
  startLine,
  services = defaultServices,
  flowPorts = defaultFlowPorts,
  slots = appRehearseSlots,
}: RehearseScreenProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Refreshed on each render, so the services' l10n callback gives the current language without
  // rebuilding the state.
  l10nRef.current = l10n;
  // Keeps the value from the first render; a later change of the services prop has no effect on
  // this mounted screen, and the same holds for flowPorts.
  const servicesRef = useRef(services);
  const [state, setState] = useState<RehearseScreenState | null>(null);
  const [flows, setFlows] = useState<RehearseFlows | null>(null);
  const router = useAppRouter();
  const ui = useUiContext();
  const flowContext = useRef<FlowContext | null>(null);
  flowContext.current = { ...ui, go: (path, options) => router.go(path, options) };
  const flowPortsRef = useRef(flowPorts);

  useEffect(() => {
    const screen = new RehearseScreenState(
      { playId, autoplay, actId, startLine },
      servicesRef.current(() => l10nRef.current),
    );
    // The getters read the ref at the moment of use, so a dialog opened long after this effect ran
    // still gets the latest texts and modals.
    const context: FlowContext = {
      get l10n() {
        return flowContext.current!.l10n;
      },
      get modals() {
        return flowContext.current!.modals;
      },
      // Both the state and the surrounding UI must still be alive; after a route change the
      // component stays mounted while the old state is gone.
      mounted: () => screen.mounted() && (flowContext.current?.mounted() ?? false),
      go: (path, options) => flowContext.current?.go(path, options),
    };
    // The two refer to each other: the flows take the screen when built, then the screen receives
    // the flows, before init can run.
    const screenFlows = new RehearseFlows(screen, flowPortsRef.current(context));
    screen.setFlows(screenFlows);
    setState(screen);
    setFlows(screenFlows);
    const offHide = subscribePageHide(() => screen.appPaused());
    const offResume = subscribeAppResumed(() => screen.appResumed());
    // Loading starts a frame later, so a mount that is undone at once cancels it in the cleanup
    // and builds no controller.
    const first = requestAnimationFrame(() => void screen.init());
    return () => {
      cancelAnimationFrame(first);
      offHide();
      offResume();
      screen.dispose();
    };
  }, [playId, autoplay, actId, startLine]);

  // Until the effect has stored a state there is nothing to subscribe to, and the snapshot is the
  // shared loading object.
  const snapshot = useSyncExternalStore(
    (changed) => state?.subscribe(changed) ?? (() => {}),
    () => state?.snapshot ?? loading,
  );
  if (state === null || snapshot.phase === 'loading') {
    return (
      <main className="rehearse-screen rehearse-loading">
        <div className="rehearse-spinner" role="progressbar" aria-busy="true" />
      </main>
    );
  }
  if (snapshot.phase === 'missing')
    return <NotFoundScreen playId={playId} missing={snapshot.missing} />;
  if (snapshot.phase === 'failed') {
    return (
      <main className="rehearse-screen">
        <header className="rehearse-header">
          <BackButton onBack={() => router.go(rehearseBackPath(playId, state.routeActId))} />
        </header>
      </main>
    );
  }
  return (
    <RehearseFlowsContext.Provider value={flows}>
      <RehearseBody screen={state} snapshot={snapshot} slots={slots} />
    </RehearseFlowsContext.Provider>
  );
}
