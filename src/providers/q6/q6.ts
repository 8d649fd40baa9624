// stub: replaced at merge
import { Injectable } from '@angular/core';

export const Q6_WATER_RECORD_READ_END = 'q6.waterRecordReadEnd';

/** The device link (stub: no device connected). */
@Injectable({ providedIn: 'root' })
export class Q6 {
  setMode(_mode: number, _duration: number, _intensity: number): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
  readRecord(): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
}
