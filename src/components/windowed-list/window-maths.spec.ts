import { HeightEstimate, HeightIndex, framed, planRows, rowWindow, stepToward, visibleRows, type RowWindow } from './window-maths';

/** An index of these heights, built row by row (as pages are appended) or at once. */
function indexOf(heights: number[], how: 'push' | 'reset' = 'push'): HeightIndex {
  const index = new HeightIndex();
  if (how === 'reset') index.reset(heights);
  else for (const h of heights) index.push(h);
  return index;
}

const sum = (heights: number[], to: number) => heights.slice(0, to).reduce((a, b) => a + b, 0);
/** The row spanning `y`, counted the slow way. */
function rowAtByHand(heights: number[], y: number): number {
  if (y < 0) return 0;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y < top + heights[i]) return i;
    top += heights[i];
  }
  return heights.length;
}

describe('HeightIndex', () => {
  // lengths around the powers of two, where the tree's nodes change shape
  const lists = [[], [300], [120, 80], [100, 200, 300], Array.from({ length: 17 }, (_, i) => 50 + ((i * 37) % 200)), Array(64).fill(10)];

  it.each(lists.flatMap((heights) => (['push', 'reset'] as const).map((how) => [heights.length, how, heights] as const)))(
    '%i rows built by %s: every offset and the row at every height match the sums',
    (_n, how, heights) => {
      const index = indexOf(heights, how);
      expect([index.length, index.total]).toEqual([heights.length, sum(heights, heights.length)]);
      for (let i = 0; i <= heights.length; i++) expect(index.offset(i)).toBe(sum(heights, i));
      const total = sum(heights, heights.length);
      for (let y = -5; y <= total + 5; y += 7) expect(index.rowAt(y)).toBe(rowAtByHand(heights, y));
    },
  );

  it.each([
    ['a row measured taller moves every row after it', 3, 250],
    ['a row measured shorter', 0, 20],
    ['the last row', 16, 999],
  ])('%s', (_name, row, height) => {
    const heights = Array.from({ length: 17 }, (_, i) => 100 + i);
    const index = indexOf(heights);
    index.set(row, height);
    heights[row] = height;
    for (let i = 0; i <= heights.length; i++) expect(index.offset(i)).toBe(sum(heights, i));
    expect(index.height(row)).toBe(height);
  });

  it('rows pushed after a measured one keep every sum right', () => {
    const heights = [100, 100, 100];
    const index = indexOf(heights);
    index.set(1, 40);
    heights[1] = 40;
    for (const h of [70, 90, 110, 130, 150]) {
      index.push(h);
      heights.push(h);
    }
    for (let i = 0; i <= heights.length; i++) expect(index.offset(i)).toBe(sum(heights, i));
  });
});

describe('rowWindow', () => {
  // ten rows of 100 px; the viewport 300 px tall; one screen kept above and one and a half below
  const index = indexOf(Array(10).fill(100));

  it.each([
    ['at the top: the viewport and one and a half screens below', 0, { from: 0, to: 8, top: 0, bottom: 200 }],
    ['part way down: the first rows within a screen above', 350, { from: 0, to: 10, top: 0, bottom: 0 }],
    ['far down: a screen above', 500, { from: 2, to: 10, top: 200, bottom: 0 }],
    ['past the end: the last row stays', 5000, { from: 9, to: 10, top: 900, bottom: 0 }],
    ['above the list: its first rows', -400, { from: 0, to: 4, top: 0, bottom: 600 }],
  ])('%s', (_name, top, expected) => {
    expect(rowWindow(index, { top, height: 300 })).toEqual(expected);
  });

  it('an empty list renders nothing', () => {
    expect(rowWindow(new HeightIndex(), { top: 0, height: 300 })).toEqual({ from: 0, to: 0, top: 0, bottom: 0 });
  });

  it('the rows in the viewport itself', () => {
    expect(visibleRows(index, { top: 250, height: 300 })).toEqual({ from: 2, to: 6, top: 200, bottom: 400 });
  });
});

