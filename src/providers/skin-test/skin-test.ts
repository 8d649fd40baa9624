import { Injectable, inject } from '@angular/core';
import { TestRecordItem } from '../../model/test-record-item';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { HttpServiceProvider } from '../http-service/http-service';
import { MockProvider } from '../mock/mock';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { StorageProvider } from '../storage/storage';
import { chooseFormula, finishValues, runFormula, skinRank, type RandomInt } from './scoring';

/** How many tests the history keeps. */
export const HISTORY_SIZE = 5;

/** Turns a finished measurement into the shown values, keeps the last five tests and uploads each. */
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly spray = inject(SprayRecordProvider);
  private readonly guest = inject(GuestModeProvider);
  private readonly global = inject(GlobalProvider);
  private readonly mock = inject(MockProvider);
  private readonly rand: RandomInt = (min, max) => this.common.randomIntFromInterval(min, max);

  /** the last tests outside visitor mode, oldest first */
  records: TestRecordItem[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private loads = 0;

  constructor() {
    void this.initProvider();
  }

  initProvider(): Promise<void> {
    const load = ++this.loads;
    this.records = [];
    this.loaded = this.storage.get<TestRecordItem[]>('skinTestHistory').then(
      (stored) => {
        if (load !== this.loads) return;
        const list = this.global.debug ? this.mock.getMockTestRecords() : Array.isArray(stored) ? stored : null;
        // a test scored while the store was being read is newer than the stored ones
        if (list) this.records = [...list, ...this.records].slice(-Math.max(list.length, HISTORY_SIZE));
      },
      () => undefined,
    );
    return this.loaded;
  }

  /** Scores a measurement; outside visitor mode the test is kept and uploaded. */
  getNewSkinTestResult(er: number, ec: number): TestRecordItem {
    const now = new Date();
    const record = new TestRecordItem({ createDate: now, resistance: er, capacitance: ec });
    const sprays = this.spray.getRecords();
    const raw = runFormula(chooseFormula(sprays, now), this.rand, sprays, now);
    const guest = this.guest.guest_mode;
    if (!guest && this.records.length >= HISTORY_SIZE) this.records.shift();
    Object.assign(record, finishValues(raw, this.spray.getTodayWaterCount(), this.rand));
    if (!guest) {
      this.records.push(record);
      void this.loaded.then(() => this.storage.set('skinTestHistory', this.records)).catch(() => undefined);
      this.uploadSkinTest(record).catch(() => undefined);
    }
    return record;
  }

  getSkinRank(waterRatio: number): number {
    return skinRank(waterRatio);
  }

  /** 1 for the latest test, 2 for the one before; undefined when the history is shorter. */
  getLastTestRecord(backIndex = 1): TestRecordItem | undefined {
    return backIndex >= 1 ? this.records[this.records.length - backIndex] : undefined;
  }

  clearSkinTestHistory(): Promise<void> {
    void this.storage.set('skinTestHistory', []).catch(() => undefined);
    return this.initProvider();
  }

  uploadSkinTest(record: TestRecordItem): Promise<unknown> {
    return this.http.post('api/skinTest/upload', { record: JSON.stringify(record) });
  }

  getRecords(): TestRecordItem[] {
    return this.records;
  }
}
