import './splash.css';
import { createRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { ValueHolder } from '../core/observable.ts';
import { prefersReducedMotion } from '../platform/reduced_motion.ts';
import {
  fallbackHeaderRect,
  farthestCorner,
  flightFraction,
  mixTowardWhite,
  type Rect,
  ringRadius,
  SPLASH_DELAY_MS,
  SPLASH_DURATION_MS,
  SPLASH_HEADER_SIZE,
  SPLASH_REST_SIZE,
  splashFrame,
  splashStart,
} from './splash_motion.ts';
import { Tokens } from './tokens.ts';
import type { Size } from './wordmark_geometry.ts';
import { loadWordmarkFace, varloWordmarkSize } from './wordmark_paint.ts';
import { WordmarkSprite } from './wordmark_sprite.ts';

/** The plays screen's header wordmark, on which the splash lands. */
export const varloHeaderKey = createRef<HTMLCanvasElement>();

/** False exactly while the splash runs: the header wordmark then keeps its place unseen. */
export const varloHeaderVisible = new ValueHolder<boolean>(true);

/** The header wordmark's box, and whether it shows for the splash to land on. */
function measureHeader(screen: Size): { readonly rect: Rect; readonly shown: boolean } {
  const element = varloHeaderKey.current;
  if (element?.isConnected) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      const rect = { left: box.left, top: box.top, width: box.width, height: box.height };
      return { rect, shown: true };
    }
  }
  return { rect: fallbackHeaderRect(screen, varloWordmarkSize(SPLASH_HEADER_SIZE)), shown: false };
}

/**
 * The first screen of a run: gold that collapses in rings into the wordmark's dot, the word
 * fading in, then the wordmark flying into the plays screen's header. It takes no input, so
 * touches reach the page beneath; it ends 600 + 2650 ms after the first frame.
 */
function SplashOverlay({ onDone }: { readonly onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    varloHeaderVisible.publish(false);
    let startedAt: number | null = null;
    let target: { readonly rect: Rect; readonly shown: boolean } | null = null;
    let frame = 0;
    let delay: ReturnType<typeof setTimeout> | undefined;
    let finish: ReturnType<typeof setTimeout> | undefined;
    // Drawn once at its largest size; again if the display face arrives after the first frame.
    let sprite: WordmarkSprite | null = null;
    let spriteKey = '';
    let live = true;
    // What the last frame drew, so that an unchanged frame is skipped and a changed one clears
    // only where the last one drew.
    let drawn = '';
    let dirty: Box | null = null;
    void loadWordmarkFace(SPLASH_REST_SIZE).then(() => {
      if (live) sprite = null;
    });

    const paint = (now: number): void => {
      frame = requestAnimationFrame(paint);
      const element = canvas.current;
      const context = element?.getContext('2d');
      if (!element || !context) return;
      const screen = { width: element.clientWidth, height: element.clientHeight };
      const ratio = window.devicePixelRatio || 1;
      const pixels = {
        width: Math.round(screen.width * ratio),
        height: Math.round(screen.height * ratio),
      };
      if (element.width !== pixels.width || element.height !== pixels.height) {
        element.width = pixels.width;
        element.height = pixels.height;
        dirty = null;
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const v = startedAt === null ? 0 : Math.min(1, (now - startedAt) / SPLASH_DURATION_MS);
      const key = `${ratio} ${Tokens.ink}`;
      if (!sprite || spriteKey !== key) {
        sprite = new WordmarkSprite(SPLASH_REST_SIZE, ratio, Tokens.ink);
        spriteKey = key;
        drawn = '';
      }
      const frameKey = `${v} ${pixels.width} ${pixels.height}`;
      if (frameKey === drawn) return;
      drawn = frameKey;
      const { p0, dotCentre } = splashStart(screen, sprite.size, sprite.dotOffset);
      // The header is measured once, as the flight starts; until then the aim does not count.
      if (flightFraction(v) > 0) target ??= measureHeader(screen);
      const aim = target ? { x: target.rect.left, y: target.rect.top } : p0;
      const shown = splashFrame(v, screen, p0, aim, target?.shown ?? true);

      // The page-coloured background is an element of its own: fading it costs no drawing.
      const fade = backdrop.current;
      if (fade) {
        fade.style.backgroundColor = Tokens.bg;
        fade.style.opacity = String(shown.backgroundOpacity);
      }
      const whole = { left: 0, top: 0, right: screen.width, bottom: screen.height };
      const cleared = dirty ?? whole;
      context.clearRect(
        cleared.left,
        cleared.top,
        cleared.right - cleared.left,
        cleared.bottom - cleared.top,
      );
      const wordmark = sprite.bounds(shown.wordmarkAt, shown.fontSize);
      dirty = wordmark;
      if (shown.ringsOn) {
        const farthest = farthestCorner(dotCentre, screen);
        const outer = ringRadius(farthest, shown.rings[2]) + 1;
        dirty = union(
          wordmark,
          intersect(whole, {
            left: dotCentre.x - outer,
            top: dotCentre.y - outer,
            right: dotCentre.x + outer,
            bottom: dotCentre.y + outer,
          }),
        );
        const [p1, p2, p3] = shown.rings;
        const rings: [string, number][] = [
          [mixTowardWhite(Tokens.gold, 0.7), p3],
          [mixTowardWhite(Tokens.gold, 0.42), p2],
          [Tokens.gold, p1],
        ];
        for (const [color, progress] of rings) {
          context.fillStyle = color;
          context.beginPath();
          context.arc(dotCentre.x, dotCentre.y, ringRadius(farthest, progress), 0, 2 * Math.PI);
          context.fill();
        }
      }
      sprite.paint(context, shown.wordmarkAt, {
        fontSize: shown.fontSize,
        dotColor: Tokens.gold,
        wordOpacity: shown.wordOpacity,
        dotOpacity: shown.dotOpacity,
      });
    };

    frame = requestAnimationFrame((now) => {
      paint(now);
      delay = setTimeout(() => {
        startedAt = performance.now();
        finish = setTimeout(() => {
          varloHeaderVisible.publish(true);
          done.current();
        }, SPLASH_DURATION_MS);
      }, SPLASH_DELAY_MS);
    });

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(delay);
      clearTimeout(finish);
      varloHeaderVisible.publish(true);
    };
  }, []);

  return (
    <div className="splash-overlay">
      <div ref={backdrop} className="splash-layer" />
      <canvas ref={canvas} className="splash-layer" />
    </div>
  );
}

/** A rectangle by its edges, in CSS pixels. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function union(a: Box, b: Box): Box {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

/** Shows `children` with the splash above them once, at the start of the run. */
export function SplashGate({ children }: { readonly children: ReactNode }) {
  const [showing, setShowing] = useState(() => !prefersReducedMotion());
  return (
    <>
      {children}
      {showing && <SplashOverlay onDone={() => setShowing(false)} />}
    </>
  );
}
