import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { PAGE_SIZE } from '../community';
import { CHEN, LIN, WANG, ZHOU } from '../fixtures/users';

// The community's lists are read page by page with `page` only; whatever is deleted or added
// between two pages, no item is skipped and none is shown twice.

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

const tokenOf = (id: string) => app.db.users.find((u) => u.id === id)!.token;

/** A reader: a user by id, or an anonymous client by its address. */
type Reader = { user: string } | { address: string };

async function pageIds(path: string, query: Record<string, string>, page: number, reader: Reader): Promise<string[]> {
  const res = await app.inject({
    method: 'GET',
    url: `${path}?${new URLSearchParams({ ...query, page: String(page) })}`,
    ...('user' in reader ? { headers: { 'q6-app-token': tokenOf(reader.user) } } : { remoteAddress: reader.address }),
  });
  const reply = res.json();
  expect(reply.code).toBe(200);
  return reply.data.list.map((item: { id: string }) => item.id);
}

async function deletePost(id: string) {
  const userId = app.db.posts.find((p) => p.id === id)!.userId;
  const res = await app.inject({
    method: 'POST',
    url: '/api/post/delete',
    headers: { 'content-type': FORM, 'q6-app-token': tokenOf(userId) },
    payload: new URLSearchParams({ postId: id }).toString(),
  });
  expect(res.json().code).toBe(200);
}

async function newPost(userId: string, content: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/post/new',
    headers: { 'content-type': FORM, 'q6-app-token': tokenOf(userId) },
    payload: new URLSearchParams({ data: JSON.stringify({ pics: [], content }) }).toString(),
  });
  return res.json().data.id;
}

interface List {
  name: string;
  path: string;
  query: Record<string, string>;
  /** the ids the list holds now, in its order */
  holds: () => string[];
  /** takes an item out as users can (articles have no delete: the maker's own edit of the data) */
  remove: (id: string) => Promise<void>;
  /** who writes a new item into it, when users can */
  author?: string;
}

const postIds = (filter: (p: { userId: string }) => boolean) => () => app.db.posts.filter(filter).map((p) => p.id);
const LISTS: List[] = [
  {
    name: 'all posts',
    path: '/api/post/list',
    query: { follow: 'false', refresh: 'false' },
    holds: postIds(() => true),
    remove: deletePost,
    author: WANG,
  },
  {
    name: 'the followed posts',
    path: '/api/post/list',
    query: { follow: 'true', refresh: 'false' },
    holds: postIds((p) => [CHEN, WANG].includes(p.userId)),
    remove: deletePost,
    author: CHEN,
  },
  {
    name: 'one user posts',
    path: '/api/post/get',
    query: { userId: WANG },
    holds: postIds((p) => p.userId === WANG),
    remove: deletePost,
    author: WANG,
  },
  {
    name: 'articles',
    path: '/api/article/list',
    query: {},
    holds: () => app.db.articles.map((a) => a.id),
    remove: async (id) => {
      app.db.articles.splice(
        app.db.articles.findIndex((a) => a.id === id),
        1,
      );
    },
  },
];

const LIN_READS: Reader = { user: LIN };

/** Pages from `from` on until the first empty one. */
async function rest(list: List, reader: Reader, from = 2): Promise<string[][]> {
  const pages: string[][] = [];
  for (let n = from; ; n++) {
    const ids = await pageIds(list.path, list.query, n, reader);
    if (!ids.length) return pages;
    pages.push(ids);
  }
}

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
  // long lists: copies of the seeded posts, by the same authors in turn
  await app.inject({ method: 'POST', url: '/__control/community/posts', payload: { count: 40 } });
  // the maker's articles, enough for three pages
  const seeded = app.db.articles;
  app.db.articles = Array.from({ length: 12 }, (_, i) => ({ ...seeded[i % seeded.length], id: `article-${i}`, seq: 12 - i }));
});
afterEach(() => app.close());

