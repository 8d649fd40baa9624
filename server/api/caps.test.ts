import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app';
import { COMMUNITY_TEXTS } from '../community';
import { addUser } from '../db';
import { productSeeds } from '../fixtures/mall';
import { RECORD_CAPS, type RecordKind } from '../limits';
import { BINDING_TEXTS } from './bind-info';
import { FEEDBACK_TEXTS } from './feedback';
import { ORDER_TEXTS } from './order';
import { SKIN_TEST_TEXTS } from './skin-test';
import { SPRAY_TEXTS } from './water';

// The caps of every kind of record, made small so a test reaches them; the seed counts towards
// the totals as any other data does.
vi.mock('../limits', async (original) => {
  const limits = await original<typeof import('../limits')>();
  const { postSeeds, articleSeeds } = await import('../fixtures/community');
  const { orderSeeds } = await import('../fixtures/orders');
  const seededComments = [...postSeeds, ...articleSeeds].reduce((n, item) => n + item.comments.length, 0);
  return {
    ...limits,
    COMMENTS_PER_ITEM: 2,
    RECORD_CAPS: {
      posts: { perUser: 2, total: postSeeds.length + 3 },
      comments: { perUser: 3, total: seededComments + 4 },
      orders: { perUser: 2, total: orderSeeds().length + 3 },
      feedback: { perUser: 2, total: 3 },
      sprays: { perUser: 5, total: 8 },
      skinTests: { perUser: 2, total: 3 },
      devices: { perUser: 2, total: 3 },
    },
  };
});

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

async function send(method: 'GET' | 'POST', path: string, fields: Record<string, string>, token: string) {
  const query = new URLSearchParams(fields).toString();
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `${path}?${query}`, headers: { 'q6-app-token': token } }
      : { method, url: path, headers: { 'q6-app-token': token, 'content-type': FORM }, payload: query },
  );
  return res.json() as { code: number; message: string; data?: Record<string, unknown> };
}

const ADDRESS = { name: '陈思远', phone: '15967890123', city: '浙江省杭州市西湖区', address: '文三路 90 号' };
const spray = (n: number) => ({ mode: 1, duration: 50, intensity: 80, createDate: new Date(Date.UTC(2024, 0, 1, 0, 0, n)).toISOString() });
const skinTest = { createDate: '2024-01-01T00:00:00.000Z', resistance: 1, capacitance: 1, skinWater: 40, skinAge: 25, skinSoft: 5 };

interface Kind {
  kind: RecordKind;
  /** adds the n-th record of the user (a token): the reply */
  add: (token: string, n: number) => ReturnType<typeof send>;
  /** how many records of the kind the server holds */
  held: () => number;
  mine: string;
  all: string;
}

const KINDS: Kind[] = [
  {
    kind: 'posts',
    add: (t, n) => send('POST', '/api/post/new', { data: JSON.stringify({ pics: [], content: `第${n}条` }) }, t),
    held: () => app.db.posts.length,
    mine: COMMUNITY_TEXTS.myPosts,
    all: COMMUNITY_TEXTS.allPosts,
  },
  {
    kind: 'comments',
    // on posts and articles alike, each on one that has none yet (one holds but two here)
    add: (t, n) =>
      n % 2
        ? send('POST', '/api/post/makeComment', { postId: app.db.posts.filter((p) => !p.comments.length)[0].id, content: `评论${n}` }, t)
        : send(
            'POST',
            '/api/article/makeComment',
            { articleId: app.db.articles.filter((a) => !a.comments.length)[0].id, content: `评论${n}` },
            t,
          ),
    held: () => [...app.db.posts, ...app.db.articles].reduce((sum, item) => sum + item.comments.length, 0),
    mine: COMMUNITY_TEXTS.myComments,
    all: COMMUNITY_TEXTS.allComments,
  },
  {
    kind: 'orders',
    add: (t) =>
      send(
        'POST',
        '/api/order/save',
        { data: JSON.stringify({ productList: [{ productId: productSeeds[1].id, number: 1 }], address: ADDRESS }) },
        t,
      ),
    held: () => app.db.orders.byNo.size,
    mine: ORDER_TEXTS.mine,
    all: ORDER_TEXTS.all,
  },
  {
    kind: 'feedback',
    add: (t, n) => send('POST', '/api/feedback/new', { content: `建议${n}`, phone: '13812345678' }, t),
    held: () => app.db.feedback.length,
    mine: FEEDBACK_TEXTS.mine,
    all: FEEDBACK_TEXTS.all,
  },
  {
    kind: 'sprays',
    add: (t, n) => send('POST', '/api/water/uploadMulti', { records: JSON.stringify([spray(n)]) }, t),
    held: () => app.db.waterRecords.length,
    mine: SPRAY_TEXTS.mine,
    all: SPRAY_TEXTS.all,
  },
  {
    kind: 'skinTests',
    add: (t) => send('POST', '/api/skinTest/upload', { record: JSON.stringify(skinTest) }, t),
    held: () => app.db.skinTests.length,
    mine: SKIN_TEST_TEXTS.mine,
    all: SKIN_TEST_TEXTS.all,
  },
  {
    kind: 'devices',
    add: (t, n) =>
      send('POST', '/api/user/updateBindInfo', { info: JSON.stringify({ deviceId: `AA:${t.slice(0, 6)}:${n}`, bind: true }) }, t),
    held: () => app.db.deviceBindings.size,
    mine: BINDING_TEXTS.mine,
    all: BINDING_TEXTS.all,
  },
];

