// A 2D context that records what is drawn, for tests in jsdom (which has no canvas), and
// display frames that a test steps by hand.
import type { FrameScheduler } from '../providers/chart/sweep';

export class RecordedGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export type Op =
  | { op: 'scale'; x: number; y: number }
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | {
      op: 'stroke';
      x: number;
      y: number;
      r: number;
      from: number;
      to: number;
      ccw: boolean;
      style: unknown;
      lineWidth: number;
      lineCap: string;
    }
  | { op: 'fillText'; text: string; x: number; y: number; font: string; style: unknown; align: string; baseline: string };

export class RecordingContext {
  readonly ops: Op[] = [];
  readonly gradients: RecordedGradient[] = [];
  strokeStyle: unknown = '#000';
  fillStyle: unknown = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  private path: { x: number; y: number; r: number; from: number; to: number; ccw: boolean } | null = null;

  constructor(readonly canvas?: HTMLCanvasElement) {}

  scale(x: number, y: number): void {
    this.ops.push({ op: 'scale', x, y });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'clearRect', x, y, w, h });
  }
  beginPath(): void {
    this.path = null;
  }
  arc(x: number, y: number, r: number, from: number, to: number, ccw = false): void {
    this.path = { x, y, r, from, to, ccw };
  }
  stroke(): void {
    if (!this.path) throw new Error('stroke without a path');
    this.ops.push({ op: 'stroke', ...this.path, style: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      op: 'fillText',
      text,
      x,
      y,
      font: this.font,
      style: this.fillStyle,
      align: this.textAlign,
      baseline: this.textBaseline,
    });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const g = new RecordedGradient([x0, y0, x1, y1]);
    this.gradients.push(g);
    return g;
  }

  /** Strokes recorded, their angles in units of π. */
  strokes(): (Extract<Op, { op: 'stroke' }> & { fromPi: number; toPi: number })[] {
    return this.ops
      .filter((o): o is Extract<Op, { op: 'stroke' }> => o.op === 'stroke')
      .map((o) => ({ ...o, fromPi: o.from / Math.PI, toPi: o.to / Math.PI }));
  }

  /** Operations since the last clear. */
  sinceClear(): Op[] {
    const i = this.ops.map((o) => o.op).lastIndexOf('clearRect');
    return this.ops.slice(i + 1);
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

export class FakeFrames implements FrameScheduler {
  private next = 1;
  private readonly queue = new Map<number, () => void>();
  cancelled = 0;

  request(callback: () => void): number {
    const id = this.next++;
    this.queue.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    if (this.queue.delete(handle)) this.cancelled++;
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Runs `n` display frames (each runs what was asked before it). */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      const callbacks = [...this.queue.values()];
      this.queue.clear();
      callbacks.forEach((cb) => cb());
    }
  }
  /** Runs frames until nothing asks for another (at most 1000). */
  flush(): number {
    let n = 0;
    while (this.queue.size && n < 1000) {
      this.step();
      n++;
    }
    return n;
  }
}

/** Makes every canvas of the document hand out a recording context (one per canvas). */
export function recordCanvases(): Map<HTMLCanvasElement, RecordingContext> {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (!ctx) contexts.set(this, (ctx = new RecordingContext(this)));
    return ctx as never;
  });
  return contexts;
}
