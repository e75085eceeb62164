/*
 * Draws the rehearsal's control row and turns presses into commands. TransportBar reads the
 * changing view and boils it down to a flat set of props; the memoized TransportRow below it is
 * drawn again only when one of those differs. The row decides which controls carry the tutorial
 * ring, while the main button and the "Line!" button pick their look and action from the same
 * props. No playback state is kept here: each press goes to the commands object, and the result
 * comes back through the view.
 */
import './line_controls.css';
import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { Clock } from '../../core/clock.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { easeOut } from '../../ui/easing.ts';
import { Icon } from '../../ui/icons.tsx';
import { PressAndHold } from '../../ui/press_and_hold.ts';
import { Tokens } from '../../ui/tokens.ts';
import { TutorialPulse } from '../../ui/tutorial_pulse.tsx';
import { useTween } from '../../ui/use_tween.ts';
import { glowShadow, listenGlow } from './line_controls_math.ts';
import { hears, prompterButton } from './own_line_state.ts';
import { type PulseName, pulseHint } from './rehearse_scene.ts';
import type { RehearseCommands, RehearseView } from './rehearse_view.ts';

interface ControlProps {
  readonly c: RehearseView;
  readonly compact: boolean;
}

/** The row that drives a rehearsal: previous, play, next, stop and "Line!". */
export function TransportBar({ c, compact, clock }: ControlProps & { readonly clock: Clock }) {
  const session = c.prompter?.value ?? null;
  const state = c.ownLine;
  // The current line is read only when there is content; without it no control is marked.
  const pulse = c.hasContent ? (c.current.tutorial?.pulse ?? null) : null;
  return (
    <TransportRow
      c={c.commands}
      compact={compact}
      clock={clock}
      playing={c.playing}
      // Only a prompter that can listen turns the button into its listening look; without it
      // the button stays play, whose press carries the rehearsal past the actor's line.
      waiting={prompterButton(state)}
      listening={hears(state)}
      level={session?.level ?? 0}
      gaveUp={state === 'givenUp'}
      lineEnabled={c.currentMuted}
      lineActive={c.busy || c.holding}
      pulse={pulse}
      hint={pulseHint(c)}
      forcePlay={c.demoHintPlay}
      forceNext={c.demoHintNext}
    />
  );
}

/**
 * Mostly plain values, because memo compares props one by one with Object.is. An object or
 * callback created afresh in TransportBar would differ at each render and undo the saving, so the
 * row gets the commands object rather than the whole view.
 */
interface TransportRowProps {
  readonly c: RehearseCommands;
  readonly compact: boolean;
  readonly clock: Clock;
  readonly playing: boolean;
  readonly waiting: boolean;
  readonly listening: boolean;
  readonly level: number;
  readonly gaveUp: boolean;
  readonly lineEnabled: boolean;
  readonly lineActive: boolean;
  /** The control the current line's tutorial cue marks. */
  readonly pulse: string | null;
  readonly hint: string | undefined;
  readonly forcePlay: boolean;
  readonly forceNext: boolean;
}

/** Built again only when what it shows changes, not at every tick of playback. */
const TransportRow = memo(function TransportRow(props: TransportRowProps) {
  const l10n = useL10n();
  const { c, compact, pulse, hint } = props;
  // Gives the hint for a control to ring, or undefined for no ring. The empty string must stay
  // distinct from undefined: it means a ring without text. A cue of 'nav' rings previous, next and
  // stop together, whereas forceNext rings the next button alone, whatever the cue is.
  const pulsing = (name: PulseName, force = false): string | undefined =>
    force || pulse === name ? (hint ?? '') : undefined;
  return (
    <div className={`rehearse-transport${compact ? ' compact' : ''}`}>
      <Pulse hint={pulsing('nav')}>
        <TransportButton
          label={l10n.previousLine}
          onPress={() => c.prevLine()}
          iconSize={compact ? 22 : 24}
        >
          <path d="M11 17l-5-5 5-5M18 17l-5-5 5-5" />
        </TransportButton>
      </Pulse>
      <Pulse hint={pulsing('play', props.forcePlay)}>
        <MainButton {...props} />
      </Pulse>
      <Pulse hint={pulsing('nav', props.forceNext)}>
        <TransportButton
          label={l10n.nextLine}
          onPress={() => c.nextLine()}
          iconSize={compact ? 22 : 24}
        >
          <path d="M13 17l5-5-5-5M6 17l5-5-5-5" />
        </TransportButton>
      </Pulse>
      <Pulse hint={pulsing('nav')}>
        <TransportButton label={l10n.stop} onPress={() => c.stop()} iconSize={20}>
          <rect x="6" y="6" width="12" height="12" rx="1.5" fill="currentColor" />
        </TransportButton>
      </Pulse>
      <Pulse hint={pulsing('line')}>
        <LineButton {...props} />
      </Pulse>
    </div>
  );
});

