/** What some engines report of the canvas's own pixel density; none of today's do. */
interface BackingStore {
  webkitBackingStorePixelRatio?: number;
  mozBackingStorePixelRatio?: number;
  msBackingStorePixelRatio?: number;
  oBackingStorePixelRatio?: number;
  backingStorePixelRatio?: number;
}

/** The screen's device pixel ratio over the context's backing-store ratio; 1 for what is not reported. */
export function canvasRatio(devicePixelRatio: number | undefined, ctx: CanvasRenderingContext2D): number {
  const store = ctx as unknown as BackingStore;
  const backing =
    store.webkitBackingStorePixelRatio ??
    store.mozBackingStorePixelRatio ??
    store.msBackingStorePixelRatio ??
    store.oBackingStorePixelRatio ??
    store.backingStorePixelRatio ??
    1;
  return (devicePixelRatio || 1) / (backing || 1);
}

/**
 * Gives the canvas `ratio` times its pixels, shows it at its old size and scales the context,
 * so drawing stays in CSS pixels. A second call on the same canvas multiplies again.
 */
export function scaleCanvas(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, ratio: number): void {
  const width = canvas.width;
  const height = canvas.height;
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  // resizing reset the context, so the scale comes after it
  ctx.scale(ratio, ratio);
}
