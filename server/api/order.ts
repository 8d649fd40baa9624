import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { newId, type Db } from '../db';
import { fail, ok } from '../envelope';
import { jsonObjectOf, type FormFields } from '../form';
import { CLOSE_BATCH, RECORD_CAPS, UNPAID_ORDER_MS } from '../limits';
import { charCount } from '../text';
import { LIMITS } from './address';
import {
  STEPS,
  addOrder,
  chinaTime,
  findOrder,
  findOwnOrder,
  moveStock,
  newOrderNo,
  orderView,
  ordersOf,
  takeStep,
  toCents,
  type AddressRecord,
  type CatalogueEntry,
  type OrderLineRecord,
  type OrderRecord,
} from '../orders';
import {
  NOTICE_UNSIGNED,
  PAY_APPS,
  alipaySign,
  alipayVerify,
  amountText,
  closeTrades,
  openTrade,
  queryTrade,
  wechatSign,
  wechatVerify,
  type PayApp,
} from '../pay';
import { randomBytes } from 'node:crypto';

export const MAX_LINES = 20;
export const MAX_NUMBER = 99;
export const MAX_REASON = 200;
/** Longest texts of a delivery address: those of the address form. */
const ADDRESS_LIMITS: Record<keyof AddressRecord, number> = LIMITS;

const NO_ORDER = '订单不存在';
const WRONG_STATE = '订单状态不允许此操作';

export const ORDER_TEXTS = {
  mine: `订单已达上限（最多${RECORD_CAPS.orders.perUser}个）`,
  all: '暂时无法下单，请稍后再试',
  soldOut: (name: string) => `「${name}」已售罄`,
  short: (name: string, left: number) => `「${name}」库存不足，仅剩${left}件`,
} as const;

const form = (body: unknown) => (body ?? {}) as FormFields;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The catalogue the prices come from. */
export function catalogue(db: Db): CatalogueEntry[] {
  return db.mall.products;
}

type Parsed = { ok: true; lines: OrderLineRecord[]; address: AddressRecord } | { ok: false; message: string };

/** Reads the phone's order: only which products, how many and where to; the server prices it. */
export function parseOrder(db: Db, value: unknown): Parsed {
  const bad = (message = '参数错误'): Parsed => ({ ok: false, message });
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return bad();
  const o = value as Record<string, unknown>;
  const list = o.productList;
  if (!Array.isArray(list) || list.length < 1 || list.length > MAX_LINES) return bad('商品数量不正确');
  const products = catalogue(db);
  const lines: OrderLineRecord[] = [];
  const wanted = new Map<string, number>();
  for (const item of list) {
    if (item === null || typeof item !== 'object') return bad();
    const { productId, number } = item as Record<string, unknown>;
    const product = products.find((p) => p.id === productId);
    if (!product) return bad('商品不存在');
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > MAX_NUMBER) return bad('商品数量不正确');
    const total = (wanted.get(product.id) ?? 0) + number;
    if (total > product.stock)
      return bad(product.stock > 0 ? ORDER_TEXTS.short(product.name, product.stock) : ORDER_TEXTS.soldOut(product.name));
    wanted.set(product.id, total);
    lines.push({
      productId: product.id,
      name: product.name,
      spec: product.spec,
      image: product.thumbImage,
      priceCents: toCents(product.price),
      number,
    });
  }
  const a = o.address;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) return bad('收货地址不能为空');
  const address = {} as AddressRecord;
  for (const [key, max] of Object.entries(ADDRESS_LIMITS) as [keyof AddressRecord, number][]) {
    const v = (a as Record<string, unknown>)[key];
    if (typeof v !== 'string' || v.trim() === '' || charCount(v) > max) return bad('收货地址不正确');
    address[key] = v;
  }
  return { ok: true, lines, address };
}