let users = 0;
const newToken = () => addUser(app.db, `用户${++users}`, `1390000${String(users).padStart(4, '0')}`).token;

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

describe.each(KINDS)('$kind', ({ kind, add, held, mine, all }) => {
  test('a user is refused beyond their cap and everyone beyond the total, in Chinese; nothing held is dropped', async () => {
    const { perUser, total } = RECORD_CAPS[kind];
    let n = 0;
    const first = newToken();
    for (let i = 0; i < perUser; i++) expect((await add(first, n++)).code).toBe(200);
    expect(await add(first, n++)).toEqual({ code: 403, message: mine });
    // others may still add, until the total is reached
    while (held() < total) expect((await add(newToken(), n++)).code).toBe(200);
    expect(await add(newToken(), n++)).toEqual({ code: 403, message: all });
    expect(held()).toBe(total);
  });
});

describe('what frees a place', () => {
  test('a deleted post frees its author place; a spray uploaded again adds nothing; an unbound device is no longer held', async () => {
    const me = newToken();
    const [posts, devices] = KINDS.filter((k) => ['posts', 'devices'].includes(k.kind));
    const a = await posts.add(me, 0);
    await posts.add(me, 1);
    expect((await posts.add(me, 2)).code).toBe(403);
    expect((await send('POST', '/api/post/delete', { postId: a.data!.id as string }, me)).code).toBe(200);
    expect((await posts.add(me, 3)).code).toBe(200);

    const five = Array.from({ length: 5 }, (_, i) => spray(i));
    expect((await send('POST', '/api/water/uploadMulti', { records: JSON.stringify(five) }, me)).code).toBe(200);
    expect((await send('POST', '/api/water/uploadMulti', { records: JSON.stringify([...five, ...five]) }, me)).code).toBe(200);
    expect(await send('POST', '/api/water/uploadMulti', { records: JSON.stringify([...five, spray(9)]) }, me)).toEqual({
      code: 403,
      message: SPRAY_TEXTS.mine,
    });
    expect(app.db.waterRecords).toHaveLength(5);

    await devices.add(me, 0);
    await devices.add(me, 1);
    expect((await devices.add(me, 2)).code).toBe(403);
    await send('POST', '/api/user/updateBindInfo', { info: JSON.stringify({ deviceId: `AA:${me.slice(0, 6)}:0`, bind: false }) }, me);
    expect((await devices.add(me, 2)).code).toBe(200);
  });

  test('a post or an article holds a few comments; a deleted post frees its commenters places', async () => {
    const author = newToken();
    const postId = (await send('POST', '/api/post/new', { data: JSON.stringify({ pics: [], content: '新动态' }) }, author)).data!
      .id as string;
    const [one, two] = [newToken(), newToken()];
    expect((await send('POST', '/api/post/makeComment', { postId, content: '一' }, one)).code).toBe(200);
    expect((await send('POST', '/api/post/makeComment', { postId, content: '二' }, two)).code).toBe(200);
    expect(await send('POST', '/api/post/makeComment', { postId, content: '三' }, one)).toEqual({
      code: 403,
      message: COMMUNITY_TEXTS.fullThread,
    });
    const counted = () => app.db.commentTally.total;
    const before = counted();
    await send('POST', '/api/post/delete', { postId }, author);
    expect(counted()).toBe(before - 2);
  });
});
