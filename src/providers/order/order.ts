import { Injectable, inject, signal } from '@angular/core';
import type { DeliveryInfo, OrderItem } from '../../model/order-item';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { isPastPayment, stateLabel } from './order-state';

/** How often, and how far apart, checkout asks whether a payment reached the server. */
export const CONFIRM_TRIES = 5;
export const CONFIRM_INTERVAL_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The user's orders as the server last listed them, and every order request but payment. */
@Injectable({ providedIn: 'root' })
export class OrderProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly list = signal<OrderItem[]>([]);
  /** the orders of the last list reply */
  readonly orderList = this.list.asReadonly();
  private requested = 0;
  private applied = 0;

  constructor() {
    this.reload().catch(() => undefined);
  }

  /** Lists the orders; of overlapping reloads the latest request's reply stands. */
  async reload(): Promise<OrderItem[]> {
    const seq = ++this.requested;
    const reply = await this.http.get<{ list?: unknown }>('api/order/list');
    if (seq > this.applied) {
      this.applied = seq;
      this.list.set(Array.isArray(reply.data?.list) ? (reply.data.list as OrderItem[]) : []);
    }
    return this.list();
  }

  getList(): OrderItem[] {
    return this.list();
  }

  save(order: OrderItem): Promise<ApiReply<{ orderNo?: unknown }>> {
    return this.http.post('api/order/save', { data: JSON.stringify(order) });
  }

  cancelOrder(orderNo: string): Promise<ApiReply> {
    return this.http.post('api/order/cancel', { orderNo });
  }

  refund(orderNo: string, refundFee: number, reason: string): Promise<ApiReply> {
    return this.http.post('api/order/refund', { orderNo, refundFee: String(refundFee), reason });
  }

  confirmReceive(orderNo: string): Promise<ApiReply> {
    return this.http.post('api/order/receive', { orderNo });
  }

  queryDeliveryInfo(orderNo: string): Promise<ApiReply<{ deliveryInfo?: DeliveryInfo }>> {
    return this.http.get('api/delivery/query', { orderNo });
  }

  /** Marks the cached orders of that number paid; sends nothing. */
  updateStatePaid(orderNo: string): void {
    this.setState(orderNo, 'paid');
  }

  /** Sets the state of the cached orders of that number until the next reload. */
  setState(orderNo: string, state: string): void {
    const list = this.list();
    if (!list.some((o) => o.orderNo === orderNo)) return;
    this.list.set(list.map((o) => (o.orderNo === orderNo ? { ...o, state } : o)));
  }

  getStateCN(state: unknown): string {
    return stateLabel(state);
  }

  /**
   * Reloads the orders a few times until the server holds the order as paid: a payment app's
   * word alone is no payment. False when it never does within the tries.
   */
  async confirmPaid(orderNo: string): Promise<boolean> {
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i > 0) await wait(CONFIRM_INTERVAL_MS);
      try {
        const list = await this.reload();
        if (list.some((o) => o.orderNo === orderNo && isPastPayment(o.state))) return true;
      } catch {
        // a failed reload is one try less
      }
    }
    return false;
  }
}
