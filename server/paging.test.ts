import { describe, expect, test } from 'vitest';
import { PAGE_CUTS } from './limits';
import { PAGE_SIZE, createPageCuts, merged, newestFirst, servePage, type PageCuts, type Placed } from './paging';

// A list kept newest first, as the feed keeps its posts: seq n for item n.
const listOf = (...seqs: number[]): Placed[] => seqs.map((seq) => ({ seq }));
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

function reader(cuts: PageCuts, list: Placed[], name = 'user:a', key = 'all') {
  return (page: number, at = 0) =>
    servePage(cuts, { reader: name, list: key, page, now: { top: list[0]?.seq ?? 0, bottom: list.at(-1)?.seq ?? 0 }, at }, () =>
      newestFirst(list),
    ).map((p) => p.seq);
}

describe('sources', () => {
  test('newestFirst finds the items below a place by halving, within the bounds', () => {
    const source = newestFirst(listOf(...range(20, 1)));
    expect(source(21, 1, 3).map((p) => p.seq)).toEqual([20, 19, 18]);
    expect(source(8, 1, 5).map((p) => p.seq)).toEqual([7, 6, 5, 4, 3]);
    expect(source(8, 6, 5).map((p) => p.seq)).toEqual([7, 6]);
    expect(source(1, 1, 5)).toEqual([]);
  });

  test('merged takes the newest of several lists', () => {
    const source = merged([newestFirst(listOf(9, 6, 2)), newestFirst(listOf(8, 7, 1)), newestFirst([])]);
    expect(source(10, 0, 4).map((p) => p.seq)).toEqual([9, 8, 7, 6]);
    expect(source(6, 0, 4).map((p) => p.seq)).toEqual([2, 1]);
  });
});

describe('cuts', () => {
  test('a page never asked for before is walked to from the last one served', () => {
    const list = listOf(...range(23, 1));
    const read = reader(createPageCuts(), list);
    read(1);
    list.splice(5, 2); // 18 and 17 of page 2 go before it is read
    expect(read(4)).toEqual(range(6, 2));
    expect(read(2)).toEqual(range(16, 12));
    expect(read(5)).toEqual([1]);
    expect(read(6)).toEqual([]);
  });

  test(`a reader keeps at most ${PAGE_CUTS.listsPerReader} lists; the least recently used one is cut again by position`, () => {
    const cuts = createPageCuts();
    const list = listOf(...range(30, 1));
    const lists = Array.from({ length: PAGE_CUTS.listsPerReader + 1 }, (_, i) => reader(cuts, list, 'user:a', `user:${i}`));
    for (const read of lists) read(1);
    expect(cuts.readers.get('user:a')!.size).toBe(PAGE_CUTS.listsPerReader);
    list.splice(0, 1); // the newest goes
    // the forgotten cut: page 2 by position as of now; the kept ones skip nothing
    expect(lists[0](2)).toEqual(range(24, 20));
    expect(lists[PAGE_CUTS.listsPerReader](2)).toEqual(range(25, 21));
  });

  test(`at most ${PAGE_CUTS.readers} readers, and none idle for ${PAGE_CUTS.idleMs / 60_000} minutes`, () => {
    const cuts = createPageCuts();
    const list = listOf(...range(12, 1));
    for (let i = 0; i <= PAGE_CUTS.readers; i++) reader(cuts, list, `addr:${i}`)(1, i);
    expect(cuts.readers.size).toBe(PAGE_CUTS.readers);
    expect(cuts.readers.has('addr:0')).toBe(false);
    reader(cuts, list, 'addr:late')(1, PAGE_CUTS.readers + PAGE_CUTS.idleMs);
    expect([...cuts.readers.keys()]).toEqual(['addr:late']);
    expect(PAGE_SIZE).toBe(5);
  });
});
