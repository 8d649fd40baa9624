/** One call on a canvas context, or one style set on it (`set font`), in order. */
export type CanvasOp = [name: string, ...args: unknown[]];

/**
 * A 2D context that only records: jsdom draws nothing, so a test reads back what was asked.
 * Gradients record their stops.
 */
export function recordingContext(): { ctx: CanvasRenderingContext2D; ops: CanvasOp[] } {
  const ops: CanvasOp[] = [];
  const state: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, prop) {
      if (prop in target) return target[prop];
      if (typeof prop !== 'string') return undefined;
      if (prop === 'createLinearGradient')
        return (...args: unknown[]) => {
          const stops: [number, string][] = [];
          ops.push([prop, ...args]);
          return { stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
        };
      return (...args: unknown[]) => {
        ops.push([prop, ...args]);
      };
    },
    set(target, prop, value) {
      target[prop] = value;
      ops.push([`set ${String(prop)}`, value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, ops };
}

/** The strokes in order, each with the styles in force and the path drawn for it. */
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

/** The texts written, with the font and colour in force. */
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