/** A payment the platform vouched for marks the order paid: once, and only for its exact amount. */
export function applyPayment(db: Db, app: PayApp, outTradeNo: string, tradeNo: string, cents: number): boolean {
  const order = findOrder(db, outTradeNo);
  if (!order || order.state !== 'not_paid' || cents !== order.totalCents) return false;
  takeStep(order, 'pay');
  order.paidBy = { app, tradeNo };
  db.orders.unpaid.delete(order.orderNo);
  return true;
}

/**
 * Saves a new order: its pieces come off the stock now (parseOrder checked there are enough)
 * and are held by it until it is paid, or given back when it is cancelled or closed unpaid.
 * Nothing between the check and this is awaited, so concurrent orders cannot take the same pieces.
 */
export function placeOrder(db: Db, order: OrderRecord): void {
  addOrder(db.orders, order);
  db.orders.unpaid.set(order.orderNo, order);
  moveStock(db, order, -1);
}

/** A cancelled order, or an unpaid one closed, gives its pieces back. */
function endUnpaid(db: Db, order: OrderRecord): void {
  closeTrades(db, order.orderNo);
  db.orders.unpaid.delete(order.orderNo);
  moveStock(db, order, 1);
}

const overdue = (order: OrderRecord, now: number) => Date.parse(order.createDate) + UNPAID_ORDER_MS <= now;

/** Closes the order when it has stayed unpaid too long; a payment the platforms took wins. */
export function closeIfOverdue(db: Db, order: OrderRecord, now = Date.now()): void {
  if (!db.orders.unpaid.has(order.orderNo) || !overdue(order, now)) return;
  syncPayment(db, order);
  if (order.state !== 'not_paid' || !takeStep(order, 'cancel')) {
    db.orders.unpaid.delete(order.orderNo);
    return;
  }
  endUnpaid(db, order);
}

/** Closes the oldest overdue unpaid orders, a few per request, so that their pieces come back to the stock. */
export function closeOverdue(db: Db, now = Date.now()): void {
  let n = 0;
  for (const order of db.orders.unpaid.values()) {
    if (n++ >= CLOSE_BATCH || !overdue(order, now)) return;
    closeIfOverdue(db, order, now);
  }
}

/** Why the user may not place another order (the caps), or null. */
function orderRefusal(db: Db, userId: string): string | null {
  if (ordersOf(db, userId).length >= RECORD_CAPS.orders.perUser) return ORDER_TEXTS.mine;
  if (db.orders.byNo.size >= RECORD_CAPS.orders.total) return ORDER_TEXTS.all;
  return null;
}

/** Asks both platforms whether the order was paid there, and believes what they say. */
export function syncPayment(db: Db, order: OrderRecord): void {
  for (const app of PAY_APPS) {
    const trade = queryTrade(db, app, order.orderNo);
    if (trade?.status === 'paid') applyPayment(db, app, order.orderNo, trade.tradeNo, trade.amountCents);
  }
}

const nonce = () => randomBytes(16).toString('hex');

