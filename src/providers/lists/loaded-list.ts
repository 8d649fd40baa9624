// One user's list kept on the server and written back whole: the cart and the addresses.
import { computed, signal, type Signal } from '@angular/core';
import type { Events } from '../../app/events';
import { USER_LOGIN, USER_LOGOUT } from '../../app/topics';
import type { HttpServiceProvider } from '../http-service/http-service';

interface ListReply {
  success?: boolean;
  list?: unknown;
}

/** A record of the list under the key it keeps while it is replaced by newer records. */
export interface ListEntry<T> {
  readonly key: number;
  readonly item: T;
}

export interface LoadedListOptions<T> {
  paths: { get: string; save: string };
  /** A record of the reply's list. */
  make: (raw: unknown) => T;
  /** The whole list as it is sent, with the marks the store keeps beside the records. */
  wire: (entries: readonly ListEntry<T>[]) => unknown[];
  /** A load or a change of user replaced every record: marks kept by key go with them. */
  replaced?: () => void;
  /** How long a change waits for the next one before `saveSoon` sends the list. */
  saveDelayMs?: number;
}

/** Changes made within this time of each other go to the server in one save. */
export const SAVE_DELAY_MS = 500;

/**
 * The list as last loaded, with a loaded flag: only a list the server handed over is ever
 * saved back, so a refused or unfinished load can never replace the server's list. A change
 * of user empties it, and replies to loads asked under an earlier session are dropped.
 *
 * Records are never changed: a change puts a new record under the old one's key, so a store
 * can keep marks (ticks, a choice) by key, and a reader holding an older record can still ask
 * for the latest one. One save is under way at a time; a save asked meanwhile goes once that
 * one has answered, with the list as it is then.
 */
