import { Injectable, inject } from '@angular/core';
import { ALIPAY_SDK, type AlipayResult } from '../../platform/alipay/alipay';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider } from '../http-service/http-service';
import { requestOrderPay } from '../payment/order-pay';
import type { PayResult } from '../wechat/wechat';

const PAID = '9000';

/** Alipay payments: the server signs the order string, the Alipay app pays it. */
@Injectable({ providedIn: 'root' })
export class AlipayProvider {
  private readonly sdk = inject(ALIPAY_SDK);
  private readonly http = inject(HttpServiceProvider);
  private readonly common = inject(CommonProvider);

  /**
   * Asks the server for the signed order string and hands it to Alipay; an order the server
   * holds as paid already counts as paid. After Alipay's "paid" the server is asked to query
   * the trade, without waiting for its answer. `handOff` runs just before Alipay opens: the
   * caller owns the loading overlay, and the payment's confirmation.
   */
  async payRequest(orderNo: string, handOff: () => void = () => undefined): Promise<PayResult> {
    const failed: PayResult = { success: false, msg: '支付失败', orderNo };
    const answer = await requestOrderPay(this.http, orderNo, 'alipay');
    if (answer.kind === 'paid') return { success: true, msg: '支付成功', orderNo };
    if (answer.kind !== 'signed') return failed;
    handOff();
    let result: AlipayResult;
    try {
      result = await this.sdk.pay(answer.orderString);
    } catch {
      return failed;
    }
    if (result?.resultStatus !== PAID) {
      if (result?.memo) void this.common.showToast(result.memo);
      return failed;
    }
    void this.http.post('api/alipay/orderQuery', { tradeNo: outTradeNo(result.result) }).catch(() => undefined);
    return { success: true, msg: '支付成功', orderNo };
  }
}

/** The merchant order number inside the SDK's result text; '' when absent or unreadable. */
export function outTradeNo(result: unknown): string {
  if (typeof result !== 'string') return '';
  try {
    const parsed = JSON.parse(result) as { alipay_trade_app_pay_response?: { out_trade_no?: unknown } } | null;
    const no = parsed?.alipay_trade_app_pay_response?.out_trade_no;
    return typeof no === 'string' ? no : '';
  } catch {
    return '';
  }
}
