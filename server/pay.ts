import { createHash, createHmac, generateKeyPairSync, randomBytes, sign, timingSafeEqual, verify, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

// The payment platforms, WeChat Pay and Alipay, as the real server would reach them over their
// APIs, played here the way social.ts plays the social apps: they hold the trades the server
// opened, take the simulated payment apps' payments under /__sim/pay/ and send the server
// signed notifications. The keys are drawn when the server starts and never leave it.

export type PayApp = 'wechat' | 'alipay';
export const PAY_APPS: readonly PayApp[] = ['wechat', 'alipay'];

/** What the next payment at a platform does: the user cancels, the charge fails, the notification is lost or forged. */
export type PayScript = 'cancel' | 'fail' | 'lose' | 'forge';
export const PAY_SCRIPTS: readonly PayScript[] = ['cancel', 'fail', 'lose', 'forge'];

export interface Trade {
  app: PayApp;
  /** the merchant's order number */
  outTradeNo: string;
  /** the platform's own number */
  tradeNo: string;
  amountCents: number;
  status: 'open' | 'paid' | 'closed';
}

/** Platform state that a reset clears with the rest of the data. */
export interface PayData {
  /** by the merchant's order number, oldest first */
  trades: Map<string, Trade[]>;
  /** by the platform's own number */
  byTradeNo: Map<string, Trade>;
  scripts: Record<PayApp, PayScript[]>;
}

export function createPayData(): PayData {
  return { trades: new Map(), byTradeNo: new Map(), scripts: { wechat: [], alipay: [] } };
}

const tradesOf = (db: Db, outTradeNo: string): Trade[] => db.pay.trades.get(outTradeNo) ?? [];

export interface PayKeys {
  wechat: { appId: string; mchId: string; apiKey: Buffer };
  alipay: {
    appId: string;
    merchant: { privateKey: KeyObject; publicKey: KeyObject };
    platform: { privateKey: KeyObject; publicKey: KeyObject };
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The merchant and platform keys, drawn at start. */
    payKeys: PayKeys;
  }
}

const hex = (n: number) => randomBytes(n).toString('hex');
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

/** Fresh keys for this run. The RSA pairs are slow to draw, so they are drawn on first use. */
export function drawPayKeys(): PayKeys {
  let alipay: PayKeys['alipay'] | undefined;
  const appId = '2021' + String(randomBytes(6).readUIntBE(0, 6)).padStart(12, '0').slice(0, 12);
  return {
    wechat: { appId: 'wx' + hex(8), mchId: String(1_000_000_000 + randomBytes(3).readUIntBE(0, 3)), apiKey: randomBytes(32) },
    get alipay() {
      alipay ??= { appId, merchant: rsa(), platform: rsa() };
      return alipay;
    },
  };
}

/** The parameters without the signature fields, sorted by name, as "k=v&k=v". */
export function signingText(params: Record<string, string>, skip: readonly string[] = ['sign']): string {
  return Object.keys(params)
    .filter((k) => !skip.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function wechatSign(apiKey: Buffer, params: Record<string, string>): string {
  return createHmac('sha256', apiKey).update(signingText(params)).digest('hex').toUpperCase();
}

export function wechatVerify(apiKey: Buffer, params: Record<string, string>): boolean {
  const given = Buffer.from(String(params.sign ?? ''));
  const wanted = Buffer.from(wechatSign(apiKey, params));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Requests are signed over every field but `sign`; notifications leave `sign_type` out too. */
export const NOTICE_UNSIGNED = ['sign', 'sign_type'] as const;

export function alipaySign(privateKey: KeyObject, params: Record<string, string>, skip: readonly string[] = ['sign']): string {
  return sign('sha256', Buffer.from(signingText(params, skip)), privateKey).toString('base64');
}

export function alipayVerify(publicKey: KeyObject, params: Record<string, string>, skip: readonly string[] = ['sign']): boolean {
  if (typeof params.sign !== 'string' || params.sign === '') return false;
  try {
    return verify('sha256', Buffer.from(signingText(params, skip)), publicKey, Buffer.from(params.sign, 'base64'));
  } catch {
    return false;
  }
}

/** Alipay's money text: yuan with two decimals. */
export const amountText = (cents: number) => (cents / 100).toFixed(2);

// ---- the platforms' API, as the server calls it ----

/** Trades kept per order: switching back and forth between the platforms closes one each time. */
export const TRADES_KEPT = 8;

/** Opens a trade for the order at the platform; an open trade of another amount is closed first. */
export function openTrade(db: Db, app: PayApp, outTradeNo: string, amountCents: number): Trade {
  const trades = tradesOf(db, outTradeNo);
  for (const t of trades) if (t.status === 'open' && (t.app !== app || t.amountCents !== amountCents)) t.status = 'closed';
  const open = trades.find((t) => t.app === app && t.status === 'open');
  if (open) return open;
  const trade: Trade = { app, outTradeNo, tradeNo: (app === 'wechat' ? 'wx' : '2027') + hex(12), amountCents, status: 'open' };
  const kept = [...trades, trade];
  // the oldest closed trades are forgotten: a closed trade takes no payment, known or not
  for (let i = 0; kept.length > TRADES_KEPT && i < kept.length;) {
    if (kept[i].status === 'closed') db.pay.byTradeNo.delete(kept.splice(i, 1)[0].tradeNo);
    else i++;
  }
  db.pay.trades.set(outTradeNo, kept);
  db.pay.byTradeNo.set(trade.tradeNo, trade);
  return trade;
}

/** The platform's answer to a query: the order's paid trade if there is one, else its latest. */
export function queryTrade(db: Db, app: PayApp, outTradeNo: string): Trade | null {
  const trades = tradesOf(db, outTradeNo).filter((t) => t.app === app);
  return trades.find((t) => t.status === 'paid') ?? trades.at(-1) ?? null;
}

/** Closes the order's open trades at both platforms. */
export function closeTrades(db: Db, outTradeNo: string): void {
  for (const t of tradesOf(db, outTradeNo)) if (t.status === 'open') t.status = 'closed';
}

// ---- the platforms' side of a payment ----

export interface WechatAnswer {
  ok: boolean;
  reason?: string;
}

export interface AlipayAnswer {
  resultStatus: string;
  memo: string;
  result: string;
}

/** WeChat Pay takes the payment request the app handed to WeChat. */
export async function wechatPay(app: FastifyInstance, request: Record<string, string>): Promise<WechatAnswer> {
  const keys = app.payKeys.wechat;
  if (request.appid !== keys.appId || request.partnerid !== keys.mchId || !wechatVerify(keys.apiKey, request)) {
    return { ok: false, reason: '签名错误' };
  }
  const trade = app.db.pay.byTradeNo.get(String(request.prepayid));
  if (!trade || trade.app !== 'wechat' || trade.status !== 'open') return { ok: false, reason: '订单已关闭' };
  const script = app.db.pay.scripts.wechat.shift();
  if (script === 'cancel') return { ok: false, reason: '用户取消' };
  if (script === 'fail') return { ok: false, reason: '支付失败，余额不足' };
  trade.status = 'paid';
  if (script !== 'lose') {
    const notice: Record<string, string> = {
      appid: keys.appId,
      mch_id: keys.mchId,
      nonce_str: hex(16),
      out_trade_no: trade.outTradeNo,
      transaction_id: trade.tradeNo,
      total_fee: String(trade.amountCents),
      result_code: 'SUCCESS',
    };
    notice.sign = script === 'forge' ? createHash('sha256').update(hex(8)).digest('hex').toUpperCase() : wechatSign(keys.apiKey, notice);
    await notify(app, '/api/order/notify/wechat', notice);
  }
  return { ok: true };
}

/** Alipay takes the order string the app handed to the Alipay app. */
export async function alipayPay(app: FastifyInstance, orderString: string): Promise<AlipayAnswer> {
  const keys = app.payKeys.alipay;
  const params = Object.fromEntries(new URLSearchParams(orderString)) as Record<string, string>;
  const refused = (memo: string, status = '4000'): AlipayAnswer => ({ resultStatus: status, memo, result: '' });
  if (params.app_id !== keys.appId || !alipayVerify(keys.merchant.publicKey, params)) return refused('签名错误');
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(params.biz_content ?? '') as typeof biz;
  } catch {
    return refused('参数错误');
  }
  const no = typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
  const trade = tradesOf(app.db, no).find((t) => t.app === 'alipay' && t.status === 'open');
  if (!trade || biz.total_amount !== amountText(trade.amountCents)) return refused('订单已关闭');
  const script = app.db.pay.scripts.alipay.shift();
  if (script === 'cancel') return refused('用户中途取消', '6001');
  if (script === 'fail') return refused('订单支付失败');
  trade.status = 'paid';
  const timestamp = new Date().toISOString().slice(0, 19).replace('T', ' ');
  if (script !== 'lose') {
    const notice: Record<string, string> = {
      app_id: keys.appId,
      notify_id: hex(16),
      notify_time: timestamp,
      out_trade_no: trade.outTradeNo,
      trade_no: trade.tradeNo,
      total_amount: amountText(trade.amountCents),
      trade_status: 'TRADE_SUCCESS',
      sign_type: 'RSA2',
    };
    // forged: signed with the merchant's key, which the platform's signature check refuses
    notice.sign = alipaySign(script === 'forge' ? keys.merchant.privateKey : keys.platform.privateKey, notice, NOTICE_UNSIGNED);
    await notify(app, '/api/order/notify/alipay', notice);
  }
  const response = {
    code: '10000',
    msg: 'Success',
    app_id: keys.appId,
    out_trade_no: trade.outTradeNo,
    trade_no: trade.tradeNo,
    total_amount: amountText(trade.amountCents),
    timestamp,
  };
  const signed = sign('sha256', Buffer.from(JSON.stringify(response)), keys.platform.privateKey).toString('base64');
  return {
    resultStatus: '9000',
    memo: '',
    result: JSON.stringify({ alipay_trade_app_pay_response: response, sign: signed, sign_type: 'RSA2' }),
  };
}

async function notify(app: FastifyInstance, url: string, notice: Record<string, string>): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    payload: new URLSearchParams(notice).toString(),
  });
  app.logLine(`pay platform: notified ${url} -> ${res.body.slice(0, 20)}`);
}