function wechatOrderString(app: FastifyInstance, prepayId: string): string {
  const keys = app.payKeys.wechat;
  const params: Record<string, string> = {
    appid: keys.appId,
    partnerid: keys.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  params.sign = wechatSign(keys.apiKey, params);
  return JSON.stringify(params);
}

function alipayOrderString(app: FastifyInstance, order: OrderRecord): string {
  const keys = app.payKeys.alipay;
  const params: Record<string, string> = {
    app_id: keys.appId,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: amountText(order.totalCents),
      subject: order.productList[0]?.name ?? '商品',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: '/api/order/notify/alipay',
    sign_type: 'RSA2',
    timestamp: chinaTime(new Date()),
    version: '1.0',
  };
  params.sign = alipaySign(keys.merchant.privateKey, params);
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

// Orders: /api/order/<action>, only ever the token's user's own.
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get('/list', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    closeOverdue(app.db);
    const mine = ordersOf(app.db, me.id);
    for (const o of mine) if (o.state === 'not_paid') closeIfOverdue(app.db, o);
    // newest first; orders of one moment keep the later-made one first
    const list = mine.map((o, i) => ({ o, i })).sort((a, b) => b.o.createDate.localeCompare(a.o.createDate) || b.i - a.i);
    return ok({ list: list.map(({ o }) => orderView(o)) });
  });

  app.post('/save', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const value = jsonObjectOf(form(request.body).data);
    if (!value) return fail(400, '参数错误');
    const refusal = orderRefusal(app.db, me.id);
    if (refusal) return fail(403, refusal);
    // pieces held by orders left unpaid too long are back before the stock is looked at
    closeOverdue(app.db);
    const parsed = parseOrder(app.db, value);
    if (!parsed.ok) return fail(400, parsed.message);
    const order: OrderRecord = {
      id: newId(),
      userId: me.id,
      orderNo: newOrderNo(app.db),
      createDate: new Date().toISOString(),
      state: 'not_paid',
      productList: parsed.lines,
      address: parsed.address,
      totalNumber: parsed.lines.reduce((s, l) => s + l.number, 0),
      deliveryCents: 0,
      totalCents: parsed.lines.reduce((s, l) => s + l.priceCents * l.number, 0),
      payMethod: '在线支付',
      deliveryMethod: '快递',
    };
    placeOrder(app.db, order);
    return ok({ orderNo: order.orderNo }, '下单成功');
  });

  app.post('/cancel', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const order = findOwnOrder(app.db, me.id, form(request.body).orderNo);
    if (!order) return fail(404, NO_ORDER);
    // a payment that went through but was not heard of yet wins over the cancel
    syncPayment(app.db, order);
    if (!takeStep(order, 'cancel')) return fail(409, WRONG_STATE);
    endUnpaid(app.db, order);
    return ok({ success: true }, '订单已取消');
  });

  app.post('/refund', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const { orderNo, refundFee, reason } = form(request.body);
    const order = findOwnOrder(app.db, me.id, orderNo);
    if (!order) return fail(404, NO_ORDER);
    if (!(STEPS.refund.from as readonly string[]).includes(order.state)) return fail(409, WRONG_STATE);
    const fee = Number(text(refundFee));
    if (text(refundFee).trim() === '' || !Number.isFinite(fee) || toCents(fee) !== order.totalCents) return fail(400, '退款金额不正确');
    const why = text(reason).trim();
    if (why === '' || charCount(why) > MAX_REASON) return fail(400, '请填写退款原因');
    takeStep(order, 'refund');
    order.refund = { cents: order.totalCents, reason: why };
    return ok({ success: true }, '售后申请已提交');
  });

  app.post('/receive', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const order = findOwnOrder(app.db, me.id, form(request.body).orderNo);
    if (!order) return fail(404, NO_ORDER);
    if (!takeStep(order, 'receive')) return fail(409, WRONG_STATE);
    return ok({ success: true }, '已确认收货');
  });

  app.post('/pay', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const { orderNo, payMethod } = form(request.body);
    const order = findOwnOrder(app.db, me.id, orderNo);
    if (!order) return fail(404, NO_ORDER);
    const payApp: PayApp | null = payMethod === 'wechatpay' ? 'wechat' : payMethod === 'alipay' ? 'alipay' : null;
    if (!payApp) return fail(400, '不支持的支付方式');
    closeIfOverdue(app.db, order);
    syncPayment(app.db, order);
    if (order.state !== 'not_paid') return fail(409, order.state === 'canceled' ? '订单已取消' : '订单已支付');
    const trade = openTrade(app.db, payApp, order.orderNo, order.totalCents);
    return ok({ orderString: payApp === 'wechat' ? wechatOrderString(app, trade.tradeNo) : alipayOrderString(app, order) });
  });

  // The app's confirmation of a payment: the order's state, after asking the platforms when
  // the server has not heard of a payment yet (a notification may be late or lost).
  app.post('/query', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const order = findOwnOrder(app.db, me.id, form(request.body).orderNo);
    if (!order) return fail(404, NO_ORDER);
    closeIfOverdue(app.db, order);
    if (order.state === 'not_paid') syncPayment(app.db, order);
    return ok({ orderNo: order.orderNo, state: order.state });
  });

  // The platforms' notifications: believed only with the platform's signature.
  app.post('/notify/wechat', async (request, reply) => {
    const notice = Object.fromEntries(Object.entries(form(request.body)).map(([k, v]) => [k, text(v)]));
    const keys = app.payKeys.wechat;
    const signed = notice.appid === keys.appId && notice.mch_id === keys.mchId && wechatVerify(keys.apiKey, notice);
    if (signed && notice.result_code === 'SUCCESS' && /^\d+$/.test(notice.total_fee ?? '')) {
      applyPayment(app.db, 'wechat', notice.out_trade_no, notice.transaction_id, Number(notice.total_fee));
    }
    return reply.type('text/xml').send(`<xml><return_code><![CDATA[${signed ? 'SUCCESS' : 'FAIL'}]]></return_code></xml>`);
  });

  app.post('/notify/alipay', async (request, reply) => {
    const notice = Object.fromEntries(Object.entries(form(request.body)).map(([k, v]) => [k, text(v)]));
    const keys = app.payKeys.alipay;
    const signed = notice.app_id === keys.appId && alipayVerify(keys.platform.publicKey, notice, NOTICE_UNSIGNED);
    const paid = notice.trade_status === 'TRADE_SUCCESS' || notice.trade_status === 'TRADE_FINISHED';
    if (signed && paid && /^\d+\.\d{2}$/.test(notice.total_amount ?? '')) {
      applyPayment(app.db, 'alipay', notice.out_trade_no, notice.trade_no, toCents(Number(notice.total_amount)));
    }
    return reply.type('text/plain').send(signed ? 'success' : 'failure');
  });
}

