import { InjectionToken } from '@angular/core';
import { type ArcCenter, strokeArc } from './arc';

/** Display frames, as requestAnimationFrame gives them; tests pass a scheduler they step by hand. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const FRAME_SCHEDULER = new InjectionToken<FrameScheduler>('display frames', {
  providedIn: 'root',
  factory: () => ({
    request: (callback) => requestAnimationFrame(() => callback()),
    cancel: (handle) => cancelAnimationFrame(handle),
  }),
});

export const SWEEP_FRAMES = 50;

/**
 * The sweep of one canvas: strokes a growing arc over what is drawn, one stroke per display
 * frame for 50 frames, linear in angle. Each sweep counts its own frames, and a new sweep
 * cancels the one still running, so a redraw never gets an arc past its new value.
 */
export class ArcSweep {
  private pending?: number;

  constructor(private readonly frames: FrameScheduler) {}

  animate(ctx: CanvasRenderingContext2D, at: ArcCenter, from: number, to: number, style: string | CanvasGradient, lineWidth = 10): void {
    this.cancel();
    let tick = 0;
    const frame = (): void => {
      this.pending = undefined;
      tick += 1;
      strokeArc(ctx, at, from, from + ((to - from) / SWEEP_FRAMES) * tick, style, lineWidth);
      if (tick < SWEEP_FRAMES) this.pending = this.frames.request(frame);
    };
    this.pending = this.frames.request(frame);
  }

  cancel(): void {
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
  }
}