describe('stepToward', () => {
  const index = indexOf(Array(20).fill(100));
  const w = (from: number, to: number): RowWindow => framed(index, from, to);

  it.each([
    ['one row below first while the list moves down', w(2, 6), w(1, 9), w(3, 6), true, w(2, 7)],
    ['one row above first while it moves up', w(2, 6), w(1, 9), w(3, 6), false, w(1, 6)],
    ['rows gone from the target go at once', w(0, 6), w(3, 9), w(4, 6), true, w(3, 7)],
    ['a new row in the viewport comes with no other', w(2, 6), w(2, 10), w(4, 7), true, w(2, 7)],
    ['after a jump only the viewport comes', w(0, 5), w(10, 18), w(12, 15), true, w(12, 15)],
    ['the target reached stays as it is', w(1, 9), w(1, 9), w(3, 6), true, w(1, 9)],
  ])('%s', (_name, current, target, visible, downward, expected) => {
    expect(stepToward(index, current, target, visible, 1, downward)).toEqual(expected);
  });

  it('a budget of 0 adds only the viewport', () => {
    expect(stepToward(index, w(2, 6), w(1, 9), w(3, 7), 0)).toEqual(w(2, 7));
  });

  it('steps reach the target one row at a time', () => {
    let current = w(0, 0);
    const target = w(0, 8);
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      current = stepToward(index, current, target, w(0, 3), 1);
      seen.push(current.to);
    }
    expect(seen).toEqual([3, 4, 5, 6, 7, 8, 8, 8, 8, 8]);
  });
});

describe('planRows', () => {
  // ten rows of 100 px, keys r0…r9; a viewport of 300 px at the top: rows 0-2 in view, 3-7 below
  const index = indexOf(Array(10).fill(100));
  const keyAt = (i: number) => `r${i}`;
  const view = { top: 0, height: 300 };
  const keys = (...rows: number[]) => new Set(rows.map(keyAt));

  it('the rows in view are built and shown at once: the frame has had its work', () => {
    const plan = planRows(index, framed(index, 0, 0), new Set(), new Set(), keyAt, view, 1, true);
    expect([plan.rows.from, plan.rows.to, [...plan.waiting], plan.grew, plan.done]).toEqual([0, 3, [], true, false]);
  });

  it('beyond the viewport a frame builds one row, which waits', () => {
    const plan = planRows(index, framed(index, 0, 3), new Set(), keys(0, 1, 2), keyAt, view, 1, true);
    expect([plan.rows.to, [...plan.waiting], plan.grew]).toEqual([4, ['r3'], true]);
  });

  it('a waiting row is shown before another is built, the nearest first', () => {
    const plan = planRows(index, framed(index, 0, 5), keys(3, 4), keys(0, 1, 2, 3, 4), keyAt, view, 1, true);
    expect([plan.rows.to, [...plan.waiting], plan.grew]).toEqual([5, ['r4'], true]);
  });

  it('a frame that has had its row neither builds nor shows another', () => {
    const plan = planRows(index, framed(index, 0, 5), keys(3, 4), keys(0, 1, 2, 3, 4), keyAt, view, 0, true);
    expect([plan.rows.to, [...plan.waiting].sort(), plan.grew, plan.done]).toEqual([5, ['r3', 'r4'], false, false]);
  });

  it('a waiting row that comes into view is shown at once', () => {
    const plan = planRows(index, framed(index, 0, 8), keys(3), keys(0, 1, 2, 3, 4, 5, 6, 7), keyAt, { top: 100, height: 300 }, 0, true);
    expect([...plan.waiting]).toEqual([]);
  });

  it('all built and shown: done', () => {
    const plan = planRows(index, framed(index, 0, 8), new Set(), keys(0, 1, 2, 3, 4, 5, 6, 7), keyAt, view, 1, true);
    expect([plan.rows.from, plan.rows.to, plan.waiting.size, plan.grew, plan.done]).toEqual([0, 8, 0, false, true]);
  });
});

describe('HeightEstimate', () => {
  it('is the fallback until a row is measured, then the mean of those measured', () => {
    const estimate = new HeightEstimate(400);
    const seen = [estimate.value];
    estimate.add(200);
    seen.push(estimate.value);
    estimate.add(300);
    seen.push(estimate.value);
    expect(seen).toEqual([400, 200, 250]);
  });
});
