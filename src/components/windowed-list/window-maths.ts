// Which rows of a long list to render: their heights, the offset of any row and the row at any
// offset, each in O(log n), so scrolling and appending cost the same at 500 rows as at 5.

/**
 * The heights of a list's rows as a Fenwick tree: prefix sums and the row at an offset in
 * O(log n), a row added at the end or given its measured height in O(log n).
 */
export class HeightIndex {
  /** 1-based partial sums */
  private tree: number[] = [0];
  private heights: number[] = [];

  get length(): number {
    return this.heights.length;
  }

  /** The height of every row together. */
  get total(): number {
    return this.offset(this.heights.length);
  }

  height(row: number): number {
    return this.heights[row] ?? 0;
  }

  /** The rows' heights anew, in O(n). */
  reset(heights: readonly number[]): void {
    this.heights = [...heights];
    const tree = [0, ...heights];
    for (let i = 1; i < tree.length; i++) {
      const parent = i + (i & -i);
      if (parent < tree.length) tree[parent] += tree[i];
    }
    this.tree = tree;
  }

  /** A row after the last. */
  push(height: number): void {
    const i = this.heights.length + 1;
    // the node of row i sums the rows (i - lowbit(i), i]
    this.tree.push(height + this.offset(i - 1) - this.offset(i - (i & -i)));
    this.heights.push(height);
  }

