import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { GlobalProvider } from '../global/global';
import { STORAGE_REFRESHED } from '../../app/topics';

/** The one key of the platform store that holds the settings record. */
export const STORAGE_KEY = '_storage';

export type StorageRecord = Record<string, unknown>;

const DEFAULT_RECORD: StorageRecord = { device: { id: '' } };

/**
 * Owns the settings record: one JSON object rewritten whole under "_storage" on every change.
 * Every operation runs on one promise chain, so they take effect strictly in call order.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly events = inject(Events);
  private readonly global = inject(GlobalProvider);

  /**
   * The memory copy, each key's value kept as its JSON text in record order (null until a load
   * succeeded): a write then only serialises the value that changed and joins the rest.
   */
  private settings: Map<string, string> | null = null;
  /** Values set that have not reached the platform store yet; a refresh keeps them. */
  private readonly unsaved = new Map<string, string>();
  private chain: Promise<unknown> = Promise.resolve();
  /** The first load, started at creation. */
  readonly load: Promise<StorageRecord>;

  constructor() {
    this.load = this.refresh();
    this.load.catch((e) => console.log('storage: the stored record could not be read: ' + message(e)));
  }

  /** Puts the value under the key and writes the whole record; resolves once it is written. */
  set(key: string, value: unknown): Promise<void> {
    // Serialised now, so later changes to the caller's object do not leak into this write.
    return this.setJson([[key, JSON.stringify(value) ?? 'null']]);
  }

  /**
   * Puts values that the caller has already serialised (JSON text) under their keys and writes
   * the whole record once; resolves once it is written. For lists too long to serialise anew on
   * every change.
   */
  setJson(entries: readonly (readonly [key: string, json: string])[]): Promise<void> {
    return this.enqueue(async () => {
      for (const [key, text] of entries) {
        console.log('storage set ' + key);
        this.unsaved.set(key, text);
      }
      const record = await this.loaded();
      for (const [key, text] of entries) record.set(key, text);
      await this.kv.set(STORAGE_KEY, serialise(record));
      this.unsaved.clear();
      if (this.global.debug) console.log('storage wrote the whole record');
    });
  }

  /** The value under the key as of every `set` called before; null when absent. */
  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      if (this.global.debug) console.log('storage get ' + key);
      let record: Map<string, string>;
      try {
        record = await this.loaded();
      } catch (e) {
        if (!this.unsaved.has(key)) throw e;
        record = this.unsaved;
      }
      const text = record.get(key);
      return text === undefined ? null : (JSON.parse(text) as T | null);
    });
  }

  /**
   * Reads the record from the platform store. A stored record becomes the memory copy and is
   * published on `STORAGE_REFRESHED`; without one the default record is taken and nothing is
   * published. Resolves with the record.
   */
  refresh(): Promise<StorageRecord> {
    return this.enqueue(() => this.read());
  }

  private async read(): Promise<StorageRecord> {
    const first = this.settings === null;
    const text = await this.kv.get(STORAGE_KEY);
    const stored = text === null ? null : parseRecord(text);
    if (text !== null && stored === null) console.log('storage: the stored record is not a JSON object, taking the default');
    const record = new Map(Object.entries(stored ?? DEFAULT_RECORD).map(([k, v]) => [k, JSON.stringify(v) ?? 'null']));
    for (const [k, v] of this.unsaved) record.set(k, v);
    this.settings = record;
    if (first) console.log(stored ? 'storage: stored record found' : 'storage: no stored record, default taken');
    const whole = JSON.parse(serialise(record)) as StorageRecord;
    if (stored) this.events.publish(STORAGE_REFRESHED, whole);
    return whole;
  }

  /** The memory copy; a store whose first load failed tries again. */
  private async loaded(): Promise<Map<string, string>> {
    if (this.settings === null) await this.read();
    return this.settings!;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

function serialise(record: Map<string, string>): string {
  let out = '{';
  for (const [k, v] of record) out += (out.length > 1 ? ',' : '') + JSON.stringify(k) + ':' + v;
  return out + '}';
}

function parseRecord(text: string): StorageRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StorageRecord) : null;
  } catch {
    return null;
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
