import { Injectable, inject } from '@angular/core';
import { APP_STATE } from '../../platform/app-state/app-state';
import { AlipayProvider } from '../alipay/alipay';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider } from '../http-service/http-service';
import { OrderProvider } from '../order/order';
import { isPastPayment } from '../order/order-state';
import { WechatProvider } from '../wechat/wechat';
import type { PayMethod } from './order-pay';

export type { PayMethod } from './order-pay';

/** How one payment ended: paid as the server holds it, with the method and the phone's time of the result. */
export interface PayOutcome {
  success: boolean;
  method: PayMethod;
  time: Date;
}

/**
 * How long the payment app's answer may take once the app is in front again: a user who came
 * back by the app switcher brings none, and the server's word settles the payment then.
 */
export const RESUME_WAIT_MS = 1500;

type AppWord = 'paid' | 'not paid' | 'none';

/**
 * One payment of one order, from the tap to its result: the loading overlay, the hand-off to
 * the payment app (WeChat Pay or Alipay) and the server's confirmation. A payment app's word
 * is no payment: the order is paid once the server holds it so, and the server asks the
 * payment platform when it has not heard from it.
 */
@Injectable({ providedIn: 'root' })
export class PaymentProvider {
  private readonly wechat = inject(WechatProvider);
  private readonly alipay = inject(AlipayProvider);
  private readonly orders = inject(OrderProvider);
  private readonly common = inject(CommonProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly appState = inject(APP_STATE);

  async pay(orderNo: string, method: PayMethod): Promise<PayOutcome> {
    void this.common.showLoading('正在前往支付...');
    const word = await this.handOff(orderNo, method);
    this.common.hideLoading();
    let success = false;
    if (word !== 'not paid') {
      void this.common.showLoading();
      success = await this.confirm(orderNo);
      this.common.hideLoading();
    }
    if (success) this.orders.updateStatePaid(orderNo);
    return { success, method, time: new Date() };
  }

  /** The server's word: true once it holds the order as paid (it asks the platform when it has not heard). */
  async confirm(orderNo: string): Promise<boolean> {
    try {
      const reply = await this.http.post<{ state?: unknown }>('api/order/query', { orderNo });
      return reply.code === 200 && isPastPayment(reply.data?.state);
    } catch {
      return false;
    }
  }

  /**
   * The pay request of the method, and what the payment app said: paid, not paid, or nothing
   * by a short while after the app came back to the front.
   */
  private handOff(orderNo: string, method: PayMethod): Promise<AppWord> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopListening: () => void = () => undefined;
      let done = false;
      const settle = (word: AppWord) => {
        if (done) return;
        done = true;
        stopListening();
        clearTimeout(timer);
        resolve(word);
      };
      const handedOff = () => {
        // the overlay goes before the payment app opens
        this.common.hideLoading();
        stopListening = this.appState.onResume(() => {
          clearTimeout(timer);
          timer = setTimeout(() => settle('none'), RESUME_WAIT_MS);
        });
      };
      const request = method === 'alipay' ? this.alipay.payRequest(orderNo, handedOff) : this.wechat.payRequest(orderNo, handedOff);
      request.then(
        (result) => settle(result.success ? 'paid' : 'not paid'),
        () => settle('not paid'),
      );
    });
  }
}
