import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app';
import { productSeeds } from '../fixtures/mall';
import { CHEN, LIN } from '../fixtures/users';
import type { OrderRecord, OrderState } from '../orders';
import { alipaySign, NOTICE_UNSIGNED, TRADES_KEPT, wechatSign } from '../pay';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

// 99.9 and 109 each, and a gift box of 50 in stock
const [, ESSENCE, , SOOTHE, , , , GIFT] = productSeeds;
const ADDRESS = { name: '陈思远', phone: '15967890123', city: '浙江省杭州市西湖区', address: '文三路 90 号', selected: true };

const tokenOf = (id: string) => app.db.users.find((u) => u.id === id)!.token;

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, user: string | null = CHEN) {
  const headers: Record<string, string> = { 'content-type': FORM };
  if (user) headers['q6-app-token'] = tokenOf(user);
  const query = new URLSearchParams(fields).toString();
  const res = await app.inject(
    method === 'GET' ? { method, url: `${path}?${query}`, headers } : { method, url: path, headers, payload: query },
  );
  return res.json();
}

const line = (p: (typeof productSeeds)[number], number: number, extra: Record<string, unknown> = {}) => ({
  productId: p.id,
  name: p.name,
  spec: p.spec,
  image: p.thumbImage,
  price: p.price,
  number,
  total: p.price * number,
  selected: true,
  ...extra,
});

const order = (productList: unknown[], extra: Record<string, unknown> = {}) => ({
  payMethod: '在线支付',
  deliveryMethod: '快递',
  deliveryPrice: 0,
  productList,
  address: ADDRESS,
  totalPrice: 0,
  totalNumber: 0,
  state: 'not_paid',
  ...extra,
});

const save = (data: unknown, user: string | null = CHEN) => call('POST', '/api/order/save', { data: JSON.stringify(data) }, user);
const stored = (orderNo: string) => app.db.orders.byNo.get(orderNo)!;
const all = () => [...app.db.orders.byNo.values()];

async function newOrder(lines = [line(ESSENCE, 3)], user = CHEN): Promise<OrderRecord> {
  const reply = await save(order(lines), user);
  expect(reply.code).toBe(200);
  return stored(reply.data.orderNo);
}

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
});
afterEach(() => app.close());

describe('save', () => {
  test('prices, totals and the fee are the server own, whatever the phone sent', async () => {
    const reply = await save(
      order([line(ESSENCE, 3, { price: 0.01, total: 0.03 }), line(SOOTHE, 1, { name: '别的名字' })], {
        totalPrice: 0.04,
        totalNumber: 1,
        deliveryPrice: -50,
        state: 'paid',
      }),
    );
    expect(reply).toMatchObject({ code: 200, data: { orderNo: expect.stringMatching(/^\d{20}$/) } });
    const list = (await call('GET', '/api/order/list')).data.list;
    expect(list[0]).toMatchObject({
      orderNo: reply.data.orderNo,
      state: 'not_paid',
      totalPrice: 408.7,
      totalNumber: 4,
      deliveryPrice: 0,
      productList: [
        { productId: ESSENCE.id, price: 99.9, number: 3, total: 299.7 },
        { productId: SOOTHE.id, name: SOOTHE.name, price: 109, number: 1, total: 109 },
      ],
      address: { name: ADDRESS.name, phone: ADDRESS.phone, city: ADDRESS.city, address: ADDRESS.address },
    });
    expect(stored(reply.data.orderNo).totalCents).toBe(40870);
    expect((await save(order([line(ESSENCE, 1)]))).data.orderNo).not.toBe(reply.data.orderNo);
  });

  test.each([
    ['no line', order([]), '商品数量不正确'],
    ['21 lines', order(Array.from({ length: 21 }, () => line(ESSENCE, 1))), '商品数量不正确'],
    ['a quantity of 0', order([line(ESSENCE, 0)]), '商品数量不正确'],
    ['a quantity of 100', order([line(ESSENCE, 100)]), '商品数量不正确'],
    ['a quantity of 1.5', order([line(ESSENCE, 1.5)]), '商品数量不正确'],
    ['a quantity as text', order([line(ESSENCE, '2' as unknown as number)]), '商品数量不正确'],
    ['more than the stock', order([line(GIFT, GIFT.stock + 1)]), `「${GIFT.name}」库存不足，仅剩${GIFT.stock}件`],
    ['the stock split over two lines', order([line(GIFT, 2), line(GIFT, GIFT.stock - 1)]), `「${GIFT.name}」库存不足，仅剩${GIFT.stock}件`],
    ['a product not in the catalogue', order([line({ ...ESSENCE, id: 'nope' }, 1)]), '商品不存在'],
    ['no address', order([line(ESSENCE, 1)], { address: undefined }), '收货地址不能为空'],
    ['an address without a street', order([line(ESSENCE, 1)], { address: { ...ADDRESS, address: '' } }), '收货地址不正确'],
    ['an address too long', order([line(ESSENCE, 1)], { address: { ...ADDRESS, address: '路'.repeat(121) } }), '收货地址不正确'],
  ])('refuses an order with %s', async (_name, data, message) => {
    const before = app.db.orders.byNo.size;
    expect(await save(data)).toMatchObject({ code: 400, message });
    expect(app.db.orders.byNo.size).toBe(before);
  });

  test('refuses text that is not JSON, and a caller without a token', async () => {
    expect((await call('POST', '/api/order/save', { data: '{' })).code).toBe(400);
    expect((await save(order([line(ESSENCE, 1)]), null)).code).toBe(401);
  });
});