/** The tutorial ring around a control while `hint` is given (an empty hint says nothing). */
function Pulse({
  hint,
  children,
}: {
  readonly hint: string | undefined;
  readonly children: ReactNode;
}) {
  // Tested against undefined and not for truthiness, so that an empty hint still shows the ring.
  return (
    <TutorialPulse active={hint !== undefined} hint={hint === '' ? undefined : hint}>
      {children}
    </TutorialPulse>
  );
}

function TransportButton({
  label,
  onPress,
  iconSize,
  children,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly iconSize: number;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="rehearse-tbtn"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Icon size={iconSize}>{children}</Icon>
    </button>
  );
}

/** The round main button: play and pause, or listening for the actor in red. */
function MainButton({ c, compact, playing, waiting, listening, level, gaveUp }: TransportRowProps) {
  const l10n = useL10n();
  // The glow passes through a tween, so the shadow follows the changing voice level gradually
  // instead of jumping with it.
  const glow = useTween(listenGlow(listening, waiting, level), 120, easeOut);
  const size = compact ? 48 : 60;
  const iconSize = compact ? 26 : 30;
  let label: string;
  let icon: ReactNode;
  // The order matters: waiting is asked first, so gaveUp and listening affect the icon and label
  // only while the rehearsal waits for the actor. Otherwise this is a plain play and pause button.
  if (!waiting) {
    label = playing ? l10n.pause : l10n.playLabel;
    icon = playing ? (
      <path d="M8 5v14M16 5v14" strokeWidth={3.4} />
    ) : (
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    );
  } else if (gaveUp) {
    label = l10n.listenAgain;
    icon = <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" />;
  } else {
    // The ear listens again while nothing listens.
    label = listening ? l10n.listening : l10n.listenAgain;
    icon = (
      <path d="M7 10a5 5 0 1 1 10 0c0 2.6-2.4 3.6-3 5.6-.5 1.6-1.5 3.4-3.4 3.4A3 3 0 0 1 7.5 16.5M10 10a2 2 0 1 1 4 0" />
    );
  }
  // The press follows waiting alone, like the choice of icon above: while waiting it asks to
  // listen again, even if listening is already on, and it never toggles playback then.
  return (
    <button
      type="button"
      className="rehearse-main"
      data-waiting={waiting}
      aria-label={label}
      title={label}
      onClick={() => (waiting ? c.relisten() : c.togglePlay())}
      style={{ width: size, height: size, boxShadow: glowShadow(glow, Tokens.danger) }}
    >
      <Icon size={iconSize}>{icon}</Icon>
    </button>
  );
}

/** "Line!": a tap whispers the start of the actor's line, a long press plays all of it. */
function LineButton({ c, compact, clock, lineEnabled, lineActive }: TransportRowProps) {
  const l10n = useL10n();
  // The gesture outlives single renders, so its callbacks read the commands through this ref,
  // which is refreshed at each render. Capturing c directly would leave them calling the object
  // from the render that built the gesture; rebuilding it for each new c could drop a press
  // halfway.
  const controller = useRef(c);
  controller.current = c;
  const gesture = useMemo(
    () =>
      new PressAndHold(clock, {
        onTap: () => void controller.current.whisper(),
        onHoldStart: () => void controller.current.holdStart(),
        onHoldEnd: () => void controller.current.holdEnd(),
      }),
    [clock],
  );
  // Runs on unmount and when a new clock brings a new gesture, so the old one is disposed of and
  // not left pending.
  useEffect(() => () => gesture.dispose(), [gesture]);
  const enabled = lineEnabled;
  const active = lineActive;
  // The active look wins over enabled, but whether the button can be pressed depends on enabled
  // alone. The context menu is suppressed because a long press on a touch screen would open it in
  // the middle of a hold.
  return (
    <button
      type="button"
      className="rehearse-line-btn"
      data-state={active ? 'active' : enabled ? 'enabled' : 'disabled'}
      disabled={!enabled}
      aria-label={l10n.lineButtonHint}
      onPointerDown={(event) => {
        if (!enabled) return;
        // With the pointer captured, its release reaches this button even after the finger has
        // slid off it. Without that, up() might not be called and a hold would go on playing.
        event.currentTarget.setPointerCapture(event.pointerId);
        gesture.down();
      }}
      onPointerUp={() => gesture.up()}
      onPointerCancel={() => gesture.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // The pointer handlers do not see the keyboard, so Enter and Space whisper directly and
        // have no hold. Preventing the default also keeps Space from scrolling the page. This
        // handler is made anew at each render, so it can use c without the ref.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void c.whisper();
        }
      }}
    >
      <Icon size={compact ? 22 : 24}>
        <path d="M3 10v4h3l6 4V6L6 10zM16 9a4 4 0 0 1 0 6M19 6.5a8 8 0 0 1 0 11" />
      </Icon>
    </button>
  );
}
