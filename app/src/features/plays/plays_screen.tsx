/*
 * Renders the play list with its search, sort, import, settings and new-play controls, and starts
 * the flows that need no tap here: pending imports and the resume offer. `PlaysScreen` binds the
 * view to the router and the app's holders; `PlaysView` takes them as props. Sort, search text and
 * the offer-made flag sit in module-level atoms, so they outlast an unmount as long as the store
 * does, but nothing here saves them for the next run. Plays run from the holder through
 * `shownPlays` to the cards, while the resume offer waits for a loaded, uncovered list.
 */
import './plays_screen.css';
import { atom, useAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useOutlet } from 'react-router';
import { type GoOptions, useAppRouter } from '../../routing/navigation.ts';
import { type AppRef, appRef, type FlowContext, useHolder } from '../../ui/app_ref.ts';
import { AddIcon, SearchIcon } from '../../ui/icons.tsx';
import { checkedMenuItem, showMenu } from '../../ui/popup_menu.tsx';
import { showSettingsSheet } from '../../ui/settings_sheet.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import { varloHeaderKey, varloHeaderVisible } from '../../ui/splash_gate.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { VarloWordmark } from '../../ui/wordmark.tsx';
import { showNewPlaySheet } from '../play_detail/play_sheet.tsx';
import { importFromLink, importFromPath, runImportFlow } from './import_flow.tsx';
import {
  pendingImportFileProvider,
  pendingImportLinkProvider,
  pendingShareRefusalProvider,
} from './pending_imports.ts';
import { PlayCard } from './play_card.tsx';
import { ImportIcon, SettingsIcon, SortIcon } from './plays_icons.tsx';
import { type PlaySort, shownPlays } from './plays_list.ts';
import { offerResume } from './resume_offer.tsx';
import { showStartSheet } from './start_sheet.tsx';
import { usePendingImport } from './use_pending_import.ts';

/** The list's order, chosen in the sort menu. */
const sortProvider = atom<PlaySort>('created');
/** The raw text of the search field. */
const queryProvider = atom('');
/** Whether the resume offer has been made in this run of the app. */
const resumeOfferedProvider = atom(false);

/**
 * Kept at module level with the subscriber below so their identity never changes:
 * `useSyncExternalStore` subscribes afresh whenever it is given a different subscribe function.
 */
const headerVisible = (): boolean => varloHeaderVisible.value;
const onHeaderVisible = (listener: () => void): (() => void) =>
  varloHeaderVisible.subscribe(listener);

/**
 * Sets the order of the entries in the sort menu.
 */
const SORTS: readonly PlaySort[] = ['created', 'modified', 'name'];

/** The home screen: the play list under the app's header. */
export function PlaysScreen() {
  const router = useAppRouter();
  // The identity must hold between renders, since `flow` and through it the resume effect in
  // `PlaysView` depend on `go`.
  const go = useCallback((path: string, options?: GoOptions) => router.go(path, options), [router]);
  // The outlet is null when no child route matches, so a non-null one means a deeper page is on
  // show.
  const covered = useOutlet() !== null;
  return <PlaysView appRef={appRef} go={go} shown={!covered} />;
}

