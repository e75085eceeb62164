import './tutorial_pulse.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export type PulseShape = 'circle' | 'rectangle';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const sameBox = (a: Box | null, b: Box): boolean =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height;

/**
 * The child's border box in the coordinates of `block`, the ring's containing block (its padding
 * box, scrolled content included; the page when none), so the ring placed there covers the child
 * and scrolls with it.
 */
function childBox(child: Element, block: HTMLElement | null): Box {
  const rect = child.getBoundingClientRect();
  let originX = window.scrollX;
  let originY = window.scrollY;
  if (block) {
    const outer = block.getBoundingClientRect();
    originX = block.scrollLeft - outer.left - block.clientLeft;
    originY = block.scrollTop - outer.top - block.clientTop;
  }
  return {
    left: rect.left + originX,
    top: rect.top + originY,
    width: rect.width,
    height: rect.height,
  };
}

/** The nearest ancestor that an absolutely placed element is laid out in; null for the page. */
function findContainingBlock(from: HTMLElement | null): HTMLElement | null {
  for (let el = from; el && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.display === 'contents') continue;
    if (
      style.position !== 'static' ||
      style.transform !== 'none' ||
      style.filter !== 'none' ||
      style.contain.includes('paint') ||
      style.contain.includes('layout')
    ) {
      return el;
    }
  }
  return null;
}

/** The ring over a child box: grown by 3 px, or shrunk by 5 px when drawn inside. */
function Ring({ box, shape, inside }: { box: Box; shape: PulseShape; inside: boolean }) {
  const inset = inside ? 5 : -3;
  const width = Math.max(0, box.width - 2 * inset);
  const height = Math.max(0, box.height - 2 * inset);
  const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: inside ? 2.5 : 2 };
  return shape === 'circle' ? (
    <circle cx={box.width / 2} cy={box.height / 2} r={Math.min(width, height) / 2} {...stroke} />
  ) : (
    <rect x={inset} y={inset} width={width} height={height} rx={10} ry={10} {...stroke} />
  );
}

function ActivePulse({
  shape,
  inside,
  hint,
  children,
}: {
  readonly shape: PulseShape;
  readonly inside: boolean;
  readonly hint: string | undefined;
  readonly children: ReactNode;
}) {
  const wrapper = useRef<HTMLSpanElement>(null);
  const ring = useRef<SVGSVGElement>(null);
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    const child = wrapper.current?.firstElementChild;
    const svg = ring.current;
    if (!child || !svg || child === svg) return;
    const block = findContainingBlock(svg.parentElement);
    const measure = (): void => {
      const next = childBox(child, block);
      setBox((previous) => (sameBox(previous, next) ? previous : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(child);
    if (block) observer.observe(block);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={wrapper}
      className="tutorial-pulse"
      role={hint === undefined ? undefined : 'group'}
      aria-description={hint}
    >
      {children}
      <svg
        ref={ring}
        className="tutorial-pulse-ring"
        aria-hidden="true"
        style={
          box
            ? { left: box.left, top: box.top, width: box.width, height: box.height }
            : { visibility: 'hidden' }
        }
      >
        {box && <Ring box={box} shape={shape} inside={inside} />}
      </svg>
    </span>
  );
}

/**
 * Marks `children` with a pulsing gold ring while `active`; under reduced motion the ring stands
 * still at 0.8 opacity. Inactive, it is the child itself: no ring, no animation, nothing added.
 */
export function TutorialPulse({
  active,
  shape = 'circle',
  inside = false,
  hint,
  children,
}: {
  readonly active: boolean;
  readonly shape?: PulseShape;
  readonly inside?: boolean;
  /** Announced for the marked control while the ring shows. */
  readonly hint?: string;
  readonly children: ReactNode;
}) {
  if (!active) return children;
  return (
    <ActivePulse shape={shape} inside={inside} hint={hint}>
      {children}
    </ActivePulse>
  );
}
