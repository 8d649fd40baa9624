// stub: replaced at merge
import { Injectable } from '@angular/core';

/** The device link: only the operations the skin-test run uses, writing nothing yet. */
@Injectable({ providedIn: 'root' })
export class Q6 {
  /** EE 02: the device answers with its spray log, ended by `q6.waterRecordReadEnd`. */
  readRecord(): Promise<void> {
    return Promise.resolve();
  }
  /** EF 01: the device answers with `q6.skinTestResult`. */
  startSkinTest(): Promise<void> {
    return Promise.resolve();
  }
  /** EF 02. */
  stopSkinTest(): Promise<void> {
    return Promise.resolve();
  }
  /** Resolves when a device is stored and connected; none is stored yet. */
  checkDevice(): Promise<void> {
    return Promise.reject(new Error('no device'));
  }
}