/** The platforms' routes for the simulated payment apps, in every mode, so the browser build can pay. */
export async function payPlatformRoutes(app: FastifyInstance): Promise<void> {
  app.decorate('payKeys', drawPayKeys());
  await app.register(
    async (sim) => {
      sim.post('/wechat', async (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const params = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
        return wechatPay(app, params);
      });
      sim.post('/alipay', async (request) => {
        const orderString = ((request.body ?? {}) as Record<string, unknown>).orderString;
        if (typeof orderString !== 'string') return { resultStatus: '4000', memo: '参数错误', result: '' };
        return alipayPay(app, orderString);
      });
      // POST {app, outcome}: what the next payment at that platform does
      sim.post('/script', async (request, reply) => {
        const { app: payApp, outcome } = (request.body ?? {}) as Record<string, unknown>;
        if (!PAY_APPS.includes(payApp as PayApp) || !PAY_SCRIPTS.includes(outcome as PayScript)) {
          return reply.code(400).send({ error: `app must be ${PAY_APPS.join(' or ')}, outcome one of ${PAY_SCRIPTS.join(', ')}` });
        }
        app.db.pay.scripts[payApp as PayApp].push(outcome as PayScript);
        return { ok: true };
      });
    },
    { prefix: '/__sim/pay' },
  );
}
