import { PagedList } from './paged-list';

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
