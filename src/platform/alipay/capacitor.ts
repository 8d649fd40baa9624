import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { AlipayResult, AlipaySdk } from './alipay';

interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

// The native side is the Alipay SDK plugin that the phone project carries (no npm package
// here); this layer only reaches it by its registered name and types the call.
const Alipay = registerPlugin<AlipayPlugin>('Alipay');

@Injectable()
export class CapacitorAlipaySdk implements AlipaySdk {
  pay(orderString: string): Promise<AlipayResult> {
    return Alipay.pay({ orderString });
  }
}
