// stub: replaced at merge
import { Injectable } from '@angular/core';
import type { TestRecordItem } from '../../model/test-record-item';

/** Skin-test scoring (stub: an empty history). */
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  records: TestRecordItem[] = [];

  getSkinRank(waterRatio: number): number {
    return Math.min(99, Math.round((waterRatio / 85) * 10000) / 100);
  }

  getLastTestRecord(backIndex = 1): TestRecordItem | undefined {
    return backIndex >= 1 ? this.records[this.records.length - backIndex] : undefined;
  }
}
