// One user's list kept on the server and written back whole: the cart and the addresses.
import { computed, signal } from '@angular/core';
import type { Events } from '../../app/events';
import { USER_LOGIN, USER_LOGOUT } from '../../app/topics';
import type { HttpServiceProvider } from '../http-service/http-service';

interface ListReply {
  success?: boolean;
  list?: unknown;
}

/**
 * The list as last loaded, with a loaded flag: only a list the server handed over is ever
 * saved back, so a refused or unfinished load can never replace the server's list. A change
 * of user empties it, and replies to loads asked under an earlier session are dropped.
 */
export class LoadedList<T extends { selected?: boolean }> {
  // changed in place by the pages: every touch notifies
  private readonly held = signal<T[]>([], { equal: () => false });
  /** The lines as readers see them: a new array on every change, so views derived from it follow. */
  readonly list = computed(() => this.held().slice());
  /** The list in memory is the server's list of the current user (or has grown from it). */
  loaded = false;
  /** The load under way, if any. */
  private pending: Promise<T[]> | null = null;
  /** Moves on every login and logout. */
  private session = 0;

  constructor(
    private readonly http: HttpServiceProvider,
    events: Events,
    private readonly paths: { get: string; save: string },
    private readonly make: (raw: unknown) => T,
  ) {
    events.subscribe(USER_LOGIN, () => {
      this.forget();
      void this.reload().catch(() => undefined);
    });
    events.subscribe(USER_LOGOUT, () => this.forget());
  }

  get items(): T[] {
    return this.held();
  }

  /** Replaces the list (and notifies). */
  set(list: T[]): void {
    this.held.set(list);
  }

  /** Notifies the readers of a change made in place. */
  touch(): void {
    this.held.set(this.held());
  }

  /** The load under way, or none. */
  get loading(): Promise<T[]> | null {
    return this.pending;
  }

  /** Loads the list; a refusal empties it and leaves it unsaveable, a failure leaves it as it was. */
  reload(): Promise<T[]> {
    const session = this.session;
    const load = this.http.get<ListReply>(this.paths.get).then(
      (reply) => {
        if (session !== this.session) return this.items;
        const data = reply?.data;
        if (data?.success === true) {
          const raw = Array.isArray(data.list) ? data.list : [];
          this.set(raw.map((item) => Object.assign(this.make(item), { selected: false })));
          this.loaded = true;
        } else {
          this.set([]);
          this.loaded = false;
        }
        return this.items;
      },
      (error: unknown) => {
        if (session === this.session) console.log(`${this.paths.get} not loaded`);
        throw error;
      },
    );
    this.pending = load;
    const clear = () => {
      if (this.pending === load) this.pending = null;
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
      if (this.loaded) return true;
      if (pending) return false;
      await this.reload().catch(() => undefined);
      return this.loaded;
    }
    return false;
  }

  /** Writes the whole list back; nothing while the list is not the server's. The reply is not read. */
  save(): boolean {
    if (!this.loaded) {
      console.log(`${this.paths.save}: the list is not loaded, nothing saved`);
      return false;
    }
    this.http.post(this.paths.save, { data: JSON.stringify({ list: this.items }) }).catch(() => undefined);
    return true;
  }

  private forget(): void {
    this.session++;
    this.loaded = false;
    this.pending = null;
    this.set([]);
  }
}
