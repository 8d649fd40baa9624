import { Injectable, computed, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { WaterRecordItem } from '../../model/water-record-item';
import { GlobalProvider } from '../global/global';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { HttpServiceProvider } from '../http-service/http-service';
import { MockProvider } from '../mock/mock';
import { StorageProvider } from '../storage/storage';
import { mostUsedInLast7Days, sprayKey, todayCount, weeklyData, type WeeklyData } from './statistics';
import { SessionState } from '../user/session-state';
import { SPRAY_CLEAR_GUEST_RECORD, SPRAY_CLEAR_RECORD, SPRAY_LAST_MODE_CHANGED } from '../../app/topics';

type ListKey = 'sprayHistory' | 'sprayToBeUpload' | typeof OWNERS_KEY;

/**
 * Beside the queue: the account logged in when each queued spray came in, by the spray's key
 * (`sprayKey`). A spray without an entry was queued while nobody was logged in.
 */
export const OWNERS_KEY = 'sprayToBeUploadOwners';
export const UPLOAD_PATH = 'api/water/uploadMulti';
/** The most records one upload carries; the server refuses more than 5000 at once. */
export const UPLOAD_BATCH = 500;
/** While a device log streams in, its sprays are written at the latest this long after they came. */
export const BURST_WRITE_MS = 500;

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
  private queue: WaterRecordItem[] = [];
  /** sprays not yet on the server, oldest first; a change replaces the list */
  get recordsToBeUpload(): WaterRecordItem[] {
    return this.queue;
  }
  set recordsToBeUpload(list: WaterRecordItem[]) {
    this.queue = list;
    this.queueKeys = new Set(list.map(sprayKey));
  }
  /** the keys of the history and of the queue, so a duplicate check is one lookup */
  private historyKeys = new Set<string>();
  private queueKeys = new Set<string>();
  /** who queued which spray (by key); see `OWNERS_KEY` */
  private owners = new Map<string, string>();
  // the session's one holder: whose sprays these are is read from it when they are queued and sent
  private readonly session = inject(SessionState);
  private accountKnown = false;
  /** the session the server answered 401 under: nothing goes up again before a login */
  private refusedSession: number | null = null;
  private uploading: Promise<void> | null = null;
  /** JSON text of each record, made once: a write joins them instead of serialising the history */
  private readonly texts = new WeakMap<WaterRecordItem, string>();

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
    this.historyKeys = new Set(list.map(sprayKey));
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
  /** a device log is streaming in: its sprays are written together (`holdWrites`, `flush`) */
  private holding = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private flushQueued = false;
  /** the write under way, and the one that waits for it */
  private writing: Promise<void> = Promise.resolve();
  private nextWrite: Promise<void> | null = null;

  constructor() {
    void this.session.restored.then(() => (this.accountKnown = true));
    void this.initProvider();
    this.events.subscribe(SPRAY_CLEAR_RECORD, () => this.clearSprayHistory());
    this.events.subscribe(SPRAY_CLEAR_GUEST_RECORD, () => this.clearGuestModeData());
  }

  /** Empties the lists and loads the stored values; a stored queue is posted at once. */
  initProvider(): Promise<void> {
    const load = ++this.loads;
    const history = ++this.histories;
    this.records = [];
    this.recordsToBeUpload = [];
    this.owners = new Map();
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
    const owners = this.storage.get<Record<string, unknown>>(OWNERS_KEY).then((stored) => {
      if (!current() || stored == null || typeof stored !== 'object') return;
      const loaded = new Map<string, string>();
      for (const [key, owner] of Object.entries(stored)) if (typeof owner === 'string') loaded.set(key, owner);
      // the ones tagged meanwhile are newer
      for (const [key, owner] of this.owners) loaded.set(key, owner);
      this.owners = loaded;
    });
    const modeSet = this.lastSprayMode;
    const mode = this.storage.get<string>('lastSprayMode').then((stored) => {
      // a mode confirmed while the read was under way is newer than the stored one
      if (current() && this.lastSprayMode === modeSet) this.lastSprayMode = stored ?? null;
    });
    this.loaded = Promise.all([historyRead.catch(quiet), queue.catch(quiet), owners.catch(quiet), mode.catch(quiet)]).then(() => undefined);
    Promise.all([queue, owners.catch(quiet)]).then(() => current() && void this.uploadRecord(), quiet);
    return this.loaded;
  }

  /**
   * Keeps one spray from the device's log. An entry equal to one already held is dropped:
   * the log can be streamed more than once per connect.
   */
  addRecord(record: WaterRecordItem): void {
    const key = sprayKey(record);
    if (this.guest.guest_mode) {
      if (!this.guestRecords.some((r) => sprayKey(r) === key)) this.guestRecords = [...this.guestRecords, record];
      return;
    }
    if (this.historyKeys.has(key) || this.queueKeys.has(key)) return;
    this.history.set([...this.records, record]);
    this.historyKeys.add(key);
    this.queue.push(record);
    this.queueKeys.add(key);
    const keys: ListKey[] = ['sprayHistory', 'sprayToBeUpload'];
    const account = this.session.userId();
    if (account !== null) {
      this.owners.set(key, account);
      keys.push(OWNERS_KEY);
    }
    this.persist(...keys);
  }

  /**
   * A device log starts streaming in: its sprays are written together, when `flush` is called
   * at its end, or `BURST_WRITE_MS` after they came while packets still arrive.
   */
  holdWrites(): void {
    this.holding = true;
  }

  /**
   * Writes what is not stored yet, at once; resolves when every spray added before the call is
   * in the store, and rejects when that write fails. One write at a time: a call while one is
   * under way writes after it.
   */
  flush(): Promise<void> {
    this.holding = false;
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    this.nextWrite ??= Promise.all([this.writing.catch(quiet), this.loaded]).then(() => {
      this.nextWrite = null;
      const keys = [...this.dirty];
      this.dirty.clear();
      if (keys.length === 0) return;
      const run = this.storage.setJson(keys.map((key) => [key, this.textOf(key)] as const));
      // a failed write is tried again with the next change
      run.catch(() => keys.forEach((key) => this.dirty.add(key)));
      this.writing = run;
      return run;
    });
    return this.nextWrite;
  }

  /** The visitor's sprays while visitor mode is on, else the history. */
  getRecords(): WaterRecordItem[] {
    return this.shownRecords();
  }

  /**
   * Posts the queue in batches of at most `UPLOAD_BATCH`, oldest first, one request at a time:
   * only the sprays of the account logged in now and those queued while nobody was. A batch
   * leaves the queue when the server accepted it (code 200), before the next goes; a refusal or
   * a failure keeps it and ends the upload; a 401 stops uploads until the next login.
   */
  uploadRecord(): Promise<void> {
    if (this.uploading) return this.uploading;
    const run = this.accountKnown ? this.sendBatches() : this.session.restored.then(() => this.sendBatches());
    this.uploading = run.finally(() => {
      if (this.uploading === done) this.uploading = null;
    });
    const done = this.uploading;
    return done;
  }

  /** Sends the next batch and, once it is confirmed, the one after. */
  private sendBatches(): Promise<void> {
    const session = this.session.session;
    if (this.refusedSession === session) return Promise.resolve();
    const account = this.session.userId();
    const batch: WaterRecordItem[] = [];
    for (const r of this.queue) {
      const owner = this.owners.get(sprayKey(r));
      if (owner === undefined || owner === account) batch.push(r);
      if (batch.length === UPLOAD_BATCH) break;
    }
    if (batch.length === 0) return Promise.resolve();
    const records = '[' + batch.map((r) => this.textOfRecord(r)).join(',') + ']';
    return this.http.post(UPLOAD_PATH, { records }).then(
      async (reply) => {
        if (reply?.code === 401) this.refusedSession = session;
        if (reply?.code !== 200) {
          console.log('spray records not accepted by the server, kept for the next upload');
          return;
        }
        // after a reload the queue holds fresh copies: entries are matched by what they are
        await this.loaded;
        const sent = new Set(batch.map(sprayKey));
        const left = this.queue.filter((r) => !sent.has(sprayKey(r)));
        if (left.length !== this.queue.length) {
          this.recordsToBeUpload = left;
          this.persist('sprayToBeUpload');
        }
        let ownersChanged = false;
        for (const key of sent) ownersChanged = this.owners.delete(key) || ownersChanged;
        if (ownersChanged) this.persist(OWNERS_KEY);
        return this.sendBatches();
      },
      () => console.log('spray records upload failed, kept for the next upload'),
    );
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
   * with a list that lacks them; changes of one turn, or of one device log, go out together.
   */
  private persist(...keys: ListKey[]): void {
    for (const key of keys) this.dirty.add(key);
    if (this.holding) {
      this.writeTimer ??= setTimeout(() => {
        this.writeTimer = null;
        this.flush().catch(quiet);
        // packets still coming: later ones wait for the log's end or the next timer
        this.holding = true;
      }, BURST_WRITE_MS);
      return;
    }
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (!this.holding) this.flush().catch(quiet);
    });
  }

  private textOf(key: ListKey): string {
    if (key === OWNERS_KEY) return JSON.stringify(Object.fromEntries(this.owners));
    const list = key === 'sprayHistory' ? this.records : this.queue;
    return '[' + list.map((r) => this.textOfRecord(r)).join(',') + ']';
  }

  private textOfRecord(record: WaterRecordItem): string {
    let text = this.texts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      this.texts.set(record, text);
    }
    return text;
  }
}

/** The loaded list followed by the records added meanwhile that it does not hold. */
function merged(loaded: WaterRecordItem[], added: WaterRecordItem[]): WaterRecordItem[] {
  if (added.length === 0) return loaded;
  const held = new Set(loaded.map(sprayKey));
  return [...loaded, ...added.filter((r) => !held.has(sprayKey(r)))];
}

function quiet(): void {}