describe('list and shipments', () => {
  test('the seeded user has an order in each of the nine states, newest first; shipments only for shipped ones', async () => {
    const list = (await call('GET', '/api/order/list', {}, LIN)).data.list as { orderNo: string; state: string; createDate: string }[];
    expect(list.map((o) => o.state)).toEqual([
      'not_paid',
      'paid',
      'delivered',
      'refunding',
      'received',
      'canceled',
      'refunded',
      'complete',
      'finished',
    ]);
    expect([...list].sort((a, b) => b.createDate.localeCompare(a.createDate))).toEqual(list);
    const delivered = list.find((o) => o.state === 'delivered')!;
    const info = (await call('GET', '/api/delivery/query', { orderNo: delivered.orderNo }, LIN)).data.deliveryInfo;
    expect(info.ShipperCode).toBe('SF');
    expect(info.Traces.map((t: { AcceptTime: string }) => t.AcceptTime)).toEqual([
      '2026-12-20 10:12:05',
      '2026-12-20 21:40:33',
      '2026-12-21 08:05:10',
    ]);
    const paid = list.find((o) => o.state === 'paid')!;
    expect((await call('GET', '/api/delivery/query', { orderNo: paid.orderNo }, LIN)).code).toBe(404);
  });

  test('a new order comes first, and CHEN sees none of LIN orders', async () => {
    const mine = await newOrder();
    const list = (await call('GET', '/api/order/list')).data.list;
    expect(list.map((o: { orderNo: string }) => o.orderNo)).toEqual([mine.orderNo]);
  });
});

