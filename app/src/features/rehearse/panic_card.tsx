import './panic_card.css';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { fontLoaded } from '../../platform/fonts.ts';
import { prefersReducedMotion } from '../../platform/reduced_motion.ts';
import { type FittedLine, fitLine, MIN_SIZE, OUTLINE_ROOM } from './panic_card_fit.ts';
import { ENTRY_MS, fadeKeyframes, scaleKeyframes, shakeKeyframes } from './panic_card_motion.ts';
import { DeviationKind } from './prompter.ts';

export interface PanicCardProps {
  /** The words shown, already cut by the controller. */
  readonly text: string;
  readonly kind: DeviationKind;
  /** The actor's finger is on the card. */
  readonly held: boolean;
  /** The character whose line it is. */
  readonly speakerName?: string | null;
  /** That character's colour, as a CSS colour. */
  readonly speakerColor?: string | null;
}

/** The face of the words, as the probe that measures them and the words themselves use. */
const LINE_FONT = '600 40px Fraunces';
/** The skipped card's radial gradient reaches this share of the card's shorter side. */
const GRADIENT_RADIUS = 1.2;

/**
 * The card laid over the rehearsal screen when the actor stalls in a line or skips it: the
 * words to go on with in large outlined type, whose line it is and one hint. It has no
 * controls. The entry plays once per card (the screen gives every new text a new card) and
 * not at all under reduced motion.
 */
export function PanicCard({ text, kind, held, speakerName, speakerColor }: PanicCardProps) {
  const l10n = useL10n();
  const card = useRef<HTMLDivElement>(null);
  const [radius, setRadius] = useState(0);
  const skipped = kind === DeviationKind.skipped;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entry plays once, with the kind the card first showed
  useLayoutEffect(() => {
    const element = card.current;
    if (!element || prefersReducedMotion()) return;
    const timing: KeyframeAnimationOptions = { duration: ENTRY_MS };
    const runs = [element.animate(fadeKeyframes, timing), element.animate(scaleKeyframes, timing)];
    if (skipped) runs.push(element.animate(shakeKeyframes(), timing));
    return () => {
      for (const run of runs) run.cancel();
    };
  }, []);

  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const measure = (): void =>
      setRadius(GRADIENT_RADIUS * Math.min(element.offsetWidth, element.offsetHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const label = skipped ? l10n.panicSkippedLabel : l10n.panicStalledLabel;
  const style = { '--panic-gradient-radius': `${radius}px` } as CSSProperties;
  return (
    <div
      ref={card}
      className="panic-card"
      role="alert"
      data-kind={kind}
      data-held={held}
      style={style}
    >
      <div className="panic-emoji" aria-hidden="true">
        {skipped ? '😱' : '💬'}
      </div>
      <div className="panic-label">{label.toLocaleUpperCase(l10n.localeName)}</div>
      {speakerName != null && (
        <div className="panic-speaker">
          <span
            className="panic-speaker-dot"
            style={speakerColor == null ? undefined : { background: speakerColor }}
          />
          <span className="panic-speaker-name">{speakerName}</span>
        </div>
      )}
      <OutlinedLine text={text} />
      <div className="panic-hint">{skipped ? l10n.panicSkippedHint : l10n.panicStalledHint}</div>
    </div>
  );
}

interface Fitting {
  readonly text: string;
  readonly width: number;
  readonly fitted: FittedLine;
}

/**
 * Lays `probe` out with `shown` at `size` and gives its height. The probe is off the card,
 * so the card's entry scale does not distort what it measures.
 */
function heightIn(probe: HTMLElement, width: number) {
  probe.style.width = `${Math.max(0, width - OUTLINE_ROOM)}px`;
  return (shown: string, size: number): number => {
    probe.style.fontSize = `${size}px`;
    probe.textContent = shown;
    return probe.getBoundingClientRect().height;
  };
}

/**
 * The words in a box 136 high, outlined and glowing, faded at the bottom. They are fitted
 * again when the text or the box's width changes, and once the display face has loaded.
 */
function OutlinedLine({ text }: { readonly text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [fitting, setFitting] = useState<Fitting | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const probe = document.createElement('div');
    probe.className = 'panic-line-probe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
    let live = true;
    const fit = (again: boolean): void => {
      const width = element.clientWidth;
      setFitting((previous) =>
        !again && previous?.text === text && previous.width === width
          ? previous
          : { text, width, fitted: fitLine(text, heightIn(probe, width)) },
      );
    };
    fit(false);
    const observer = new ResizeObserver(() => fit(false));
    observer.observe(element);
    void fontLoaded(LINE_FONT, text).then(() => {
      if (live) fit(true);
    });
    return () => {
      live = false;
      observer.disconnect();
      probe.remove();
    };
  }, [text]);

  const fitted = fitting?.text === text ? fitting.fitted : { size: MIN_SIZE, shown: text };
  return (
    <div ref={box} className="panic-line">
      <div className="panic-line-words" style={{ fontSize: `${fitted.size}px` }}>
        <span className="panic-line-outline" aria-hidden="true">
          {fitted.shown}
        </span>
        <span className="panic-line-fill">{fitted.shown}</span>
      </div>
    </div>
  );
}
