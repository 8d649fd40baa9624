// The server's half of a pay request, shared by WeChat Pay and Alipay: `api/order/pay` signs
// the payment for the order, or says why not.
import type { HttpServiceProvider } from '../http-service/http-service';

/** The method codes the server takes. */
export type PayMethod = 'wechatpay' | 'alipay';

/** The server's refusal of an order it already holds as paid: a payment that went through. */
export const ALREADY_PAID = '订单已支付';

export type OrderPayAnswer =
  /** the server-signed payment request, handed to the payment app unchanged */
  | { kind: 'signed'; orderString: string }
  /** nothing left to pay */
  | { kind: 'paid' }
  /** refused, unsigned or unanswered */
  | { kind: 'failed' };

/** Asks the server to sign the payment of the order. Its refusals go to the log only. */
export async function requestOrderPay(http: HttpServiceProvider, orderNo: string, payMethod: PayMethod): Promise<OrderPayAnswer> {
  try {
    const reply = await http.post<{ orderString?: unknown }>('api/order/pay', { orderNo, payMethod });
    if ((reply.code ?? 0) > 200) {
      if (reply.message === ALREADY_PAID) return { kind: 'paid' };
      console.log(reply.message);
      return { kind: 'failed' };
    }
    const orderString = reply.data?.orderString;
    return typeof orderString === 'string' && orderString !== '' ? { kind: 'signed', orderString } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}