describe('state steps', () => {
  const ACTIONS = {
    cancel: (no: string) => call('POST', '/api/order/cancel', { orderNo: no }, LIN),
    refund: (no: string) =>
      call('POST', '/api/order/refund', { orderNo: no, refundFee: String(stored(no).totalCents / 100), reason: '我不想要了' }, LIN),
    receive: (no: string) => call('POST', '/api/order/receive', { orderNo: no }, LIN),
  };
  const STATES: OrderState[] = ['not_paid', 'paid', 'delivered', 'received', 'complete', 'finished', 'canceled', 'refunding', 'refunded'];
  const ALLOWED: Record<keyof typeof ACTIONS, Partial<Record<OrderState, OrderState>>> = {
    cancel: { not_paid: 'canceled' },
    refund: { paid: 'refunding', delivered: 'refunding', received: 'refunding' },
    receive: { delivered: 'received' },
  };
  const cases = (Object.keys(ACTIONS) as (keyof typeof ACTIONS)[]).flatMap((action) =>
    STATES.map((state) => [action, state, ALLOWED[action][state] ?? null] as const),
  );

  test.each(cases)('%s on an order in %s -> %s', async (action, state, next) => {
    const target = all().find((o) => o.userId === LIN && o.state === state)!;
    const reply = await ACTIONS[action](target.orderNo);
    expect(reply.code).toBe(next ? 200 : 409);
    expect(typeof reply.message).toBe('string');
    expect(stored(target.orderNo).state).toBe(next ?? state);
  });

  test.each([
    ['a fee below the total', '299.69', '我不想要了', '退款金额不正确'],
    ['a fee above the total', '299.71', '我不想要了', '退款金额不正确'],
    ['a fee that is not a number', 'abc', '我不想要了', '退款金额不正确'],
    ['an empty reason', '299.7', '', '请填写退款原因'],
    ['a reason of 201 characters', '299.7', '因'.repeat(201), '请填写退款原因'],
  ])('a refund with %s is refused', async (_name, refundFee, reason, message) => {
    const target = all().find((o) => o.userId === LIN && o.state === 'delivered')!;
    expect(await call('POST', '/api/order/refund', { orderNo: target.orderNo, refundFee, reason }, LIN)).toMatchObject({
      code: 400,
      message,
    });
    expect(target.state).toBe('delivered');
  });

  test('a refund of the whole total with a reason of 200 characters keeps both', async () => {
    const target = all().find((o) => o.userId === LIN && o.state === 'delivered')!;
    expect(
      (await call('POST', '/api/order/refund', { orderNo: target.orderNo, refundFee: '299.7', reason: '因'.repeat(200) }, LIN)).code,
    ).toBe(200);
    expect(target.refund).toEqual({ cents: 29970, reason: '因'.repeat(200) });
  });

  test('test mode moves orders along the same steps only', async () => {
    const mine = await newOrder();
    const advance = (to: string) => app.inject({ method: 'POST', url: '/__control/order/advance', payload: { orderNo: mine.orderNo, to } });
    expect((await advance('delivered')).statusCode).toBe(409);
    mine.state = 'paid';
    expect((await advance('delivered')).json()).toEqual({ ok: true, state: 'delivered' });
    expect((await advance('trace')).statusCode).toBe(200);
    const info = (await call('GET', '/api/delivery/query', { orderNo: mine.orderNo })).data.deliveryInfo;
    expect(info.Traces).toHaveLength(2);
    expect(info.Traces[0].AcceptTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await advance('complete')).statusCode).toBe(409);
    expect((await advance('refunded')).statusCode).toBe(409);
    expect((await advance('teleport')).statusCode).toBe(400);
  });
});

describe("another user's order", () => {
  test('is never seen or changed: every route answers "订单不存在"', async () => {
    const lins = all().filter((o) => o.userId === LIN);
    const before = structuredClone(lins);
    for (const o of lins) {
      for (const [method, path, fields] of [
        ['POST', '/api/order/cancel', { orderNo: o.orderNo }],
        ['POST', '/api/order/refund', { orderNo: o.orderNo, refundFee: String(o.totalCents / 100), reason: '我不想要了' }],
        ['POST', '/api/order/receive', { orderNo: o.orderNo }],
        ['POST', '/api/order/pay', { orderNo: o.orderNo, payMethod: 'wechatpay' }],
        ['GET', '/api/delivery/query', { orderNo: o.orderNo }],
        ['POST', '/api/alipay/orderQuery', { tradeNo: o.orderNo }],
      ] as const) {
        expect(await call(method, path, fields, CHEN)).toMatchObject({ code: 404, message: '订单不存在' });
      }
    }
    expect(all().filter((o) => o.userId === LIN)).toEqual(before);
    expect(app.db.pay.trades.size).toBe(0);
  });
});

