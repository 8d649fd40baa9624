import { Injectable } from '@angular/core';
import { CordovaError, call, cordovaPlugin } from '../cordova/cordova';
import type { AlipayResult, AlipaySdk } from './alipay';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;

/**
 * `window.cordova.plugins.alipay` of cordova-plugin-alipay-v2. It answers the SDK's result
 * record ({resultStatus, memo, result}) through the success callback for "9000" and through
 * the error callback for every other status.
 */
export interface AlipayPlugin {
  payment(orderString: string, ok: Ok, fail: Fail): void;
}

@Injectable()
export class CapacitorAlipaySdk implements AlipaySdk {
  /** the plugin; tests hand in a scripted one */
  plugin: () => Promise<AlipayPlugin> = () => cordovaPlugin<AlipayPlugin>('cordova.plugins.alipay');

  async pay(orderString: string): Promise<AlipayResult> {
    const alipay = await this.plugin();
    try {
      return asResult(await call((ok, fail) => alipay.payment(orderString, ok, fail)));
    } catch (error) {
      // an unpaid order is an answer, not a failure of the SDK
      if (error instanceof CordovaError && isRecord(error.value)) return asResult(error.value);
      throw error;
    }
  }
}

function asResult(value: unknown): AlipayResult {
  const record = isRecord(value) ? value : {};
  const result: AlipayResult = {};
  for (const key of ['resultStatus', 'memo', 'result'] as const) {
    const field = record[key];
    if (typeof field === 'string' || typeof field === 'number') result[key] = String(field);
  }
  return result;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
