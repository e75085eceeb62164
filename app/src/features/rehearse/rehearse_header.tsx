// The rehearsal screen's top row: back to where the rehearsal was opened, the title with the
// scope menu, and the line search, problem report and settings buttons.

import './rehearse_header.css';
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAppRouter } from '../../routing/navigation.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { ExpandMoreIcon, Icon, SearchIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { showLineSearch } from '../../ui/line_search.tsx';
import { checkedMenuItem, type PopupMenuEntry, showMenu } from '../../ui/popup_menu.tsx';
import { Tokens } from '../../ui/tokens.ts';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { scopeLabel } from './rehearse_flows.ts';
import { useRehearseFlows } from './rehearse_flows_context.tsx';
import { lineSearchItems } from './rehearse_line_search.ts';
import type { RehearseScreenState } from './rehearse_screen_state.ts';
import { openRehearseSettings } from './rehearse_settings_sheet.tsx';
import type { RehearseView } from './rehearse_view.ts';

/**
 * The view `c` is what this render draws from, while `screen` holds the current view and can be
 * asked again after a wait; the handlers below rely on that difference.
 */
interface HeaderProps {
  readonly screen: RehearseScreenState;
  readonly c: RehearseView;
  readonly play: Play;
  readonly landscape: boolean;
}

/** Lists the scope's lines, jumps to the chosen one and moves the waveform onto it. */
async function searchLines(
  ui: UiContext,
  screen: RehearseScreenState,
  c: RehearseView,
  play: Play,
): Promise<void> {
  // The search gets the lines and the current index of the view that was on screen at the press. A
  // view without an act spans the whole play, so `wholePlay` is true exactly when `c.act` is null.
  const items = lineSearchItems(
    play,
    { lines: c.lines, boundaries: c.boundaries, index: c.index, wholePlay: c.act === null },
    Tokens.faint,
    ui.l10n.scopeSeparator,
  );
  const chosen = await showLineSearch(ui, items);
  // The search stays open for as long as the user likes, so the view is read again here. The
  // choice is an index into the lines of `c`; if the view now has another source, the same number
  // could name a different line, so the choice is dropped. It is also dropped when nothing was
  // chosen or the caller is no longer mounted.
  const now = screen.view;
  if (chosen === undefined || !ui.mounted() || now?.source !== c.source) return;
  now.jumpToLine(chosen);
  // The index is looked up in the fresh view, and the waveform moves only if a line exists there.
  const line = now.lines[chosen];
  if (line !== undefined) screen.wave.reveal(line, now.durMs);
}

/**
 * Button that shows the current scope and opens a menu to change it. The scope is read from
 * `screen` at each render, and `null` means the full play.
 */
function ScopeMenu({
  screen,
  play,
}: {
  readonly screen: RehearseScreenState;
  readonly play: Play;
}) {
  const ui = useUiContext();
  const { l10n } = ui;
  const scope = screen.scopeActId;
  const open = async (anchor: Element): Promise<void> => {
    // One entry for the full play, then one for each act in play order, so three acts give four
    // entries. An act whose chain is empty stays in the list but disabled. Menu values are
    // strings, so the full play needs a value of its own, which is turned back into `null` before
    // `setScope`.
    const entries: PopupMenuEntry<string>[] = [
      checkedMenuItem({ value: '', label: l10n.fullPlay, checked: scope === null }),
      ...play.acts.map((act) =>
        act.state.chain.length > 0
          ? checkedMenuItem({ value: act.id, label: act.title, checked: scope === act.id })
          : {
              value: act.id,
              disabled: true,
              // Greyed out, and saying why it cannot be chosen.
              content: (
                <span className="rehearse-scope-silent">
                  <span className="rehearse-scope-silent-title">
                    <IsolatedText text={act.title} />
                  </span>
                  <span className="rehearse-scope-silent-why">{l10n.nothingRecordedYet}</span>
                </span>
              ),
            },
      ),
    ];
    const chosen = await showMenu(ui, anchor, entries);
    // Closing the menu without a choice leaves the scope as it was, and so does a choice that
    // arrives after the header has gone.
    if (chosen === undefined || !ui.mounted()) return;
    void screen.setScope(chosen === '' ? null : chosen);
  };
  return (
    <button
      type="button"
      className="rehearse-scope"
      aria-haspopup="menu"
      onClick={(event) => void open(event.currentTarget)}
    >
      <span className="rehearse-scope-label">{scopeLabel(play, scope, l10n)}</span>
      <span className="rehearse-scope-arrow">
        <ExpandMoreIcon size={17} />
      </span>
      <span className="rehearse-scope-play">
        {l10n.scopeSeparator}
        <IsolatedText text={play.title} />
      </span>
    </button>
  );
}

function FlagIcon({ size }: { readonly size: number }) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </Icon>
  );
}

function TuneIcon({ size }: { readonly size: number }) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9M15 5v4M9 15v4" />
    </Icon>
  );
}

/**
 * Must be rendered inside the `RehearseFlowsContext` provider, because `useRehearseFlows` throws
 * without it. The flows are passed on to the settings sheet as an argument.
 */
export function RehearseHeader({ screen, c, play, landscape }: HeaderProps) {
  const l10n = useL10n();
  const ui = useUiContext();
  const router = useAppRouter();
  const flows = useRehearseFlows();
  const routeAct = screen.routeActId;
  // The target follows the act in the route, not the scope picked in the menu: play `p1` opened
  // from act `a2` goes back to `/play/p1/act/a2`, and without a route act to `/play/p1`.
  const back = routeAct === null ? `/play/${play.id}` : `/play/${play.id}/act/${routeAct}`;
  // The buttons show only an icon, so the label serves both as the tooltip and as the name screen
  // readers announce.
  const button = (label: string, icon: React.ReactNode, onClick: () => void) => (
    <button
      type="button"
      className="icon-btn rehearse-header-button"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  return (
    <header className={`rehearse-header${landscape ? ' rehearse-header-dense' : ''}`}>
      <BackButton onBack={() => router.go(back)} />
      <div className="rehearse-heading">
        <h1 className="rehearse-heading-title">{l10n.rehearseTitle}</h1>
        <ScopeMenu screen={screen} play={play} />
      </div>
      {c.lines.length > 0 &&
        button(l10n.searchForLine, <SearchIcon size={20} />, () => {
          void searchLines(ui, screen, c, play);
        })}
      {button(l10n.reportProblem, <FlagIcon size={20} />, () => void flows.reportScreen())}
      {button(l10n.rehearsalSettings, <TuneIcon size={20} />, () =>
        openRehearseSettings(ui, screen, flows),
      )}
    </header>
  );
}
