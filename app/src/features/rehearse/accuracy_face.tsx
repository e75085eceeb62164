/*
 * Paints a small face on a canvas and repaints it whenever the eased accuracy moves. The component
 * clamps the value, lets a tween run toward it and passes each step to the painter, which takes
 * shapes and colour from the geometry module and only draws.
 */
import { useEffect, useRef } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { easeOut } from '../../ui/easing.ts';
import { useTween } from '../../ui/use_tween.ts';
import { faceShapes } from './accuracy_face_geometry.ts';

/**
 * In CSS pixels; the canvas's backing store is scaled from it.
 */
const FACE_PX = 26;

/** How well the actor's current line is being delivered, as a small face. */
export function AccuracyFace({ accuracy }: { readonly accuracy: number }) {
  const l10n = useL10n();
  const target = Math.min(1, Math.max(0, accuracy));
  const shown = useTween(target, 300, easeOut);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element !== null) paintFace(element, shown);
  }, [shown]);
  // Built from the target, not the tweened value, so the spoken text does not run through the
  // steps in between.
  const label = l10n.lineAccuracy(Math.round(target * 100));
  return (
    <canvas
      ref={canvas}
      className="rehearse-face"
      role="img"
      aria-label={label}
      title={label}
      style={{ width: FACE_PX, height: FACE_PX }}
    />
  );
}

function paintFace(canvas: HTMLCanvasElement, accuracy: number): void {
  const ratio = window.devicePixelRatio || 1;
  // With a ratio of 2 the store is 52 pixels wide while the face still takes up 26 on the page.
  const size = Math.round(FACE_PX * ratio);
  // Assigning a canvas its width clears it and resets its context even when the number is the
  // same, hence the comparison.
  if (canvas.width !== size) canvas.width = size;
  if (canvas.height !== size) canvas.height = size;
  const g = canvas.getContext('2d');
  if (g === null) return;
  // Replaces the transform instead of multiplying it, so repeated paints do not add up their
  // scaling.
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, FACE_PX, FACE_PX);
  const face = faceShapes(FACE_PX, FACE_PX, accuracy);
  const { centre, radius } = face;
  g.fillStyle = face.colour;
  g.strokeStyle = face.colour;
  g.lineCap = 'round';
  g.globalAlpha = 0.18;
  g.beginPath();
  g.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  g.lineWidth = 1.6;
  // Strokes the circle path that was just filled, now opaque, which gives the ring around the pale
  // disc.
  g.stroke();
  for (const eye of face.eyes) {
    g.beginPath();
    g.arc(eye.x, eye.y, face.eyeRadius, 0, Math.PI * 2);
    g.fill();
  }
  const { from, control, to } = face.mouth;
  g.lineWidth = 1.8;
  g.beginPath();
  g.moveTo(from.x, from.y);
  g.quadraticCurveTo(control.x, control.y, to.x, to.y);
  g.stroke();
  if (face.brows !== null) {
    g.globalAlpha = face.brows.alpha;
    g.lineWidth = 1.6;
    for (const [a, b] of [face.brows.left, face.brows.right]) {
      g.beginPath();
      g.moveTo(a.x, a.y);
      g.lineTo(b.x, b.y);
      g.stroke();
    }
    g.globalAlpha = 1;
  }
}
