/*
 * Shows a fraction as a knob on a track and turns touches and arrow keys into seeks. While a
 * finger is down, the dragged fraction overrides the incoming value; letting go hands the display
 * back to the parent. The measured width serves only to place the knob, since a touch measures the
 * track afresh.
 */
import { useEffect, useRef, useState } from 'react';
import { observeSize } from '../../platform/orientation.ts';
import { KNOB_PX, knobLeft, knobStops, scrubFraction } from './line_controls_math.ts';

export interface LineScrubberProps {
  /** The fraction of the current line shown while no finger is on it. */
  readonly value: number;
  /** The current speaker's colour. */
  readonly color: string;
  /** Gets the touched fraction; null makes the scrubber read-only. */
  readonly onSeek: ((fraction: number) => void) | null;
  readonly label: string;
}

/** The position inside the current line: a track and a knob that a finger can drag. */
export function LineScrubber({ value, color, onSeek, label }: LineScrubberProps) {
  // Null means no drag is under way, so 0 is a real position at the left end.
  const [dragged, setDragged] = useState<number | null>(null);
  // Stays 0 until the first measurement, which keeps the knob at the left edge.
  const [width, setWidth] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = track.current;
    if (element === null) return;
    return observeSize(element, (w) => setWidth(w));
  }, []);
  // The finger wins over `value`, so the knob does not jump back while the parent catches up with
  // the seek.
  const shown = Math.min(1, Math.max(0, dragged ?? value));
  const emit = (clientX: number): void => {
    const element = track.current;
    if (element === null || onSeek === null) return;
    // Read on each touch because `clientX` counts from the viewport and the track may have moved.
    const box = element.getBoundingClientRect();
    const f = scrubFraction(clientX - box.left, box.width);
    setDragged(f);
    onSeek(f);
  };
  // Pointer up, cancel and lost capture can follow one another for one gesture; setting null again
  // changes nothing.
  const release = (): void => setDragged(null);
  const [lit, frost, shade] = knobStops(color);
  return (
    <div
      ref={track}
      className="rehearse-scrubber"
      data-readonly={onSeek === null}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-readonly={onSeek === null}
      tabIndex={onSeek === null ? -1 : 0}
      onKeyDown={(event) => {
        // Other keys give undefined and keep their normal effect. From 0.95 a right arrow asks for
        // 1.05, which is clamped to 1.
        const step = { ArrowLeft: -0.1, ArrowRight: 0.1 }[event.key];
        if (onSeek === null || step === undefined) return;
        event.preventDefault();
        onSeek(Math.min(1, Math.max(0, shown + step)));
      }}
      onPointerDown={(event) => {
        if (onSeek === null) return;
        // Capture keeps the moves coming here after the finger has slid off the track.
        event.currentTarget.setPointerCapture(event.pointerId);
        emit(event.clientX);
      }}
      onPointerMove={(event) => {
        // Without a pointer down first, `dragged` is null, so mere hovering does not seek.
        if (dragged !== null) emit(event.clientX);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      <div className="rehearse-scrub-track" style={{ background: `${color}57` }} />
      <div
        className="rehearse-knob"
        data-dragged={dragged !== null}
        style={{
          width: KNOB_PX,
          height: KNOB_PX,
          transform: `translateX(${knobLeft(shown, width)}px)`,
        }}
      >
        <div
          className="rehearse-knob-face"
          style={{
            borderColor: color,
            background: `radial-gradient(circle ${KNOB_PX * 0.7}px at 30% 25%, ${lit} 0%, ${frost} 55%, ${shade} 100%)`,
          }}
        />
      </div>
    </div>
  );
}
