import { ListView, PagedList } from './paged-list';

type Item = { id?: string };
const ids = (list: PagedList<Item>) => list.items().map((i) => i.id);
const page = (...names: string[]) => names.map((id) => ({ id }));

/** Pages answered when the test says so, in any order. */
function held() {
  const asked: { page: number; refresh: boolean; answer: (items: Item[]) => void; fail: () => void }[] = [];
  const ends: number[] = [];
  const list = new PagedList<Item>(
    (n, refresh) =>
      new Promise((resolve, reject) => asked.push({ page: n, refresh, answer: resolve, fail: () => reject(new Error('offline')) })),
    () => ends.push(list.page),
  );
  return { list, asked, ends };
}

async function answered<T>(call: Promise<T>, answer: () => void): Promise<T> {
  answer();
  return call;
}

describe('PagedList', () => {
  it('an empty page while appending steps the counter back, reports the end and asks the same page next time', async () => {
    const { list, asked, ends } = held();
    await answered(list.reload(), () => asked[0].answer(page('a', 'b')));
    await answered(list.more(), () => asked[1].answer([]));
    expect([list.page, ends, ids(list)]).toEqual([1, [1], ['a', 'b']]);
    const next = list.more();
    expect(asked[2].page).toBe(2);
    await answered(next, () => asked[2].answer(page('c')));
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });

  it('a refresh after page 3 replaces the list, and the next pull asks page 2', async () => {
    const { list, asked } = held();
    await answered(list.reload(), () => asked[0].answer(page('a')));
    await answered(list.more(), () => asked[1].answer(page('b')));
    await answered(list.more(), () => asked[2].answer(page('c')));
    await answered(list.reload(true), () => asked[3].answer(page('n', 'a')));
    expect([asked[3].page, asked[3].refresh, ids(list)]).toEqual([1, true, ['n', 'a']]);
    const more = list.more();
    expect(asked[4].page).toBe(2);
    await answered(more, () => asked[4].answer(page('b')));
  });

  it('a page asked before a refresh and answered after it is dropped, empty or not', async () => {
    const { list, asked, ends } = held();
    await answered(list.reload(), () => asked[0].answer(page('a')));
    const late = list.more();
    const lateEmpty = list.more();
    const refresh = list.reload(true);
    asked[3].answer(page('x'));
    await refresh;
    asked[1].answer(page('old'));
    asked[2].answer([]);
    await Promise.all([late, lateEmpty]);
    expect([ids(list), list.page, ends]).toEqual([['x'], 1, []]);
  });

  it('appending skips posts already listed: a new post moves later posts onto the next page', async () => {
    const { list, asked } = held();
    await answered(list.reload(), () => asked[0].answer(page('a', 'b')));
    await answered(list.more(), () => asked[1].answer(page('b', 'c')));
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });

  it('a failed request leaves the list and steps a next page back without an end notice', async () => {
    const { list, asked, ends } = held();
    await answered(list.reload(), () => asked[0].answer(page('a')));
    await answered(list.reload(), () => asked[1].fail());
    await answered(list.more(), () => asked[2].fail());
    expect([ids(list), list.page, ends]).toEqual([['a'], 1, []]);
  });
});

describe('PagedList state', () => {
  it('loading while a replacing load is out; answered once one is applied; clear drops a late reply', async () => {
    const { list, asked } = held();
    const first = list.reload();
    expect([list.loading(), list.answered()]).toEqual([true, false]);
    await answered(first, () => asked[0].answer(page('a')));
    expect([list.loading(), list.answered()]).toEqual([false, true]);
    const late = list.reload();
    list.clear();
    await answered(late, () => asked[1].answer(page('old')));
    expect([ids(list), list.loading(), list.answered()]).toEqual([[], false, false]);
  });
});

describe('PagedList appending', () => {
  /** Records that count how often their id is read. */
  function counted(prefix: string, n: number, reads: { n: number }) {
    return Array.from({ length: n }, (_, i) => ({
      get id() {
        reads.n++;
        return `${prefix}${i}`;
      },
    }));
  }

  it('a page is checked against the ids kept, not the whole list: at 500 records as at 5', async () => {
    const costs: number[] = [];
    for (const held of [5, 500]) {
      const reads = { n: 0 };
      let next: Item[] = counted('a', held, reads);
      const list = new PagedList<Item>(
        async () => next,
        () => undefined,
      );
      await list.reload();
      next = counted('b', 5, reads);
      reads.n = 0;
      await list.more();
      costs.push(reads.n);
      expect(list.count()).toBe(held + 5);
    }
    expect(costs[1]).toBe(costs[0]);
  });

  it('the records before a page stay in place: the new view extends the old one, which does not change', async () => {
    const { list, asked } = held();
    await answered(list.reload(), () => asked[0].answer(page('a', 'b')));
    const before = list.view();
    await answered(list.more(), () => asked[1].answer(page('c')));
    expect([list.view().extends(before), before.length, before.toArray().map((i) => i.id)]).toEqual([true, 2, ['a', 'b']]);
    // a change is a new array: the view before it is not extended
    const appended = list.view();
    list.change('a', (i) => ({ ...i }));
    expect([list.view().extends(appended), appended.at(0) === list.view().at(0)]).toEqual([false, false]);
  });

  it('ids follow deletes and new records: a deleted id comes back on a later page, a prepended one is not listed twice', async () => {
    const { list, asked } = held();
    await answered(list.reload(), () => asked[0].answer(page('a', 'b')));
    list.remove('a');
    list.prepend({ id: 'n' });
    await answered(list.more(), () => asked[1].answer(page('n', 'a', 'c', 'c')));
    expect(ids(list)).toEqual(['n', 'b', 'a', 'c']);
    list.prepend({ id: 'b' });
    expect([ids(list), list.has('b'), list.has('x')]).toEqual([['b', 'n', 'a', 'c'], true, false]);
  });
});

describe('ListView', () => {
  it('an earlier view appended to again forks: neither sees the other records', () => {
    const base = ListView.of(['a', 'b']);
    const one = base.concat(['c']);
    const two = base.concat(['x', 'y']);
    expect([base.toArray(), one.toArray(), two.toArray(), one.extends(base), two.extends(base)]).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
      ['a', 'b', 'x', 'y'],
      true,
      false,
    ]);
  });

  it.each([
    ['with', (v: ListView<string>) => v.with(1, 'B'), ['a', 'B', 'c']],
    ['without', (v: ListView<string>) => v.without(0), ['b', 'c']],
    ['prepend', (v: ListView<string>) => v.prepend('z'), ['z', 'a', 'b', 'c']],
  ])('%s gives a new view and leaves the old one', (_name, change, expected) => {
    const view = ListView.of(['a', 'b', 'c']);
    const next = change(view);
    expect([next.toArray(), view.toArray(), next.extends(view)]).toEqual([expected, ['a', 'b', 'c'], false]);
  });

  it('reads only its own records: at, slice, iteration and the empty view', () => {
    const view = ListView.of(['a', 'b']);
    view.concat(['c']);
    expect([view.at(2), view.slice(0, 5), [...view], view.findIndex((x) => x === 'c')]).toEqual([undefined, ['a', 'b'], ['a', 'b'], -1]);
    expect([ListView.empty<string>().concat(['a']).toArray(), ListView.empty<string>().length]).toEqual([['a'], 0]);
  });
});
