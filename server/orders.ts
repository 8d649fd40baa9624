import { randomInt } from 'node:crypto';
import type { Db } from './db';

export type OrderState = 'not_paid' | 'paid' | 'delivered' | 'received' | 'complete' | 'finished' | 'canceled' | 'refunding' | 'refunded';

/** A line as the server priced it: prices in cents, from its own catalogue. */
export interface OrderLineRecord {
  productId: string;
  name: string;
  spec: string;
  image: string;
  priceCents: number;
  number: number;
}

export interface AddressRecord {
  name: string;
  phone: string;
  city: string;
  address: string;
}

export interface Trace {
  /** local time in China, "YYYY-MM-DD HH:mm:ss" */
  AcceptTime: string;
  AcceptStation: string;
}

export interface Shipment {
  ShipperCode: string;
  LogisticCode: string;
  /** oldest first */
  Traces: Trace[];
}

export interface OrderRecord {
  id: string;
  userId: string;
  orderNo: string;
  /** ISO text in UTC */
  createDate: string;
  state: OrderState;
  productList: OrderLineRecord[];
  address: AddressRecord;
  totalNumber: number;
  deliveryCents: number;
  totalCents: number;
  payMethod: string;
  deliveryMethod: string;
  /** the payment that paid it: the platform and its trade number */
  paidBy?: { app: 'wechat' | 'alipay'; tradeNo: string };
  refund?: { cents: number; reason: string };
  shipment?: Shipment;
}

/** A catalogue entry as order pricing reads it. */
export interface CatalogueEntry {
  id: string;
  name: string;
  spec: string;
  thumbImage: string;
  /** yuan as the catalogue shows it */
  price: number;
  stock: number;
}

export const toCents = (yuan: number) => Math.round(yuan * 100);
export const toYuan = (cents: number) => cents / 100;

/** The steps an order's state may take, and who takes them. */
export const STEPS = {
  cancel: { from: ['not_paid'], to: 'canceled' },
  pay: { from: ['not_paid'], to: 'paid' },
  refund: { from: ['paid', 'delivered', 'received'], to: 'refunding' },
  receive: { from: ['delivered'], to: 'received' },
  ship: { from: ['paid'], to: 'delivered' },
  complete: { from: ['received'], to: 'complete' },
  finish: { from: ['complete'], to: 'finished' },
  refunded: { from: ['refunding'], to: 'refunded' },
} as const satisfies Record<string, { from: readonly OrderState[]; to: OrderState }>;

export type Step = keyof typeof STEPS;

/** Moves the order along one step; false (and nothing changed) when its state does not allow it. */
export function takeStep(order: OrderRecord, step: Step): boolean {
  const { from, to } = STEPS[step];
  if (!(from as readonly OrderState[]).includes(order.state)) return false;
  order.state = to;
  return true;
}

/** Every order by its number and by its user, so no request walks other users' orders. */
export interface OrderBook {
  byNo: Map<string, OrderRecord>;
  /** oldest first */
  byUser: Map<string, OrderRecord[]>;
  /** the orders made here that are not paid yet, oldest first: they hold pieces of the stock until closed */
  unpaid: Map<string, OrderRecord>;
}

export function createOrderBook(orders: OrderRecord[]): OrderBook {
  const book: OrderBook = { byNo: new Map(), byUser: new Map(), unpaid: new Map() };
  for (const order of orders) addOrder(book, order);
  return book;
}

export function addOrder(book: OrderBook, order: OrderRecord): void {
  book.byNo.set(order.orderNo, order);
  const mine = book.byUser.get(order.userId);
  if (mine) mine.push(order);
  else book.byUser.set(order.userId, [order]);
}

/** Moves pieces of the catalogue's stock: taken (-1) by a new order, given back (+1) by one closed unsold. */
export function moveStock(db: Db, order: OrderRecord, sign: 1 | -1): void {
  for (const line of order.productList) {
    const product = db.mall.products.find((p) => p.id === line.productId);
    if (product) product.stock += sign * line.number;
  }
}

/** The user's orders, oldest first. */
export function ordersOf(db: Db, userId: string): readonly OrderRecord[] {
  return db.orders.byUser.get(userId) ?? [];
}

/** The token's user's order of that number; another user's is as good as none. */
export function findOwnOrder(db: Db, userId: string, orderNo: unknown): OrderRecord | null {
  if (typeof orderNo !== 'string' || orderNo === '') return null;
  const order = db.orders.byNo.get(orderNo);
  return order && order.userId === userId ? order : null;
}

export function findOrder(db: Db, orderNo: string): OrderRecord | null {
  return db.orders.byNo.get(orderNo) ?? null;
}

/** A fresh order number: the day and time in China, then six random digits. */
export function newOrderNo(db: Db, now = new Date()): string {
  for (;;) {
    const no = chinaTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!findOrder(db, no)) return no;
  }
}

/** The time in China (UTC+8, no summer time) as "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(date: Date): string {
  return new Date(date.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The order as the app reads it: amounts in yuan, newest fields last. */
export function orderView(o: OrderRecord) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    createDate: o.createDate,
    state: o.state,
    payMethod: o.payMethod,
    deliveryMethod: o.deliveryMethod,
    deliveryPrice: toYuan(o.deliveryCents),
    productList: o.productList.map((l) => ({
      productId: l.productId,
      name: l.name,
      spec: l.spec,
      image: l.image,
      price: toYuan(l.priceCents),
      number: l.number,
      total: toYuan(l.priceCents * l.number),
    })),
    address: { ...o.address },
    totalNumber: o.totalNumber,
    totalPrice: toYuan(o.totalCents),
  };
}
