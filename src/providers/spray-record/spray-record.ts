// stub: replaced at merge
import { Injectable } from '@angular/core';
import type { WaterRecordItem } from '../../model/water-record-item';

@Injectable({ providedIn: 'root' })
export class SprayRecordProvider {
  addRecord(_record: WaterRecordItem): void {}

  uploadRecord(): void {}
}
