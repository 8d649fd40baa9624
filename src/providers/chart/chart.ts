import { DOCUMENT, Injectable, inject } from '@angular/core';
import { canvasRatio, scaleCanvas } from './scale';

/** Makes canvas charts sharp on dense screens: each canvas is scaled once, then drawn in CSS pixels. */
@Injectable({ providedIn: 'root' })
export class ChartProvider {
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * Scales the canvas by `getCanvasRatio` and returns its context. The canvas's width and
   * height must hold its display size; call this once per canvas, before its first drawing.
   */
  scaleCanvasForHDPI(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    scaleCanvas(canvas, ctx, this.getCanvasRatio(ctx));
    return ctx;
  }

  getCanvasRatio(ctx: CanvasRenderingContext2D): number {
    return canvasRatio(this.window?.devicePixelRatio, ctx);
  }
}
