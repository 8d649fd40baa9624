// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import type { WaterRecordItem } from '../../model/water-record-item';
import { StorageProvider } from '../storage/storage';

/** The spray history (stub: memory only, no visitor mode). */
@Injectable({ providedIn: 'root' })
export class SprayRecordProvider {
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(Events);
  records: WaterRecordItem[] = [];
  lastSprayMode: string | null = '';

  getRecords(): WaterRecordItem[] {
    return this.records;
  }

  setLastSprayMode(key: string): Promise<void> {
    this.lastSprayMode = key;
    return this.storage.set('lastSprayMode', key).then(
      () => void this.events.publish('spray.lastModeChanged', key),
      () => console.log('the spray mode could not be stored'),
    );
  }
}
