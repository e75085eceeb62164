// One paint of a canvas in CSS pixels: the backing store sized by the device pixel ratio,
// cleared, and scaled once so that the painter draws in CSS pixels.

/** Draws into a `width` × `height` area given in CSS pixels. */
export type CanvasPainter = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** Sizes `canvas` for `width` × `height` CSS pixels at the device's pixel ratio and paints it. */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  painter: CanvasPainter,
): void {
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.max(0, Math.round(width * ratio));
  const pixelHeight = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pixelWidth, pixelHeight);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter(ctx, width, height);
}