/** The play list over the given holders; `go` shows an app path. */
export function PlaysView({
  appRef: ref,
  go,
  shown = true,
}: {
  readonly appRef: AppRef;
  readonly go: (path: string, options?: GoOptions) => void;
  /** False while a deeper page covers the list, as after a reload of a deeper screen. */
  readonly shown?: boolean;
}) {
  const visible = useSyncExternalStore(onHeaderVisible, headerVisible);
  const ui = useUiContext();
  // Memoised because the resume effect lists `flow` as a dependency: a fresh object on each render
  // would cancel the waiting frame and request another.
  const flow: FlowContext = useMemo(() => ({ ...ui, go }), [ui, go]);
  const { l10n } = ui;
  const state = useHolder(ref.plays);
  const [sort, setSort] = useAtom(sortProvider);
  const [query, setQuery] = useAtom(queryProvider);
  // Reading the offer flag through the store gives its current value inside the later frame
  // callback, and does not make the view render again when the flag changes.
  const store = useStore();

  // Files that reach the plays screen were shared with the app or opened with it.
  const importFile = useCallback(
    (path: string) => importFromPath(ui, ref, path, 'received'),
    [ui, ref],
  );
  const importLink = useCallback((link: string) => importFromLink(ui, ref, link), [ui, ref]);
  usePendingImport(pendingImportFileProvider, importFile);
  usePendingImport(pendingImportLinkProvider, importLink);
  // The stored refusal reason is not passed on to the user; each refusal gives the same message as
  // a failed import.
  const sayShareRefused = useCallback(async () => showToast(l10n.importFailed), [l10n]);
  usePendingImport(pendingShareRefusalProvider, sayShareRefused);

  const loadedPlays = state.status === 'data' ? state.plays : null;
  useEffect(() => {
    if (loadedPlays === null || !shown || store.get(resumeOfferedProvider)) return;
    // The flag is set inside the frame, not when it is requested, so a cancelled frame does not
    // use up the offer. It is set before `offerResume` starts waiting, so a list change while the
    // dialog is open cannot bring up a second one.
    const frame = requestAnimationFrame(() => {
      if (!flow.mounted() || store.get(resumeOfferedProvider)) return;
      store.set(resumeOfferedProvider, true);
      void offerResume(flow, ref, loadedPlays);
    });
    // Drops a frame that has not run yet when the list changes, the screen gets covered or the
    // view goes; the next run of the effect requests its own.
    return () => cancelAnimationFrame(frame);
  }, [loadedPlays, shown, store, flow, ref]);

  const openSettings = () => showSettingsSheet(ui, ref, () => void showStartSheet(flow, ref));
  const chooseSort = async (anchor: Element) => {
    // Typed over `PlaySort`, so a new order without a label does not compile.
    const labels: Record<PlaySort, string> = {
      created: l10n.sortLastCreated,
      modified: l10n.sortLastModified,
      name: l10n.sortNameAZ,
    };
    const chosen = await showMenu(
      ui,
      anchor,
      SORTS.map((value) =>
        checkedMenuItem({ value, label: labels[value], checked: value === sort }),
      ),
    );
    if (chosen !== undefined) setSort(chosen);
  };

  // Hiding by opacity keeps the wordmark mounted and its space taken, so `varloHeaderKey` still
  // refers to a laid-out element.
  const header = (
    <header className="plays-header">
      <h1 className="plays-header-title" style={{ opacity: visible ? 1 : 0 }}>
        <VarloWordmark ref={varloHeaderKey} fontSize={28} wordOpacity={1} dotOpacity={1} />
      </h1>
      <span className="plays-header-spacer" />
      <button
        type="button"
        className="icon-btn"
        title={l10n.importAPlay}
        aria-label={l10n.importAPlay}
        onClick={() => void runImportFlow(ui, ref)}
      >
        <ImportIcon size={22} />
      </button>
      <button
        type="button"
        className="icon-btn"
        title={l10n.settings}
        aria-label={l10n.settings}
        onClick={openSettings}
      >
        <SettingsIcon size={22} />
      </button>
    </header>
  );

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = <div className="plays-centre" role="progressbar" aria-busy="true" />;
  } else if (state.status === 'error') {
    const message = state.error instanceof Error ? state.error.message : String(state.error);
    body = <p className="plays-centre plays-error">{l10n.loadPlaysError(message)}</p>;
  } else {
    // Inside this branch `shown` is the filtered list and hides the prop of that name. The count
    // uses it, but the empty state tests `state.plays`: with 5 plays and no match, the count is 0
    // and the first-play hint stays away.
    const shown = shownPlays(state.plays, query, sort);
    // Read once per render so that all cards measure ages from the same moment.
    const nowMs = ref.clock.now();
    body = (
      <>
        <h2 className="plays-caption">{l10n.yourPlays}</h2>
        <label className="plays-search">
          <SearchIcon size={18} />
          <input
            type="text"
            value={query}
            placeholder={l10n.searchPlaysHint}
            aria-label={l10n.searchPlaysHint}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        <div className="plays-count-row">
          <span className="plays-count">
            {l10n.playCount(shown.length).toLocaleUpperCase(l10n.localeName)}
          </span>
          <button
            type="button"
            className="icon-btn"
            title={l10n.sortPlays}
            aria-label={l10n.sortPlays}
            onClick={(event) => void chooseSort(event.currentTarget)}
          >
            <SortIcon size={20} />
          </button>
        </div>
        {state.plays.length === 0 ? (
          <div className="plays-empty">
            <p className="plays-empty-title">{l10n.noPlaysYet}</p>
            <p className="plays-empty-hint">{l10n.noPlaysHint}</p>
            <button
              type="button"
              className="btn btn-outlined-gold"
              onClick={() => void showStartSheet(flow, ref)}
            >
              {l10n.howDoIStart}
            </button>
          </div>
        ) : (
          <ul className="plays-cards">
            {shown.map((play) => (
              <li key={play.id}>
                <PlayCard play={play} nowMs={nowMs} onOpen={() => go(`/play/${play.id}`)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  return (
    <main className="plays-screen">
      {header}
      {body}
      <button
        type="button"
        className="plays-fab"
        title={l10n.newPlay}
        aria-label={l10n.newPlay}
        onClick={() => showNewPlaySheet(flow, ref)}
      >
        <AddIcon size={26} />
      </button>
    </main>
  );
}
