import { isPhantomTouch, type PointerKind, type PointerSample } from '../core/phantom_touch.ts';

const POINTER_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
  'click',
  'auxclick',
  'contextmenu',
] as const;
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

function kindOf(pointerType: string): PointerKind {
  return pointerType === 'touch' || pointerType === 'mouse' || pointerType === 'pen'
    ? pointerType
    : 'unknown';
}

// The web tells no input-device id: every touch counts as coming from device 0.
function pointerSample(event: PointerEvent): PointerSample {
  return { kind: kindOf(event.pointerType), device: 0, x: event.clientX, y: event.clientY };
}

function touchIsPhantom(event: TouchEvent): boolean {
  const touches = [...event.changedTouches];
  return (
    touches.length > 0 &&
    touches.every((touch) =>
      isPhantomTouch({ kind: 'touch', device: 0, x: touch.clientX, y: touch.clientY }),
    )
  );
}

function drop(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Drops phantom touches before any view sees them: a capture-phase listener on the window
 * stops every pointer and touch event of a touch at exactly (0, 0). Returns the remover.
 */
export function installPhantomTouchFilter(target: Window): () => void {
  const onPointer = (event: Event): void => {
    if (event instanceof PointerEvent && isPhantomTouch(pointerSample(event))) drop(event);
  };
  const onTouch = (event: Event): void => {
    // TouchEvent is only defined where the browser has touch input.
    if ('changedTouches' in event && touchIsPhantom(event as TouchEvent)) drop(event);
  };
  for (const name of POINTER_EVENTS) target.addEventListener(name, onPointer, { capture: true });
  for (const name of TOUCH_EVENTS) {
    target.addEventListener(name, onTouch, { capture: true, passive: false });
  }
  return () => {
    for (const name of POINTER_EVENTS)
      target.removeEventListener(name, onPointer, { capture: true });
    for (const name of TOUCH_EVENTS) target.removeEventListener(name, onTouch, { capture: true });
  };
}
