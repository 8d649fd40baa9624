// stub: replaced at merge
import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Makes canvas charts sharp on dense screens. */
@Injectable({ providedIn: 'root' })
export class ChartProvider {
  private readonly window = inject(DOCUMENT).defaultView;

  scaleCanvasForHDPI(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const ratio = this.window?.devicePixelRatio || 1;
    const { width, height } = canvas;
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    ctx.scale(ratio, ratio);
    return ctx;
  }
}