const ADVANCES = ['delivered', 'trace', 'complete', 'finished', 'refunded'] as const;
type Advance = (typeof ADVANCES)[number];

const STATIONS = [
  '【深圳市】快件已发往 深圳南山集散中心',
  '【深圳市】快件已到达 南山科技园营业点',
  '【深圳市】快件交给派送员，正在派送途中',
];

/** Test mode: POST /__control/order/advance {orderNo, to} ships, adds a trace, completes or refunds, along the steps. */
export async function orderControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/advance', async (request, reply) => {
    const { orderNo, to } = (request.body ?? {}) as Record<string, unknown>;
    const order = typeof orderNo === 'string' ? findOrder(app.db, orderNo) : null;
    if (!order) return reply.code(404).send({ error: 'no such order' });
    if (!ADVANCES.includes(to as Advance)) return reply.code(400).send({ error: `to must be one of ${ADVANCES.join(', ')}` });
    const now = chinaTime(new Date());
    let moved = false;
    if (to === 'delivered' && (moved = takeStep(order, 'ship'))) {
      const waybill = 'SF' + String(Date.now()).slice(-10);
      order.shipment = {
        ShipperCode: 'SF',
        LogisticCode: waybill,
        Traces: [{ AcceptTime: now, AcceptStation: '【深圳市】顺丰速运 已收取快件' }],
      };
    } else if (to === 'trace' && order.state === 'delivered' && order.shipment) {
      const traces = order.shipment.Traces;
      traces.push({ AcceptTime: now, AcceptStation: STATIONS[(traces.length - 1) % STATIONS.length] });
      moved = true;
    } else if (to === 'complete') moved = takeStep(order, 'complete');
    else if (to === 'finished') moved = takeStep(order, 'finish');
    // a refund of an order never shipped puts its pieces back on the shelf
    else if (to === 'refunded' && (moved = takeStep(order, 'refunded')) && !order.shipment) moveStock(app.db, order, 1);
    if (!moved) return reply.code(409).send({ error: `cannot go to ${String(to)} from ${order.state}` });
    return { ok: true, state: order.state };
  });
}
