import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { observeSize } from '../../platform/orientation.ts';
import { mutedNoteText, positionText, ScrubRow } from './line_controls.tsx';
import { hears } from './own_line_state.ts';
import type { Scene } from './rehearse_scene.ts';
import type { RehearseSlotProps } from './rehearse_slots.tsx';
import type { RehearseView } from './rehearse_view.ts';
import { ScriptView } from './script_view.tsx';

/**
 * Each language is named in itself, so these texts do not depend on the app's language.
 */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ro: 'română',
  en: 'English',
  de: 'Deutsch',
  fr: 'français',
};

/** The name of the play's language, as the recogniser warning shows it. */
export function languageName(code: string | null): string {
  // A play without a language counts as Romanian; a code missing from the table is shown as it
  // stands, so 'it' reads 'it'.
  const language = code ?? 'ro';
  return LANGUAGE_NAMES[language] ?? language;
}

/** Why the prompter cannot hear the actor, or null while nothing is wrong. */
export function recognizerWarning(c: RehearseView, l10n: AppLocalizations): string | null {
  const session = c.prompter?.value ?? null;
  if (session === null) return null;
  if (session.noEngine) return `⚠ ${l10n.cannotHear(languageName(c.play.language))}`;
  return session.error === null ? null : `⚠ ${session.error}`;
}

/**
 * The common props of the slots, picked from the scene in one place so that they all receive the
 * same set.
 */
export const slotPropsOf = (scene: Scene): RehearseSlotProps => ({
  screen: scene.screen,
  controller: scene.c,
  play: scene.play,
  landscape: scene.landscape,
});

/** The portrait card: the script over the block of controls, whose height is measured. */
export function NowCard({ scene }: { readonly scene: Scene }) {
  const furniture = useRef<HTMLDivElement>(null);
  const { screen, slots } = scene;
  useEffect(() => {
    const element = furniture.current;
    if (element === null) return;
    // The height settles when a second look finds it unchanged; the observer alone reports
    // changes only, so it would never settle. The look comes two frames after a change, once
    // the build that the change caused has drawn and centred the script.
    let again = 0;
    const stop = observeSize(element, (_, h) => {
      screen.furnitureMeasured(h);
      cancelAnimationFrame(again);
      again = requestAnimationFrame(() => {
        again = requestAnimationFrame(() =>
          screen.furnitureMeasured(element.getBoundingClientRect().height),
        );
      });
    });
    return () => {
      cancelAnimationFrame(again);
      stop();
    };
  }, [screen]);
  const slot = slotPropsOf(scene);
  return (
    <section className="rehearse-card rehearse-now-card">
      <ScriptView scene={scene} />
      <div className="rehearse-furniture" ref={furniture}>
        {scene.c.prompter !== null && <PrompterPanel c={scene.c} />}
        <div className="rehearse-wave-place">
          <slots.WavePanel {...slot} height={60} />
        </div>
        <PositionRow scene={scene} />
        <ScrubRow scene={scene} />
        <slots.Clock {...slot} />
      </div>
    </section>
  );
}

function PrompterPanel({ c }: { readonly c: RehearseView }) {
  const l10n = useL10n();
  const state = c.ownLine;
  const warning = recognizerWarning(c, l10n);
  return (
    <div className="rehearse-prompter-panel">
      {/* Once the prompter gave up, the warning alone says that nothing listens. */}
      {state !== 'givenUp' && (
        <span className="rehearse-listening" data-listening={hears(state)}>
          {l10n.listening}
        </span>
      )}
      {warning !== null && <span className="rehearse-warning two-lines">{warning}</span>}
    </div>
  );
}

function PositionRow({ scene }: { readonly scene: Scene }) {
  const l10n = useL10n();
  const { c, slots } = scene;
  // The note's span is rendered even when its text is empty, so the row has the same children
  // whether or not the line is muted.
  return (
    <div className="rehearse-pos-row">
      <span className="rehearse-pos-text">{positionText(c, l10n)}</span>
      <span className="rehearse-muted-note two-lines">
        {c.currentMuted ? mutedNoteText(c, l10n) : ''}
      </span>
      <slots.ZoomButtons {...slotPropsOf(scene)} />
    </div>
  );
}