  set(row: number, height: number): void {
    const delta = height - this.heights[row];
    if (!delta) return;
    this.heights[row] = height;
    for (let i = row + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }

  /** The top of `row`: the height of the rows before it. */
  offset(row: number): number {
    let sum = 0;
    for (let i = Math.min(row, this.heights.length); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** The row that spans offset `y`: the first whose bottom is below `y`; `length` past the end. */
  rowAt(y: number): number {
    if (y < 0) return 0;
    let row = 0;
    let rest = y;
    for (let step = highestBit(this.heights.length); step; step >>= 1) {
      const next = row + step;
      if (next <= this.heights.length && this.tree[next] <= rest) {
        row = next;
        rest -= this.tree[next];
      }
    }
    return row;
  }
}

function highestBit(n: number): number {
  let bit = 1;
  while (bit * 2 <= n) bit *= 2;
  return n ? bit : 0;
}

/** The rows rendered, and the room the rows before and after them take. */
export interface RowWindow {
  readonly from: number;
  /** not included */
  readonly to: number;
  readonly top: number;
  readonly bottom: number;
}

export interface Viewport {
  /** The viewport's top, measured from the top of the list. */
  readonly top: number;
  readonly height: number;
}

/** How far beyond the viewport rows are kept, in viewport heights. */
export interface Overscan {
  readonly above: number;
  readonly below: number;
}

export const OVERSCAN: Overscan = { above: 1, below: 1.5 };

/**
 * The rows within the overscan of the viewport: a row counts when any part of it is in
 * [top − above, bottom + below). A viewport past the end keeps the last row.
 */
export function rowWindow(index: HeightIndex, view: Viewport, overscan: Overscan = OVERSCAN): RowWindow {
  const n = index.length;
  const start = Math.max(0, view.top - overscan.above * view.height);
  const end = Math.max(start, view.top + view.height * (1 + overscan.below));
  // the last row counts when it starts above the end
  const last = index.rowAt(end);
  const to = Math.min(n, index.offset(last) < end ? last + 1 : last);
  let from = Math.min(index.rowAt(start), n);
  if (from >= to) from = Math.max(0, to - 1);
  return framed(index, from, Math.max(from, to));
}

/** The rows any part of which is in the viewport itself. */
export function visibleRows(index: HeightIndex, view: Viewport): RowWindow {
  return rowWindow(index, view, { above: 0, below: 0 });
}

/**
 * One step from the rows rendered now toward `target`: rows outside it go at once and the rows
 * in the viewport come at once; rows beyond the viewport are added only while fewer than
 * `budget` rows are new in this step, on the side the list moves toward first. So a step costs a
 * frame what a row costs, however many rows the target adds.
 */
export function stepToward(
  index: HeightIndex,
  current: RowWindow,
  target: RowWindow,
  visible: RowWindow,
  budget = 1,
  downward = true,
): RowWindow {
  let from = Math.max(current.from, target.from);
  let to = Math.min(current.to, target.to);
  let kept = Math.max(0, to - from);
  // nothing rendered is kept, or the kept rows lie apart from the viewport: start from the viewport
  if (!kept || to < visible.from || from > visible.to) {
    from = visible.from;
    to = visible.to;
    kept = 0;
  } else {
    from = Math.min(from, visible.from);
    to = Math.max(to, visible.to);
  }
  let left = budget - (to - from - kept);
  const below = () => {
    for (; left > 0 && to < target.to; left--) to++;
  };
  const above = () => {
    for (; left > 0 && from > target.from; left--) from--;
  };
  if (downward) {
    below();
    above();
  } else {
    above();
    below();
  }
  return framed(index, from, to);
}

/** What a list renders next: its rows, and those built but not shown yet. */
export interface RowPlan {
  readonly rows: RowWindow;
  /** Keys of rows built beyond the viewport and not shown yet: they take their room unrendered. */
  readonly waiting: ReadonlySet<string>;
  /** This step builds or shows a row beyond the viewport: the frame has its work. */
  readonly grew: boolean;
  /** Nothing is left to do for this viewport. */
  readonly done: boolean;
}

/**
 * The next step for `viewport`: the rows in it are built and shown at once; beyond it, a frame
 * either shows the waiting row nearest the viewport or, when none waits, builds one row, which
 * waits unshown. So building a row's elements and laying them out fall in different frames, and
 * the rows nearest the viewport come first. `budget` 0: this frame has had its work.
 */
export function planRows(
  index: HeightIndex,
  current: RowWindow,
  waiting: ReadonlySet<string>,
  rendered: ReadonlySet<string>,
  keyAt: (row: number) => string,
  viewport: Viewport,
  budget: number,
  downward: boolean,
): RowPlan {
  const target = rowWindow(index, viewport);
  const visible = visibleRows(index, viewport);
  const inView = (i: number) => i >= visible.from && i < visible.to;
  let show = false;
  if (budget > 0 && waiting.size) {
    for (let i = Math.max(current.from, target.from); i < Math.min(current.to, target.to) && !show; i++)
      show = !inView(i) && waiting.has(keyAt(i));
  }
  const rows = stepToward(index, current, target, visible, show ? 0 : budget, downward);
  const next = new Set<string>();
  let grew = false;
  let nearest: string | undefined;
  let distance = Infinity;
  for (let i = rows.from; i < rows.to; i++) {
    const key = keyAt(i);
    const built = rendered.has(key);
    if (inView(i)) {
      if (!built || waiting.has(key)) grew = true;
      continue;
    }
    if (!built) grew = true;
    else if (!waiting.has(key)) continue;
    next.add(key);
    const d = i < visible.from ? visible.from - i : i - visible.to;
    if (built && d < distance) {
      distance = d;
      nearest = key;
    }
  }
  if (show && nearest !== undefined) {
    next.delete(nearest);
    grew = true;
  }
  const done = rows.from === target.from && rows.to === target.to && !next.size;
  return { rows, waiting: next, grew, done };
}

/** Rows `from` to `to` with the room around them. */
export function framed(index: HeightIndex, from: number, to: number): RowWindow {
  const n = index.length;
  const f = Math.max(0, Math.min(from, n));
  const t = Math.max(f, Math.min(to, n));
  const top = index.offset(f);
  return { from: f, to: t, top, bottom: index.total - index.offset(t) };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.from === b.from && a.to === b.to && a.top === b.top && a.bottom === b.bottom;

/**
 * The height a row is given before it has been measured: the mean of the measured ones, or
 * `fallback` while none is.
 */
export class HeightEstimate {
  private sum = 0;
  private count = 0;

  constructor(private readonly fallback: number) {}

  get value(): number {
    return this.count ? this.sum / this.count : this.fallback;
  }

  add(height: number): void {
    this.sum += height;
    this.count++;
  }
}
