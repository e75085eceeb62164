import { type PointerEvent, type ReactNode, useId, useLayoutEffect, useRef } from 'react';

const DISMISS_SHARE = 0.3;
const DISMISS_SPEED_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 6;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  dy: number;
  captured: boolean;
}

/** Whether a drag from `target` belongs to a control or to content scrolled away from its top. */
function startsInsideControlOrScroll(target: EventTarget, sheet: HTMLElement): boolean {
  if (!(target instanceof Element)) return true;
  if (target.closest('button, a, input, textarea, select, [role="button"], [contenteditable]')) {
    return true;
  }
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The surface of a modal bottom sheet; a downward drag closes it when it may be dismissed. */
export function BottomSheet({
  dismissible,
  onDismiss,
  children,
}: {
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const titleId = useId();

  // The sheet is named by its title for screen readers: the first heading in it, or for a sheet
  // without one the element marked `data-sheet-title` (its label names the sheet).
  useLayoutEffect(() => {
    const heading = sheet.current?.querySelector('h1, h2, h3, [data-sheet-title]');
    if (!heading) return;
    heading.id ||= titleId;
    sheet.current?.setAttribute('aria-labelledby', heading.id);
  }, [titleId]);

  const place = (dy: number, settling: boolean): void => {
    const el = sheet.current;
    if (!el) return;
    el.classList.toggle('bottom-sheet-settling', settling);
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!dismissible || event.button !== 0 || !event.isPrimary) return;
    if (startsInsideControlOrScroll(event.target, event.currentTarget)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      dy: 0,
      captured: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.dy = Math.max(0, event.clientY - d.startY);
    if (!d.captured && d.dy > DRAG_SLOP_PX) {
      d.captured = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (d.captured) place(d.dy, false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.captured) return;
    const height = event.currentTarget.getBoundingClientRect().height;
    const speed = d.dy / Math.max(1, event.timeStamp - d.startTime);
    const released = event.type === 'pointerup';
    if (released && (d.dy > height * DISMISS_SHARE || speed > DISMISS_SPEED_PX_PER_MS)) {
      onDismiss();
    } else {
      place(0, true);
    }
  };

  return (
    <div
      ref={sheet}
      className="bottom-sheet"
      role="dialog"
      aria-modal="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