describe('payment', () => {
  const pay = (orderNo: string, payMethod: string, user = CHEN) => call('POST', '/api/order/pay', { orderNo, payMethod }, user);
  const sim = async (path: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: `/__sim/pay/${path}`, payload: body as object })).json();
  const wechatNotice = (o: OrderRecord, extra: Record<string, string> = {}) => {
    const keys = app.payKeys.wechat;
    const notice: Record<string, string> = {
      appid: keys.appId,
      mch_id: keys.mchId,
      nonce_str: 'n1',
      out_trade_no: o.orderNo,
      transaction_id: 'wx-t1',
      total_fee: String(o.totalCents),
      result_code: 'SUCCESS',
      ...extra,
    };
    return { ...notice, sign: wechatSign(keys.apiKey, notice) };
  };
  const notify = (path: string, notice: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/api/order/notify/${path}`,
      headers: { 'content-type': FORM },
      payload: new URLSearchParams(notice).toString(),
    });

  test('WeChat: the order string is the signed request; paying at the platform notifies the server, which marks it paid once', async () => {
    const mine = await newOrder();
    const reply = await pay(mine.orderNo, 'wechatpay');
    const params = JSON.parse(reply.data.orderString);
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(JSON.stringify(params)).not.toContain(app.payKeys.wechat.apiKey.toString('hex'));
    // the pay request alone pays nothing
    expect(mine.state).toBe('not_paid');
    expect(await sim('wechat', { ...params, prepayid: params.prepayid + 'x' })).toEqual({ ok: false, reason: '签名错误' });
    expect(mine.state).toBe('not_paid');
    expect(await sim('wechat', params)).toEqual({ ok: true });
    expect(mine.state).toBe('paid');
    expect(mine.paidBy?.app).toBe('wechat');
    // a repeat of the notification changes nothing more
    mine.paidBy = { app: 'wechat', tradeNo: 'kept' };
    await notify('wechat', wechatNotice(mine));
    expect(mine.paidBy.tradeNo).toBe('kept');
    expect((await pay(mine.orderNo, 'wechatpay')).code).toBe(409);
  });

  test.each([
    ['a bad signature', (o: OrderRecord) => ({ ...wechatNotice(o), sign: 'F'.repeat(64) })],
    ['a wrong amount', (o: OrderRecord) => wechatNotice(o, { total_fee: String(o.totalCents - 1) })],
    ['another merchant', (o: OrderRecord) => wechatNotice(o, { mch_id: '1' })],
    ['a failed result', (o: OrderRecord) => wechatNotice(o, { result_code: 'FAIL' })],
  ])('a WeChat notification with %s changes nothing', async (_name, make) => {
    const mine = await newOrder();
    await notify('wechat', make(mine));
    expect(mine.state).toBe('not_paid');
  });

  test('a notification for a canceled order changes nothing; the cancel closed its payment', async () => {
    const mine = await newOrder();
    const params = JSON.parse((await pay(mine.orderNo, 'wechatpay')).data.orderString);
    expect((await call('POST', '/api/order/cancel', { orderNo: mine.orderNo })).code).toBe(200);
    expect(await sim('wechat', params)).toEqual({ ok: false, reason: '订单已关闭' });
    await notify('wechat', wechatNotice(mine));
    expect(mine.state).toBe('canceled');
  });

  test.each([
    ['cancel', { ok: false, reason: '用户取消' }, 'not_paid'],
    ['fail', { ok: false, reason: '支付失败，余额不足' }, 'not_paid'],
    ['lose', { ok: true }, 'not_paid'],
    ['forge', { ok: true }, 'not_paid'],
  ])('scripted "%s" at WeChat Pay: the app hears %o, the order stays %s', async (outcome, answer, state) => {
    const mine = await newOrder();
    const params = JSON.parse((await pay(mine.orderNo, 'wechatpay')).data.orderString);
    await sim('script', { app: 'wechat', outcome });
    expect(await sim('wechat', params)).toEqual(answer);
    expect(mine.state).toBe(state);
  });

  test('a lost notification: the next pay request asks the platform first and finds the order paid', async () => {
    const mine = await newOrder();
    const params = JSON.parse((await pay(mine.orderNo, 'wechatpay')).data.orderString);
    await sim('script', { app: 'wechat', outcome: 'lose' });
    await sim('wechat', params);
    expect(mine.state).toBe('not_paid');
    expect(await pay(mine.orderNo, 'alipay')).toMatchObject({ code: 409, message: '订单已支付' });
    expect(mine.state).toBe('paid');
  });

  test.each([
    ['wechat', 'wechatpay'],
    ['alipay', 'alipay'],
  ] as const)(
    'a lost %s notification: the confirmation asks the platform before it answers, and the order is paid',
    async (payApp, method) => {
      const mine = await newOrder();
      const query = () => call('POST', '/api/order/query', { orderNo: mine.orderNo });
      const orderString = (await pay(mine.orderNo, method)).data.orderString as string;
      expect(await query()).toMatchObject({ code: 200, data: { orderNo: mine.orderNo, state: 'not_paid' } });
      await sim('script', { app: payApp, outcome: 'lose' });
      await sim(payApp, payApp === 'wechat' ? JSON.parse(orderString) : { orderString });
      expect(mine.state).toBe('not_paid');
      // the list knows only what the server heard
      expect((await call('GET', '/api/order/list')).data.list[0].state).toBe('not_paid');
      expect(await query()).toMatchObject({ code: 200, data: { state: 'paid' } });
      expect(mine.paidBy?.app).toBe(payApp);
      expect((await call('GET', '/api/order/list')).data.list[0].state).toBe('paid');
      // a payment the platform refused is no payment
      const other = await newOrder();
      const params = JSON.parse((await pay(other.orderNo, 'wechatpay')).data.orderString);
      await sim('script', { app: 'wechat', outcome: 'cancel' });
      await sim('wechat', params);
      expect((await call('POST', '/api/order/query', { orderNo: other.orderNo })).data.state).toBe('not_paid');
    },
  );

  test("the confirmation answers only the token user's own order", async () => {
    const theirs = await newOrder([line(ESSENCE, 1)], LIN);
    expect(await call('POST', '/api/order/query', { orderNo: theirs.orderNo })).toMatchObject({ code: 404 });
    expect((await app.inject({ method: 'POST', url: '/api/order/query', payload: { orderNo: theirs.orderNo } })).json().code).toBe(401);
  });

  test('Alipay: a signed order string of the server total; the trade query marks a paid order paid when the notification is lost', async () => {
    const mine = await newOrder([line(SOOTHE, 3)]);
    const orderString = (await pay(mine.orderNo, 'alipay')).data.orderString as string;
    const fields = Object.fromEntries(new URLSearchParams(orderString));
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: mine.orderNo, total_amount: '327.00' });
    expect(fields.sign_type).toBe('RSA2');
    expect(orderString).not.toContain('PRIVATE');
    // a changed amount breaks the signature
    expect((await sim('alipay', { orderString: orderString.replace('327.00', '0.01') })).resultStatus).toBe('4000');
    await sim('script', { app: 'alipay', outcome: 'lose' });
    const result = await sim('alipay', { orderString });
    expect(result.resultStatus).toBe('9000');
    expect(JSON.parse(result.result).alipay_trade_app_pay_response.out_trade_no).toBe(mine.orderNo);
    expect(mine.state).toBe('not_paid');
    expect((await call('POST', '/api/alipay/orderQuery', { tradeNo: mine.orderNo })).data).toEqual({
      tradeStatus: 'TRADE_SUCCESS',
      state: 'paid',
    });
    expect(mine.paidBy?.app).toBe('alipay');
  });

  test('Alipay: the notification marks paid; one signed with another key, or for another amount, does not', async () => {
    const mine = await newOrder();
    const keys = app.payKeys.alipay;
    const notice = (amount: string, key = keys.platform.privateKey) => {
      const n: Record<string, string> = {
        app_id: keys.appId,
        out_trade_no: mine.orderNo,
        trade_no: 't1',
        total_amount: amount,
        trade_status: 'TRADE_SUCCESS',
        sign_type: 'RSA2',
      };
      return { ...n, sign: alipaySign(key, n, NOTICE_UNSIGNED) };
    };
    await notify('alipay', notice('299.70', keys.merchant.privateKey));
    await notify('alipay', notice('298.70'));
    expect(mine.state).toBe('not_paid');
    await notify('alipay', notice('299.70'));
    expect(mine.state).toBe('paid');
  });

  test('Alipay through the platform: cancel answers 6001 with its memo, a forged notification is not believed', async () => {
    const mine = await newOrder();
    const orderString = (await pay(mine.orderNo, 'alipay')).data.orderString;
    await sim('script', { app: 'alipay', outcome: 'cancel' });
    expect(await sim('alipay', { orderString })).toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    await sim('script', { app: 'alipay', outcome: 'forge' });
    expect((await sim('alipay', { orderString })).resultStatus).toBe('9000');
    expect(mine.state).toBe('not_paid');
  });

  test.each([
    ['an unknown method', 'applepay', 400],
    ['a canceled order', 'wechatpay', 409],
  ])('the pay request refuses %s', async (_name, method, code) => {
    const mine = await newOrder();
    if (code === 409) mine.state = 'canceled';
    expect((await pay(mine.orderNo, method)).code).toBe(code);
    expect(app.db.pay.trades.size).toBe(0);
  });
});

describe('stock', () => {
  const stock = async (product = GIFT) =>
    ((await call('GET', '/api/product/list', {}, null)).data.list as { id: string; stock: number }[]).find((p) => p.id === product.id)!
      .stock;
  const payByWechat = async (o: OrderRecord) => {
    const params = JSON.parse((await call('POST', '/api/order/pay', { orderNo: o.orderNo, payMethod: 'wechatpay' })).data.orderString);
    expect((await app.inject({ method: 'POST', url: '/__sim/pay/wechat', payload: params })).json()).toEqual({ ok: true });
    expect(o.state).toBe('paid');
  };

  test(`50 concurrent orders of 2 for the ${GIFT.stock} in stock: exactly 25 are accepted, the others refused in Chinese`, async () => {
    expect(GIFT.stock).toBe(50);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => save(order([line(GIFT, 2)]), i % 2 ? CHEN : LIN) as Promise<{ code: number; message: string }>),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(25);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => `${r.code} ${r.message}`))).toEqual(
      new Set([`400 「${GIFT.name}」已售罄`]),
    );
    expect(await stock()).toBe(0);
  });

  test('ten orders of 49 in a row: the first is taken, the others are told how many are left', async () => {
    const replies = [];
    for (let i = 0; i < 10; i++) replies.push(await save(order([line(GIFT, 49)])));
    expect(replies.map((r) => r.code)).toEqual([200, ...Array(9).fill(400)]);
    expect(replies[1].message).toBe(`「${GIFT.name}」库存不足，仅剩1件`);
    expect(await stock()).toBe(1);
  });

  test('an order takes its pieces at once; a payment keeps them taken, a cancel gives them back', async () => {
    const paid = await newOrder([line(GIFT, 3), line(ESSENCE, 2)]);
    expect([await stock(), await stock(ESSENCE)]).toEqual([GIFT.stock - 3, ESSENCE.stock - 2]);
    await payByWechat(paid);
    const canceled = await newOrder([line(GIFT, 4)]);
    expect(await stock()).toBe(GIFT.stock - 7);
    expect((await call('POST', '/api/order/cancel', { orderNo: canceled.orderNo })).code).toBe(200);
    expect([await stock(), await stock(ESSENCE)]).toEqual([GIFT.stock - 3, ESSENCE.stock - 2]);
    // a cancel refused changes nothing
    expect((await call('POST', '/api/order/cancel', { orderNo: canceled.orderNo })).code).toBe(409);
    expect(await stock()).toBe(GIFT.stock - 3);
  });

  test('an order left unpaid for 30 minutes is closed and gives its pieces back; one paid meanwhile keeps them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-05T02:00:00.000Z'));
      const left = await newOrder([line(GIFT, 10)]);
      const paidLate = await newOrder([line(GIFT, 5)]);
      // paid at the platform, the notification lost: the close asks the platform first
      const params = JSON.parse(
        (await call('POST', '/api/order/pay', { orderNo: paidLate.orderNo, payMethod: 'wechatpay' })).data.orderString,
      );
      await app.inject({ method: 'POST', url: '/__sim/pay/script', payload: { app: 'wechat', outcome: 'lose' } });
      await app.inject({ method: 'POST', url: '/__sim/pay/wechat', payload: params });
      expect(paidLate.state).toBe('not_paid');
      vi.setSystemTime(new Date('2027-01-05T02:29:59.000Z'));
      expect(await stock()).toBe(GIFT.stock - 15);
      vi.setSystemTime(new Date('2027-01-05T02:30:00.000Z'));
      expect(await stock()).toBe(GIFT.stock - 5);
      expect([left.state, paidLate.state]).toEqual(['canceled', 'paid']);
      expect(await call('POST', '/api/order/pay', { orderNo: left.orderNo, payMethod: 'wechatpay' })).toMatchObject({
        code: 409,
        message: '订单已取消',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  test('a refund of an order never shipped puts its pieces back; one of an order shipped does not', async () => {
    const advance = (o: OrderRecord, to: string) =>
      app.inject({ method: 'POST', url: '/__control/order/advance', payload: { orderNo: o.orderNo, to } });
    const refund = (o: OrderRecord) =>
      call('POST', '/api/order/refund', { orderNo: o.orderNo, refundFee: String(o.totalCents / 100), reason: '我不想要了' });
    const kept = await newOrder([line(GIFT, 2)]);
    const shipped = await newOrder([line(GIFT, 3)]);
    for (const o of [kept, shipped]) await payByWechat(o);
    await advance(shipped, 'delivered');
    for (const o of [kept, shipped]) expect((await refund(o)).code).toBe(200);
    expect(await stock()).toBe(GIFT.stock - 5);
    for (const o of [kept, shipped]) expect((await advance(o, 'refunded')).statusCode).toBe(200);
    expect(await stock()).toBe(GIFT.stock - 3);
  });

  test('the favourites show the same stock as the catalogue', async () => {
    await call('GET', '/api/product/favorite', { productId: GIFT.id });
    await newOrder([line(GIFT, 7)]);
    const favourites = (await call('GET', '/api/favorite/listProduct')).data.list as { id: string; stock: number }[];
    expect(favourites.find((p) => p.id === GIFT.id)!.stock).toBe(GIFT.stock - 7);
  });
});

describe('payment platforms', () => {
  test(`switching platforms back and forth keeps at most ${TRADES_KEPT} trades of an order, and the last one still pays`, async () => {
    const mine = await newOrder();
    for (let i = 0; i < 30; i++) await call('POST', '/api/order/pay', { orderNo: mine.orderNo, payMethod: i % 2 ? 'alipay' : 'wechatpay' });
    expect(app.db.pay.trades.get(mine.orderNo)!.length).toBeLessThanOrEqual(TRADES_KEPT);
    expect(app.db.pay.byTradeNo.size).toBeLessThanOrEqual(TRADES_KEPT);
    const params = JSON.parse((await call('POST', '/api/order/pay', { orderNo: mine.orderNo, payMethod: 'wechatpay' })).data.orderString);
    expect((await app.inject({ method: 'POST', url: '/__sim/pay/wechat', payload: params })).json()).toEqual({ ok: true });
    expect(mine.state).toBe('paid');
  });
});
