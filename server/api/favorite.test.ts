import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';

let app: FastifyInstance;
const user = (id: string) => app.db.users.find((u) => u.id === id)!;
const db = () => app.db as unknown as Record<string, unknown>;

const get = async (path: string, tok?: string) =>
  (await app.inject({ method: 'GET', url: '/api/favorite/' + path, headers: tok === undefined ? {} : { 'q6-app-token': tok } })).json();

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
  // a small catalogue and article list of this test's own
  app.db.mall.products = [
    { id: 'p1', name: '菁华露', spec: '100ml', price: 199, thumbImage: 'i1' },
    { id: 'p2', name: '水颜仪', spec: '标准版', price: 599, thumbImage: 'i2' },
  ] as unknown as typeof app.db.mall.products;
  db().articles = [
    { id: 'a1', title: '补水小知识', poster: 'i3', createDate: '2026-12-01T02:00:00.000Z', content: '<p>正文</p>' },
    { id: 'a2', title: '秋冬护肤', poster: 'i4', createDate: '2026-12-02T02:00:00.000Z', content: '<p>正文</p>' },
  ];
  user(LIN).favProductList = ['p2', 'gone', 'p1'];
  user(LIN).favArticleList = ['a2', 'a1', 'gone'];
  user(CHEN).favProductList = ['p1'];
});
afterEach(() => app.close());

describe('favourites', () => {
  test("resolves the token user's products in list order, unknown ids skipped", async () => {
    const { code, data } = await get('listProduct', user(LIN).token);
    expect(code).toBe(200);
    expect(data.list.map((p: { id: string }) => p.id)).toEqual(['p2', 'p1']);
    expect(data.list[0]).toEqual({ id: 'p2', name: '水颜仪', spec: '标准版', price: 599, thumbImage: 'i2' });
  });

  test('resolves articles without their bodies', async () => {
    const { data } = await get('listPost', user(LIN).token);
    expect(data.list).toEqual([
      { id: 'a2', title: '秋冬护肤', poster: 'i4', createDate: '2026-12-02T02:00:00.000Z' },
      { id: 'a1', title: '补水小知识', poster: 'i3', createDate: '2026-12-01T02:00:00.000Z' },
    ]);
  });

  test.each([
    ['listProduct', undefined],
    ['listPost', undefined],
    ['listProduct', '9'.repeat(48)],
  ])('%s with no valid token: code 401 without data', async (path, tok) => {
    expect(await get(path, tok)).toEqual({ code: 401, message: '请先登录' });
  });

  test("a user id in the query does not give another user's favourites", async () => {
    const { data } = await get(`listProduct?userId=${LIN}`, user(CHEN).token);
    expect(data.list.map((p: { id: string }) => p.id)).toEqual(['p1']);
  });

  test('with an empty catalogue and no articles held the lists are empty', async () => {
    app.db.mall.products = [];
    delete db().articles;
    expect((await get('listProduct', user(LIN).token)).data).toEqual({ list: [] });
    expect((await get('listPost', user(LIN).token)).data).toEqual({ list: [] });
  });
});

describe('the seed', () => {
  test("Lin's favourite products are the mall's own catalogue records", async () => {
    const fresh = await buildServer({ log: () => undefined });
    const lin = fresh.db.users.find((u) => u.id === LIN)!;
    const { data } = (
      await fresh.inject({ method: 'GET', url: '/api/favorite/listProduct', headers: { 'q6-app-token': lin.token } })
    ).json();
    expect(lin.favProductList.length).toBeGreaterThan(1);
    expect(data.list).toEqual(lin.favProductList.map((id) => fresh.db.mall.products.find((p) => p.id === id)));
    await fresh.close();
  });

  test("Lin's favourite articles are the community's, in list order, without bodies", async () => {
    const fresh = await buildServer({ log: () => undefined });
    const lin = fresh.db.users.find((u) => u.id === LIN)!;
    const { data } = (await fresh.inject({ method: 'GET', url: '/api/favorite/listPost', headers: { 'q6-app-token': lin.token } })).json();
    expect(lin.favArticleList.length).toBeGreaterThan(1);
    // not the community's own order: the list's
    expect(lin.favArticleList).not.toEqual(fresh.db.articles.map((a) => a.id).filter((id) => lin.favArticleList.includes(id)));
    expect(data.list.map((a: { id: string }) => a.id)).toEqual(lin.favArticleList);
    for (const [i, id] of lin.favArticleList.entries()) {
      const { content: _body, comments: _comments, ...card } = fresh.db.articles.find((a) => a.id === id)!;
      expect(data.list[i]).toEqual(card);
    }
    await fresh.close();
  });
});
