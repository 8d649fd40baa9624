// The one canvas recorder, for tests in jsdom (which draws nothing): a 2D context that records
// what is asked of it, views over that record, and display frames that a test steps by hand.
import type { FrameScheduler } from '../providers/chart/sweep';

/** One call on a canvas context, or one style set on it (`set font`), in order. */
export type CanvasOp = [name: string, ...args: unknown[]];

export class RecordedGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** What a gauge draws: scales, clears, stroked arcs and texts, each with the styles in force. */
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

const STYLES = new Set(['strokeStyle', 'fillStyle', 'lineWidth', 'lineCap', 'font', 'textAlign', 'textBaseline']);

/**
 * Records every call and style set in `log`; scales, clears, stroked arcs and texts also go to
 * `ops` with the styles in force. Gradients record their stops.
 */
export class RecordingContext {
  readonly log: CanvasOp[] = [];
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

  constructor(readonly canvas?: HTMLCanvasElement) {
    // style sets are logged; the defaults above are not
    return new Proxy(this, {
      set: (target, prop, value) => {
        if (typeof prop === 'string' && STYLES.has(prop)) target.log.push([`set ${prop}`, value]);
        return Reflect.set(target, prop, value);
      },
    });
  }

  scale(x: number, y: number): void {
    this.log.push(['scale', x, y]);
    this.ops.push({ op: 'scale', x, y });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.log.push(['clearRect', x, y, w, h]);
    this.ops.push({ op: 'clearRect', x, y, w, h });
  }
  beginPath(): void {
    this.log.push(['beginPath']);
    this.path = null;
  }
  moveTo(x: number, y: number): void {
    this.log.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.log.push(['lineTo', x, y]);
  }
  arc(x: number, y: number, r: number, from: number, to: number, ccw = false): void {
    this.log.push(['arc', x, y, r, from, to, ccw]);
    this.path = { x, y, r, from, to, ccw };
  }
  stroke(): void {
    this.log.push(['stroke']);
    if (this.path) this.ops.push({ op: 'stroke', ...this.path, style: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }
  fillText(text: string, x: number, y: number): void {
    this.log.push(['fillText', text, x, y]);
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
    this.log.push(['createLinearGradient', x0, y0, x1, y1]);
    const g = new RecordedGradient([x0, y0, x1, y1]);
    this.gradients.push(g);
    return g;
  }

  /** Arcs stroked, their angles in units of π. */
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

/** A fresh recorder as a context, with its log. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; ops: CanvasOp[] } {
  const recorder = new RecordingContext();
  return { ctx: recorder.asContext(), ops: recorder.log };
}

/** The strokes of a log in order, each with the styles set so far and the path drawn for it. */
export function strokes(ops: readonly CanvasOp[]): { path: CanvasOp[]; style: Record<string, unknown> }[] {
  const out: { path: CanvasOp[]; style: Record<string, unknown> }[] = [];
  const style: Record<string, unknown> = {};
  let path: CanvasOp[] = [];
  for (const op of ops) {
    const [name, ...args] = op;
    if (name.startsWith('set ')) style[name.slice(4)] = args[0];
    else if (name === 'beginPath') path = [];
    else if (name === 'stroke') out.push({ path, style: { ...style } });
    else if (['moveTo', 'lineTo', 'arc'].includes(name)) path.push(op);
  }
  return out;
}

/** The texts of a log, with the font and colour set so far. */
export function texts(ops: readonly CanvasOp[]): { text: string; x: number; y: number; font: unknown; fill: unknown }[] {
  const style: Record<string, unknown> = {};
  const out: { text: string; x: number; y: number; font: unknown; fill: unknown }[] = [];
  for (const [name, ...args] of ops) {
    if (name.startsWith('set ')) style[name.slice(4)] = args[0];
    else if (name === 'fillText')
      out.push({ text: args[0] as string, x: args[1] as number, y: args[2] as number, font: style['font'], fill: style['fillStyle'] });
  }
  return out;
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
