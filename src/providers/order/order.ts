import { Injectable, computed, inject, signal } from '@angular/core';
import type { DeliveryInfo, OrderItem } from '../../model/order-item';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { isPastPayment, stateLabel } from './order-state';

/** The user's orders as the server last listed them, and every order request but payment. */
@Injectable({ providedIn: 'root' })
export class OrderProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly list = signal<readonly OrderItem[]>([]);
  /** the orders of the last list reply */
  readonly orderList = this.list.asReadonly();
  private readonly listing = signal(0);
  /** A list request is under way. */
  readonly loading = computed(() => this.listing() > 0);
  private requested = 0;
  private applied = 0;

  constructor() {
    this.reload().catch(() => undefined);
  }

  /** Lists the orders; of overlapping reloads the latest request's reply stands. */
  async reload(): Promise<readonly OrderItem[]> {
    const seq = ++this.requested;
    this.listing.update((n) => n + 1);
    try {
      const reply = await this.http.get<{ list?: unknown }>('api/order/list');
      if (seq > this.applied) {
        this.applied = seq;
        this.list.set(Array.isArray(reply.data?.list) ? (reply.data.list as OrderItem[]) : []);
      }
    } finally {
      this.listing.update((n) => n - 1);
    }
    return this.list();
  }

  getList(): readonly OrderItem[] {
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

  /**
   * Marks the cached orders of that number paid, until the next reload; sends nothing. An
   * order listed as paid or further along already stays as listed.
   */
  updateStatePaid(orderNo: string): void {
    this.setState(orderNo, 'paid', (o) => !isPastPayment(o.state));
  }

  /** Sets the state of the cached orders of that number until the next reload. */
  setState(orderNo: string, state: string, applies: (order: OrderItem) => boolean = () => true): void {
    const moves = (o: OrderItem) => o.orderNo === orderNo && o.state !== state && applies(o);
    const list = this.list();
    if (!list.some(moves)) return;
    this.list.set(list.map((o) => (moves(o) ? { ...o, state } : o)));
  }

  getStateCN(state: unknown): string {
    return stateLabel(state);
  }
}