describe.each(LISTS)('$name', (list) => {
  test('an item deleted from a page already read: every other item comes once, none skipped', async () => {
    const all = list.holds();
    expect(all.length).toBeGreaterThan(2 * PAGE_SIZE);
    const first = await pageIds(list.path, list.query, 1, LIN_READS);
    expect(first).toEqual(all.slice(0, PAGE_SIZE));
    await list.remove(first[1]);
    const later = (await rest(list, LIN_READS)).flat();
    // by position the first item of page 2 would have moved onto page 1 and never been shown
    expect([...first, ...later]).toEqual(all);
  });

  test('a page whose items were all deleted before it was read is the next items, not the end', async () => {
    const all = list.holds();
    await pageIds(list.path, list.query, 1, LIN_READS);
    for (const id of all.slice(PAGE_SIZE, 2 * PAGE_SIZE)) await list.remove(id);
    expect(await pageIds(list.path, list.query, 2, LIN_READS)).toEqual(all.slice(2 * PAGE_SIZE, 3 * PAGE_SIZE));
    expect((await rest(list, LIN_READS, 3)).flat()).toEqual(all.slice(3 * PAGE_SIZE));
  });

  test('the same page asked again (a retry, or at the end) gives the same items, then the list goes on', async () => {
    const all = list.holds();
    await pageIds(list.path, list.query, 1, LIN_READS);
    expect(await pageIds(list.path, list.query, 2, LIN_READS)).toEqual(all.slice(PAGE_SIZE, 2 * PAGE_SIZE));
    expect(await pageIds(list.path, list.query, 2, LIN_READS)).toEqual(all.slice(PAGE_SIZE, 2 * PAGE_SIZE));
    expect(await pageIds(list.path, list.query, 3, LIN_READS)).toEqual(all.slice(2 * PAGE_SIZE, 3 * PAGE_SIZE));
  });

  test.runIf(list.author)('a new item between pages is not shown twice; it waits for the next page 1', async () => {
    const all = list.holds();
    const first = await pageIds(list.path, list.query, 1, LIN_READS);
    const fresh = await newPost(list.author!, '新的一条');
    expect(list.holds()[0]).toBe(fresh);
    const later = (await rest(list, LIN_READS)).flat();
    expect([...first, ...later]).toEqual(all);
    expect((await pageIds(list.path, list.query, 1, LIN_READS))[0]).toBe(fresh);
  });
});

describe('readers', () => {
  const ALL = LISTS[0];

  test('each reader pages through the list as it stood at their own page 1; anonymous readers by their address', async () => {
    const readers: Reader[] = [{ address: '10.0.0.1' }, { address: '10.0.0.2' }, { user: LIN }, { user: CHEN }];
    const before = ALL.holds();
    const firsts = [];
    for (const [i, reader] of readers.entries()) {
      firsts.push(await pageIds(ALL.path, ALL.query, 1, reader));
      // each reader's page 1 comes after one more new post
      await newPost(WANG, `第${i}条`);
    }
    for (const [i, reader] of readers.entries()) {
      const seen = [...firsts[i], ...(await rest(ALL, reader)).flat()];
      expect(new Set(seen).size).toBe(seen.length);
      expect(seen).toEqual(ALL.holds().slice(readers.length - i));
    }
    expect(ALL.holds().slice(readers.length)).toEqual(before);
  });

  test('the same reader keeps one cut per list: reading another list between pages changes nothing', async () => {
    const all = ALL.holds();
    const first = await pageIds(ALL.path, ALL.query, 1, LIN_READS);
    await pageIds('/api/post/list', { follow: 'true', refresh: 'true' }, 1, LIN_READS);
    await pageIds('/api/post/get', { userId: CHEN }, 1, LIN_READS);
    await deletePost(first[0]);
    expect([...first, ...(await rest(ALL, LIN_READS)).flat()]).toEqual(all);
  });

  test('pull-to-refresh (page 1 again) takes the list as it is now', async () => {
    await pageIds(ALL.path, ALL.query, 1, LIN_READS);
    await deletePost(ALL.holds()[0]);
    const fresh = await newPost(LIN, '刚发的');
    const again = await pageIds(ALL.path, { ...ALL.query, refresh: 'true' }, 1, LIN_READS);
    expect(again).toEqual(ALL.holds().slice(0, PAGE_SIZE));
    expect(again[0]).toBe(fresh);
  });

  test('a followed list is cut with the follows of its page 1; an anonymous reader follows nobody', async () => {
    const FOLLOW = LISTS[1];
    const all = FOLLOW.holds();
    const first = await pageIds(FOLLOW.path, FOLLOW.query, 1, LIN_READS);
    // following one more author between pages does not slip their posts into the later pages
    await app.inject({ method: 'GET', url: `/api/user/follow?userId=${ZHOU}`, headers: { 'q6-app-token': tokenOf(LIN) } });
    expect(app.db.users.find((u) => u.id === LIN)!.followList).toContain(ZHOU);
    expect([...first, ...(await rest(FOLLOW, LIN_READS)).flat()]).toEqual(all);
    expect(await pageIds(FOLLOW.path, FOLLOW.query, 1, { address: '10.0.0.9' })).toEqual([]);
  });

  test('an unknown author has no posts; a page number that is no whole number from 1 is refused', async () => {
    expect(await pageIds('/api/post/get', { userId: 'nobody' }, 1, LIN_READS)).toEqual([]);
    for (const page of ['0', '-1', '1.5', 'x', '1000000']) {
      const res = await app.inject({ method: 'GET', url: `/api/post/list?page=${page}&follow=false&refresh=false` });
      expect(res.json().code).toBe(400);
    }
  });
});
