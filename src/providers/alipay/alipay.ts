import { Injectable, inject } from '@angular/core';
import { ALIPAY_SDK } from '../../platform/alipay/alipay';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider } from '../http-service/http-service';
import type { PayResult } from '../wechat/wechat';

const PAID = '9000';

/** Alipay payments: the server signs the order string, the Alipay app pays it. */
@Injectable({ providedIn: 'root' })
export class AlipayProvider {
  private readonly sdk = inject(ALIPAY_SDK);
  private readonly http = inject(HttpServiceProvider);
  private readonly common = inject(CommonProvider);

  /**
   * Asks the server for the signed order string and hands it to Alipay. After the app's
   * "paid" the server is asked to query the trade, and the result waits for that answer, so
   * whoever reads the orders next sees what the server learned.
   */
  async payRequest(orderNo: string): Promise<PayResult> {
    const failed: PayResult = { success: false, msg: '支付失败', orderNo };
    let orderString = '';
    try {
      const reply = await this.http.post<{ orderString?: unknown }>('api/order/pay', { orderNo, payMethod: 'alipay' });
      if ((reply.code ?? 0) > 200) console.log(reply.message);
      else if (typeof reply.data?.orderString === 'string') orderString = reply.data.orderString;
    } catch {
      orderString = '';
    }
    this.common.hideLoading();
    if (!orderString) return failed;
    let result;
    try {
      result = await this.sdk.pay(orderString);
    } catch {
      return failed;
    }
    if (result?.resultStatus !== PAID) {
      if (result?.memo) void this.common.showToast(result.memo);
      return failed;
    }
    await this.http.post('api/alipay/orderQuery', { tradeNo: outTradeNo(result.result) }).catch(() => undefined);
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
