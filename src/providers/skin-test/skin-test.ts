// stub: replaced at merge
import { Injectable } from '@angular/core';
import { TestRecordItem } from '../../model/test-record-item';

/** Skin-test scoring: only what the test run and the star card use. */
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  getNewSkinTestResult(er: number, ec: number): TestRecordItem {
    const record = new TestRecordItem();
    record.resistance = er;
    record.capacitance = ec;
    record.skinWater = 50;
    record.skinAge = 25;
    record.skinSoft = 6.5;
    return record;
  }

  /** Share of users surpassed: water / 85 × 100 to two decimals, at most 99. */
  getSkinRank(waterRatio: number): number {
    return Math.min(99, Math.round((waterRatio / 85) * 10000) / 100);
  }
}
