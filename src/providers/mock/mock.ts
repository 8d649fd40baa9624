import { Injectable } from '@angular/core';
import { TestRecordItem } from '../../model/test-record-item';
import { WaterRecordItem } from '../../model/water-record-item';

/** Fixed sample records that replace the stored histories while the debug switch is on. */
@Injectable({ providedIn: 'root' })
export class MockProvider {
  private readonly created = new Date();

  getMockSprayRecords(): WaterRecordItem[] {
    const sample = (mode: number, createDate: Date) => new WaterRecordItem({ mode, duration: 10, intensity: 10, createDate });
    return [
      ...[0, 0, 2, 3, 3, 3, 3, 3, 3].map((mode) => sample(mode, new Date(this.created))),
      sample(2, new Date(2019, 11, 23, 10, 0, 0)),
      sample(2, new Date(2019, 11, 24, 10, 0, 0)),
      sample(2, new Date(2019, 11, 24, 16, 0, 0)),
    ];
  }

  getMockTestRecords(): (TestRecordItem & { waterRatio: number })[] {
    return [0, 1, 2, 3, 4, 5].map((i) =>
      Object.assign(
        new TestRecordItem({
          createDate: new Date(this.created),
          resistance: 0,
          capacitance: 0,
          skinWater: i === 5 ? 14 : 10,
          skinAge: 22,
          skinSoft: i === 5 ? 0.3 : 0.4,
        }),
        { waterRatio: 10 },
      ),
    );
  }
}
