import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { addressSeeds, cartSeeds, productSeeds } from '../fixtures/mall';
import { CHEN, LIN, ZHOU } from '../fixtures/users';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

const token = (id: string) => app.db.users.find((u) => u.id === id)!.token;

async function get(url: string, user?: string) {
  const res = await app.inject({ method: 'GET', url, headers: user ? { 'q6-app-token': token(user) } : {} });
  return res.json();
}

async function save(area: 'shopCart' | 'address', user: string | undefined, data: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${area}/save`,
    headers: { 'content-type': FORM, ...(user ? { 'q6-app-token': token(user) } : {}) },
    payload: new URLSearchParams({ data }).toString(),
  });
  return res.json();
}

const [, ESSENCE] = productSeeds;
const line = (over: Record<string, unknown> = {}) => ({ productId: ESSENCE.id, number: 3, selected: true, ...over });
const place = (over: Record<string, unknown> = {}) => ({
  name: '周婉清',
  phone: '18621098765',
  city: '北京市北京市朝阳区',
  address: '建国路1号',
  selected: true,
  ...over,
});

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

describe('catalogue and settings', () => {
  it('lists the products and the settings without a token, every picture in the image store', async () => {
    const products = (await get('/api/product/list')).data.list;
    expect(products).toHaveLength(8);
    const setting = (await get('/api/mall/setting')).data;
    expect(setting.success).toBe(true);
    expect([setting.mall.slides.length, setting.mall.banners.length, setting.mall.retailors.length]).toEqual([3, 4, 6]);
    const ids = [
      ...products.flatMap((p: (typeof productSeeds)[number]) => [p.thumbImage, ...p.images, ...p.detailImages]),
      ...Object.values(setting.mall).flat(),
    ];
    for (const id of ids) {
      const res = await app.inject({ method: 'GET', url: `/gridfs/${id}` });
      expect(res.headers['content-type']).toBe('image/png');
    }
  });
});

describe('favourites', () => {
  // from no favourites at all: the seed gives some users their own
  beforeEach(() => app.db.users.forEach((u) => (u.favProductList = [])));

  it('flips the product in the token user’s list only', async () => {
    const url = `/api/product/favorite?productId=${ESSENCE.id}`;
    expect((await get(url, LIN)).data.success).toBe(true);
    expect(app.db.users.find((u) => u.id === LIN)!.favProductList).toEqual([ESSENCE.id]);
    expect(app.db.users.find((u) => u.id === CHEN)!.favProductList).toEqual([]);
    await get(url, LIN);
    expect(app.db.users.find((u) => u.id === LIN)!.favProductList).toEqual([]);
  });

  it.each([
    ['without a token', `/api/product/favorite?productId=${productSeeds[0].id}`, undefined, 401],
    ['of a product not in the catalogue', '/api/product/favorite?productId=nope', LIN, 400],
    ['without a product', '/api/product/favorite', LIN, 400],
  ])('refuses a toggle %s', async (_name, url, user, code) => {
    expect((await get(url, user)).code).toBe(code);
    expect(app.db.users.every((u) => u.favProductList.length === 0)).toBe(true);
  });
});

describe('carts', () => {
  it('keeps the phone’s numbers and ticks but the catalogue’s texts and price', async () => {
    const reply = await save(
      'shopCart',
      LIN,
      JSON.stringify({ list: [line({ name: 'x', spec: 'y', image: 'z', price: 0.01, total: 0.03 })] }),
    );
    expect(reply.code).toBe(200);
    expect((await get('/api/shopCart/get', LIN)).data.list).toEqual([
      {
        productId: ESSENCE.id,
        name: ESSENCE.name,
        spec: ESSENCE.spec,
        image: ESSENCE.thumbImage,
        price: 99.9,
        number: 3,
        total: 299.7,
        selected: true,
      },
    ]);
  });

  it('serves each token its own cart, none without one', async () => {
    expect((await get('/api/shopCart/get', LIN)).data.list).toEqual(cartSeeds[0][1]);
    expect((await get('/api/shopCart/get', ZHOU)).data).toEqual({ success: true, list: [] });
    await save('shopCart', ZHOU, JSON.stringify({ list: [line()] }));
    expect((await get('/api/shopCart/get', LIN)).data.list).toEqual(cartSeeds[0][1]);
    expect(await get('/api/shopCart/get')).toEqual({ code: 401, message: '请先登录' });
    expect(await save('shopCart', undefined, JSON.stringify({ list: [] }))).toEqual({ code: 401, message: '请先登录' });
  });

  it.each([
    ['not JSON', '{'],
    ['no list', JSON.stringify({})],
    ['a list that is no array', JSON.stringify({ list: {} })],
    ['a bare array', JSON.stringify([line()])],
    ['a product not in the catalogue', JSON.stringify({ list: [line({ productId: 'x' })] })],
    ['no pieces', JSON.stringify({ list: [line({ number: 0 })] })],
    ['100 pieces', JSON.stringify({ list: [line({ number: 100 })] })],
    ['half a piece', JSON.stringify({ list: [line({ number: 1.5 })] })],
    ['pieces as text', JSON.stringify({ list: [line({ number: '2' })] })],
    ['a tick that is no boolean', JSON.stringify({ list: [line({ selected: 'true' })] })],
    ['a line that is no object', JSON.stringify({ list: [null] })],
    ['51 lines', JSON.stringify({ list: Array.from({ length: 51 }, () => line({ number: 1 })) })],
  ])('refuses a cart with %s and keeps the list', async (_name, data) => {
    expect(await save('shopCart', LIN, data)).toEqual({ code: 400, message: '参数错误' });
    expect(app.db.mall.carts.get(LIN)).toEqual(cartSeeds[0][1]);
  });

  it('takes 50 lines of 99 pieces', async () => {
    const list = Array.from({ length: 50 }, () => line({ number: 99 }));
    expect((await save('shopCart', LIN, JSON.stringify({ list }))).code).toBe(200);
    expect(app.db.mall.carts.get(LIN)).toHaveLength(50);
  });
});

describe('addresses', () => {
  it('keeps the form’s fields only, for the token user only', async () => {
    expect((await save('address', ZHOU, JSON.stringify({ list: [place({ userId: LIN, extra: 1 })] }))).code).toBe(200);
    expect((await get('/api/address/get', ZHOU)).data.list).toEqual([place()]);
    expect((await get('/api/address/get', LIN)).data.list).toEqual(addressSeeds[0][1]);
    expect((await get('/api/address/get', CHEN)).data.list).toEqual(addressSeeds[1][1]);
    expect(await get('/api/address/get')).toEqual({ code: 401, message: '请先登录' });
  });

  it.each([
    ['not JSON', 'list'],
    ['no list', JSON.stringify({ list: null })],
    ['an empty name', JSON.stringify({ list: [place({ name: '' })] })],
    ['a phone of blanks', JSON.stringify({ list: [place({ phone: '   ' })] })],
    ['no region', JSON.stringify({ list: [place({ city: undefined })] })],
    ['a street as a number', JSON.stringify({ list: [place({ address: 12 })] })],
    ['a name of 21 characters', JSON.stringify({ list: [place({ name: '林'.repeat(21) })] })],
    ['a phone of 21 characters', JSON.stringify({ list: [place({ phone: '1'.repeat(21) })] })],
    ['a region of 61 characters', JSON.stringify({ list: [place({ city: '区'.repeat(61) })] })],
    ['a street of 121 characters', JSON.stringify({ list: [place({ address: '路'.repeat(121) })] })],
    ['a tick that is no boolean', JSON.stringify({ list: [place({ selected: 1 })] })],
    ['21 addresses', JSON.stringify({ list: Array.from({ length: 21 }, () => place()) })],
  ])('refuses addresses with %s and keeps the list', async (_name, data) => {
    expect(await save('address', LIN, data)).toEqual({ code: 400, message: '参数错误' });
    expect(app.db.mall.addresses.get(LIN)).toEqual(addressSeeds[0][1]);
  });

  it('takes 20 addresses at the limits', async () => {
    const list = Array.from({ length: 20 }, () =>
      place({ name: '林'.repeat(20), phone: '1'.repeat(20), city: '区'.repeat(60), address: '路'.repeat(120) }),
    );
    expect((await save('address', LIN, JSON.stringify({ list }))).code).toBe(200);
    expect(app.db.mall.addresses.get(LIN)).toHaveLength(20);
  });

  it('counts the limits in characters as a reader does: an emoji is one', async () => {
    const list = [place({ name: '😀'.repeat(20), address: '🏠'.repeat(120) })];
    expect((await save('address', LIN, JSON.stringify({ list }))).code).toBe(200);
    const over = [place({ name: '😀'.repeat(21) })];
    expect((await save('address', LIN, JSON.stringify({ list: over }))).code).toBe(400);
  });
});
