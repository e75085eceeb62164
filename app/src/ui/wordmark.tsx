import { type Ref, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBrightness } from './theme_root.tsx';
import { Tokens } from './tokens.ts';
import {
  loadWordmarkFace,
  paintWordmark,
  VARLO_WORD,
  varloWordmarkSize,
} from './wordmark_paint.ts';

export interface VarloWordmarkProps {
  readonly fontSize: number;
  readonly wordOpacity: number;
  readonly dotOpacity: number;
  readonly ref?: Ref<HTMLCanvasElement>;
}

/** The brand wordmark in a box of its size: the word in ink, the dot in gold. */
export function VarloWordmark({ fontSize, wordOpacity, dotOpacity, ref }: VarloWordmarkProps) {
  const brightness = useBrightness();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [faceReady, setFaceReady] = useState(0);
  const size = varloWordmarkSize(fontSize);

  useEffect(() => {
    let live = true;
    void loadWordmarkFace(fontSize).then(() => {
      if (live) setFaceReady((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [fontSize]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaints when the face loads or the brightness changes.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.ceil(size.width * ratio);
    element.height = Math.ceil(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    paintWordmark(
      context,
      { x: 0, y: 0 },
      { fontSize, wordColor: Tokens.ink, dotColor: Tokens.gold, wordOpacity, dotOpacity },
    );
  }, [size.width, size.height, fontSize, wordOpacity, dotOpacity, brightness, faceReady]);

  return (
    <canvas
      ref={(element) => {
        canvas.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      }}
      className="varlo-wordmark"
      role="img"
      aria-label={VARLO_WORD}
      // On a screen narrower than the word (a zoomed page) it shrinks to fit, keeping its shape.
      style={{
        width: size.width,
        maxWidth: '100%',
        height: 'auto',
        aspectRatio: `${size.width} / ${size.height}`,
      }}
    />
  );
}
