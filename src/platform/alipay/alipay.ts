import { InjectionToken } from '@angular/core';

/** What the Alipay SDK answers to a payment. */
export interface AlipayResult {
  /** "9000" paid; every other value counts as not paid */
  resultStatus?: string;
  /** shown to the user when not paid */
  memo?: string;
  /** JSON text holding `alipay_trade_app_pay_response` */
  result?: string;
}

/** The Alipay SDK. A call that fails rejects with an Error whose message is the SDK's reason. */
export interface AlipaySdk {
  /** hands the server-signed order string to the Alipay app */
  pay(orderString: string): Promise<AlipayResult>;
}

export const ALIPAY_SDK = new InjectionToken<AlipaySdk>('AlipaySdk');
