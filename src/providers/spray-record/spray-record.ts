import { Injectable, computed, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { WaterRecordItem } from '../../model/water-record-item';
import { GlobalProvider } from '../global/global';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { HttpServiceProvider } from '../http-service/http-service';
import { MockProvider } from '../mock/mock';
import { StorageProvider } from '../storage/storage';
import { mostUsedInLast7Days, sprayKey, todayCount, weeklyData, type WeeklyData } from './statistics';
import { SPRAY_CLEAR_GUEST_RECORD, SPRAY_CLEAR_RECORD, SPRAY_LAST_MODE_CHANGED } from '../../app/topics';

type ListKey = 'sprayHistory' | 'sprayToBeUpload';

/**
 * The current user's spray history, the persisted upload queue, a visitor's sprays (memory
 * only) and the last confirmed spray mode.
 */
@Injectable({ providedIn: 'root' })
export class SprayRecordProvider {
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly events = inject(Events);
  private readonly guest = inject(GuestModeProvider);
  private readonly global = inject(GlobalProvider);
  private readonly mock = inject(MockProvider);

  private readonly history = signal<WaterRecordItem[]>([]);
  private readonly guestList = signal<WaterRecordItem[]>([]);
  private readonly lastMode = signal<string | null>('');
  /** sprays not yet on the server, oldest first */
  recordsToBeUpload: WaterRecordItem[] = [];

  /** What screens show: the visitor's sprays while visitor mode is on, else the history. */
  readonly shownRecords = computed(() => (this.guest.guestMode() ? this.guestList() : this.history()));
  /** Key of the last confirmed spray mode, for screens to read. */
  readonly lastSprayModeKey = this.lastMode.asReadonly();

  /** the spray history, in arrival order; a change replaces the list */
  get records(): WaterRecordItem[] {
    return this.history();
  }
  set records(list: WaterRecordItem[]) {
    this.history.set(list);
  }
  /** sprays read while visitor mode is on */
  get guestRecords(): WaterRecordItem[] {
    return this.guestList();
  }
  set guestRecords(list: WaterRecordItem[]) {
    this.guestList.set(list);
  }
  /** key of the last confirmed spray mode; null when none is stored */
  get lastSprayMode(): string | null {
    return this.lastMode();
  }
  set lastSprayMode(key: string | null) {
    this.lastMode.set(key);
  }

  /** Settles when the stored lists of the latest (re)load are in memory. */
  private loaded: Promise<void> = Promise.resolve();
  /** Bumped by every reload: reads meant for an older state are dropped. */
  private loads = 0;
  /** Bumped by every reload and sync: history answers meant for an older state are dropped. */
  private histories = 0;
  private readonly dirty = new Set<ListKey>();

  constructor() {
    this.initProvider();
    this.events.subscribe(SPRAY_CLEAR_RECORD, () => this.clearSprayHistory());
    this.events.subscribe(SPRAY_CLEAR_GUEST_RECORD, () => this.clearGuestModeData());
  }

  /** Empties the lists and loads the stored values; a stored queue is posted at once. */
  initProvider(): Promise<void> {
    const load = ++this.loads;
    const history = ++this.histories;
    this.records = [];
    this.recordsToBeUpload = [];
    this.guestRecords = [];
    const current = () => load === this.loads;
    const historyRead = this.storage.get<unknown[]>('sprayHistory').then((stored) => {
      if (history !== this.histories) return;
      const list = this.global.debug ? this.mock.getMockSprayRecords() : stored == null ? null : WaterRecordItem.listFrom(stored);
      // sprays that came in while the store was being read follow the stored ones
      if (list) this.records = merged(list, this.records);
    });
    const queue = this.storage.get<unknown[]>('sprayToBeUpload').then((stored) => {
      if (!current() || stored == null) return;
      this.recordsToBeUpload = merged(WaterRecordItem.listFrom(stored), this.recordsToBeUpload);
    });
    const modeSet = this.lastSprayMode;
    const mode = this.storage.get<string>('lastSprayMode').then((stored) => {
      // a mode confirmed while the read was under way is newer than the stored one
      if (current() && this.lastSprayMode === modeSet) this.lastSprayMode = stored ?? null;
    });
    this.loaded = Promise.all([historyRead.catch(quiet), queue.catch(quiet), mode.catch(quiet)]).then(() => undefined);
    queue.then(() => current() && void this.uploadRecord(), quiet);
    return this.loaded;
  }

  /**
   * Keeps one spray from the device's log. An entry equal to one already held is dropped:
   * the log can be streamed more than once per connect.
   */
  addRecord(record: WaterRecordItem): void {
    const key = sprayKey(record);
    const same = (r: WaterRecordItem) => sprayKey(r) === key;
    if (this.guest.guest_mode) {
      if (!this.guestRecords.some(same)) this.guestRecords = [...this.guestRecords, record];
      return;
    }
    if (this.records.some(same) || this.recordsToBeUpload.some(same)) return;
    this.records = [...this.records, record];
    this.recordsToBeUpload.push(record);
    this.persist('sprayHistory', 'sprayToBeUpload');
  }

  /** The visitor's sprays while visitor mode is on, else the history. */
  getRecords(): WaterRecordItem[] {
    return this.shownRecords();
  }

  /**
   * Posts the queue of this instant. The records it carried leave the queue only when the
   * server accepted them (code 200); anything else keeps them for the next upload.
   */
  uploadRecord(): Promise<void> {
    if (this.recordsToBeUpload.length === 0) return Promise.resolve();
    const carried = this.recordsToBeUpload.slice();
    return this.http
      .post('api/water/uploadMulti', { records: JSON.stringify(carried) })
      .then(async (reply) => {
        if (reply?.code !== 200) {
          console.log('spray records not accepted by the server, kept for the next upload');
          return;
        }
        // after a reload the queue holds fresh copies: entries are matched by what they are
        await this.loaded;
        const sent = new Set(carried.map(sprayKey));
        const left = this.recordsToBeUpload.filter((r) => !sent.has(sprayKey(r)));
        if (left.length === this.recordsToBeUpload.length) return;
        this.recordsToBeUpload = left;
        this.persist('sprayToBeUpload');
      })
      .catch(() => console.log('spray records upload failed, kept for the next upload'));
  }

  /**
   * Replaces the history by the user's records of this week on the server. The old history
   * goes at once, in memory too, so a failed sync never shows the previous user's sprays.
   */
  syncFromServer(userId: string): Promise<void> {
    const history = ++this.histories;
    this.records = [];
    this.dirty.delete('sprayHistory');
    void this.storage.set('sprayHistory', []).catch(quiet);
    return this.http
      .get<{ list?: unknown }>('api/water/getThisWeek', { userId })
      .then((reply) => {
        if (history !== this.histories) return;
        this.records = merged(WaterRecordItem.listFrom(reply?.data?.list), this.records);
        this.persist('sprayHistory');
      })
      .catch(() => console.log('spray records of this week could not be loaded'));
  }

  getWeeklyData(): WeeklyData {
    return weeklyData(this.getRecords(), new Date());
  }

  getTodayWaterCount(): number {
    return todayCount(this.getRecords(), new Date());
  }

  getMostUsedInLast7Days(): number {
    return mostUsedInLast7Days(this.getRecords(), new Date());
  }

  /** The record index 0-9 of the mode used most in the last seven days. */
  getMostUsedMode(): number {
    return this.getMostUsedInLast7Days();
  }

  /** Remembers the key at once and announces it on `SPRAY_LAST_MODE_CHANGED` once it is stored. */
  setLastSprayMode(key: string): Promise<void> {
    this.lastSprayMode = key;
    return this.storage.set('lastSprayMode', key).then(
      () => void this.events.publish(SPRAY_LAST_MODE_CHANGED, key),
      () => console.log('the spray mode could not be stored'),
    );
  }

  clearSprayHistory(): Promise<void> {
    this.dirty.delete('sprayHistory');
    void this.storage.set('sprayHistory', []).catch(quiet);
    return this.initProvider();
  }

  clearGuestModeData(): void {
    this.guestRecords = [];
  }

  /** Logs how many records are held; the records themselves stay out of the log. */
  printRecords(): void {
    console.log(`spray records: ${this.getRecords().length}`);
  }

  /**
   * Writes the lists once the stored ones are loaded, so a write never replaces stored records
   * with a list that lacks them; writes asked for in one turn go out together.
   */
  private persist(...keys: ListKey[]): void {
    const idle = this.dirty.size === 0;
    for (const key of keys) this.dirty.add(key);
    if (!idle) return;
    void this.loaded.then(() => {
      if (this.dirty.has('sprayHistory')) void this.storage.set('sprayHistory', this.records).catch(quiet);
      if (this.dirty.has('sprayToBeUpload')) void this.storage.set('sprayToBeUpload', this.recordsToBeUpload).catch(quiet);
      this.dirty.clear();
    });
  }
}

/** The loaded list followed by the records added meanwhile that it does not hold. */
function merged(loaded: WaterRecordItem[], added: WaterRecordItem[]): WaterRecordItem[] {
  if (added.length === 0) return loaded;
  const held = new Set(loaded.map(sprayKey));
  return [...loaded, ...added.filter((r) => !held.has(sprayKey(r)))];
}

function quiet(): void {}