export class LoadedList<T extends object> {
  private readonly held = signal<readonly ListEntry<T>[]>([]);
  readonly entries = this.held.asReadonly();
  /** The records as readers see them: a new array on every change. */
  readonly list = computed(() => this.held().map((e) => e.item));
  private readonly isLoaded = signal(false);
  /** The list in memory is the server's list of the current user (or has grown from it). */
  readonly loaded = this.isLoaded.asReadonly();
  private readonly pendingLoad = signal<Promise<readonly T[]> | null>(null);
  /** A load is under way: what is shown may be replaced by what the server holds. */
  readonly loading: Signal<boolean> = computed(() => this.pendingLoad() !== null);
  /** Every record ever listed, with its key; a newer record of a key follows its older one. */
  private readonly keys = new WeakMap<T, number>();
  private readonly newer = new WeakMap<T, T>();
  private nextKey = 1;
  /** Moves on every login and logout. */
  private session = 0;
  private saving: Promise<unknown> | null = null;
  /** A save was asked while one was under way. */
  private again = false;
  /** Changed since the last save was sent. */
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly http: HttpServiceProvider,
    events: Events,
    private readonly options: LoadedListOptions<T>,
  ) {
    events.subscribe(USER_LOGIN, () => {
      this.forget();
      void this.reload().catch(() => undefined);
    });
    events.subscribe(USER_LOGOUT, () => this.forget());
  }

  get items(): readonly T[] {
    return this.list();
  }

  /** The load under way, or none. */
  get pending(): Promise<readonly T[]> | null {
    return this.pendingLoad();
  }

  /** The key of a record that is or was listed here. */
  keyOf(item: T): number | undefined {
    return this.keys.get(item);
  }

  /** The current record of that key, if the list still holds one. */
  itemOf(key: number | undefined): T | undefined {
    return key === undefined ? undefined : this.held().find((e) => e.key === key)?.item;
  }

  /** The list holds this very record (not an older or a replaced one). */
  holds(item: T): boolean {
    const key = this.keys.get(item);
    return key !== undefined && this.itemOf(key) === item;
  }

  /** The newest record that came in place of this one, also after it left the list; itself when none did. */
  latest(item: T): T {
    // read the list so that a view derived from this follows each change
    this.held();
    let last = item;
    for (let next = this.newer.get(last); next; next = this.newer.get(last)) last = next;
    // the next look-up goes straight there
    if (last !== item) this.newer.set(item, last);
    return last;
  }

  /** Adds a record at the end. */
  append(item: T): void {
    this.held.update((entries) => [...entries, this.entry(item)]);
  }

  /** Puts `next` in the place of the listed record `item`; false when the list does not hold it. */
  replace(item: T, next: T): boolean {
    const key = this.keys.get(item);
    if (key === undefined || this.itemOf(key) !== item) return false;
    this.keys.set(next, key);
    this.newer.set(item, next);
    this.held.update((entries) => entries.map((e) => (e.key === key ? { key, item: next } : e)));
    return true;
  }

  /** Keeps the entries `keep` approves of, in their order. */
  filter(keep: (entry: ListEntry<T>) => boolean): void {
    this.held.update((entries) => entries.filter(keep));
  }

  /** The same entries in another order. */
  reorder(order: (entries: readonly ListEntry<T>[]) => readonly ListEntry<T>[]): void {
    this.held.set(order(this.held()));
  }

  /**
   * Loads the list; a refusal empties it and leaves it unsaveable, a failure leaves it as it
   * was. Changes not yet sent go first, and the load waits for the save under way, so that
   * what it answers holds them.
   */
  reload(): Promise<readonly T[]> {
    const session = this.session;
    if (this.dirty) this.save();
    const get = () => this.http.get<ListReply>(this.options.paths.get);
    const load = (this.saving ? this.afterSaves().then(get) : get()).then(
      (reply) => {
        if (session !== this.session) return this.items;
        const data = reply?.data;
        if (data?.success === true) {
          const raw = Array.isArray(data.list) ? data.list : [];
          this.held.set(raw.map((item) => this.entry(this.options.make(item))));
          this.isLoaded.set(true);
        } else {
          this.held.set([]);
          this.isLoaded.set(false);
        }
        this.options.replaced?.();
        return this.items;
      },
      (error: unknown) => {
        if (session === this.session) console.log(`${this.options.paths.get} not loaded`);
        throw error;
      },
    );
    this.pendingLoad.set(load);
    const clear = () => {
      if (this.pendingLoad() === load) this.pendingLoad.set(null);
    };
    load.then(clear, clear);
    return load;
  }

  /**
   * Resolves true once the list may be changed: after the load under way, else after a new
   * load when none has succeeded. False when no load succeeds.
   */
  async ready(): Promise<boolean> {
    for (let tries = 0; tries < 3; tries++) {
      const pending = this.pending;
      if (pending) await pending.catch(() => undefined);
      // a login while waiting started a newer load: wait for that one
      if (this.pending && this.pending !== pending) continue;
      if (this.loaded()) return true;
      if (pending) return false;
      await this.reload().catch(() => undefined);
      return this.loaded();
    }
    return false;
  }

  /**
   * Writes the whole list back now, or once the save under way has answered; nothing while
   * the list is not the server's. The reply is not read: the next save sends the whole list again.
   */
  save(): boolean {
    this.stopTimer();
    if (!this.loaded()) {
      console.log(`${this.options.paths.save}: the list is not loaded, nothing saved`);
      return false;
    }
    if (this.saving) this.again = true;
    else this.send();
    return true;
  }

  /** Saves a little later: changes made meanwhile go in the same save. */
  saveSoon(): void {
    this.dirty = true;
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, this.options.saveDelayMs ?? SAVE_DELAY_MS);
  }

  /** Saves now what has changed since the last save; nothing when all of it was sent. */
  flush(): void {
    if (this.dirty) this.save();
  }

  private send(): void {
    this.dirty = false;
    const sent = this.http
      .post(this.options.paths.save, { data: JSON.stringify({ list: this.options.wire(this.held()) }) })
      .catch(() => undefined);
    this.saving = sent;
    void sent.then(() => {
      this.saving = null;
      // a change of user has dropped what was asked before it
      if (!this.again) return;
      this.again = false;
      this.save();
    });
  }

  private async afterSaves(): Promise<void> {
    while (this.saving) await this.saving;
  }

  private entry(item: T): ListEntry<T> {
    const key = this.nextKey++;
    this.keys.set(item, key);
    return { key, item };
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private forget(): void {
    this.session++;
    this.stopTimer();
    this.dirty = false;
    this.again = false;
    this.isLoaded.set(false);
    this.pendingLoad.set(null);
    this.held.set([]);
    this.options.replaced?.();
  }
}
