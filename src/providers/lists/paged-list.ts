import { computed, signal } from '@angular/core';

/** Fetches one page (from 1); rejects when the request fails. */
export type PageFetch<T> = (page: number, refresh: boolean) => Promise<T[]>;

/**
 * One state of a list: the first `length` records of an array that only ever grows at its end.
 * A view never changes: adding records after the last one writes past every view's end and hands
 * out a longer view of the same array, so a page costs what it holds, however long the list; any
 * other change (a record replaced, taken out or put first) makes a new array.
 */
export class ListView<T> implements Iterable<T> {
  private static readonly none = new ListView<never>([], 0);

  private constructor(
    private readonly log: T[],
    readonly length: number,
  ) {}

  static empty<T>(): ListView<T> {
    return ListView.none;
  }

  static of<T>(items: readonly T[]): ListView<T> {
    return items.length ? new ListView([...items], items.length) : ListView.none;
  }

  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this.log[index] : undefined;
  }

  /** The records from `from` up to, not including, `to`. */
  slice(from: number, to = this.length): T[] {
    return this.log.slice(Math.max(0, from), Math.min(to, this.length));
  }

  toArray(): T[] {
    return this.log.slice(0, this.length);
  }

  findIndex(test: (item: T) => boolean): number {
    for (let i = 0; i < this.length; i++) if (test(this.log[i])) return i;
    return -1;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.log[i];
  }

  /** This view's records with `items` after them. */
  concat(items: readonly T[]): ListView<T> {
    if (!items.length) return this;
    if (!this.length) return ListView.of(items);
    // a longer view of this array exists already: its records are not ours to follow
    if (this.log.length !== this.length) return new ListView([...this.toArray(), ...items], this.length + items.length);
    this.log.push(...items);
    return new ListView(this.log, this.length + items.length);
  }

  /** This view holds `earlier`'s records in the same places, maybe with more after them. */
  extends(earlier: ListView<T>): boolean {
    return earlier === this || (earlier.log === this.log && earlier.length <= this.length);
  }

  /** `item` in place of the record at `index`. */
  with(index: number, item: T): ListView<T> {
    const next = this.toArray();
    next[index] = item;
    return new ListView(next, this.length);
  }

  /** Without the record at `index`. */
  without(index: number): ListView<T> {
    const next = this.toArray();
    next.splice(index, 1);
    return ListView.of(next);
  }

  /** `item` first, before this view's records. */
  prepend(item: T): ListView<T> {
    return new ListView([item, ...this.toArray()], this.length + 1);
  }
}

/**
 * One list read page by page. A reply asked before the latest replacing load is dropped, so
 * a late page of the old list never lands on the new one; appending skips ids already listed,
 * checked against the ids the list keeps beside its records.
 */
export class PagedList<T extends { id?: string }> {
  private readonly held = signal<ListView<T>>(ListView.empty());
  /** What screens show: a long list is read a window at a time. */
  readonly view = this.held.asReadonly();
  readonly count = computed(() => this.held().length);
  /** The ids of the records held, kept with every change. */
  private ids = new Set<string>();
  /** Replacing loads under way: the screen shows a spinner while the list is empty. */
  private readonly replacing = signal(0);
  readonly loading = computed(() => this.replacing() > 0);
  private readonly answer = signal(false);
  /** A replacing load has been answered since the list was made or cleared: an empty list is empty. */
  readonly answered = this.answer.asReadonly();
  /** The page last asked for. */
  page = 1;
  private generation = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    /** an empty page while appending: the end of the list */
    private readonly onEnd: () => void,
  ) {}

  /** The records as an array: a copy of the whole list, for a one-off look. */
  items(): readonly T[] {
    return this.held().toArray();
  }

  get loaded(): boolean {
    return this.held().length > 0;
  }

  /** A record with this id is listed. */
  has(id: string | undefined): boolean {
    return id !== undefined && this.ids.has(id);
  }

  /** Page 1 replaces the list (`refresh` on pull-to-refresh). */
  reload(refresh = false): Promise<void> {
    this.page = 1;
    return this.load(refresh);
  }

  /** Empties the list and drops the replies still out: a list opened anew. */
  clear(): void {
    this.generation++;
    this.page = 1;
    this.set(ListView.empty(), new Set());
    this.answer.set(false);
  }

  /** The page the counter names replaces the list. */
  async load(refresh = false): Promise<void> {
    const generation = ++this.generation;
    this.replacing.update((n) => n + 1);
    let page: T[];
    try {
      page = await this.fetch(this.page, refresh);
    } catch {
      return;
    } finally {
      this.replacing.update((n) => n - 1);
    }
    if (generation !== this.generation) return;
    const ids = new Set<string>();
    this.set(ListView.of(fresh(page, ids)), ids);
    this.answer.set(true);
  }

  /** The next page is added at the end; an empty or failed one steps the counter back. */
  async more(): Promise<void> {
    const generation = this.generation;
    const asked = ++this.page;
    let page: T[];
    try {
      page = await this.fetch(asked, false);
    } catch {
      if (generation === this.generation && this.page === asked) this.page--;
      return;
    }
    if (generation !== this.generation) return;
    if (!page.length) {
      if (this.page === asked) this.page--;
      this.onEnd();
      return;
    }
    this.held.set(this.held().concat(fresh(page, this.ids)));
  }

  /** `item` goes first; a record of the same id leaves its old place. */
  prepend(item: T): void {
    let view = this.held();
    if (this.has(item.id)) view = view.without(view.findIndex((i) => i.id === item.id));
    if (item.id !== undefined) this.ids.add(item.id);
    this.held.set(view.prepend(item));
  }

  /** The record `id` names leaves the list; nothing when none is listed. */
  remove(id: string): void {
    if (!this.ids.has(id)) return;
    const view = this.held();
    this.ids.delete(id);
    this.held.set(view.without(view.findIndex((i) => i.id === id)));
  }

  /** The record `id` names replaced by `change(item)`; nothing when none is listed. */
  change(id: string, change: (item: T) => T): void {
    if (!this.ids.has(id)) return;
    const view = this.held();
    const at = view.findIndex((i) => i.id === id);
    this.held.set(view.with(at, change(view.at(at)!)));
  }

  private set(view: ListView<T>, ids: Set<string>): void {
    this.ids = ids;
    this.held.set(view);
  }
}

/** The records of `page` whose ids are not in `ids` (nor earlier in the page), their ids added to it. */
function fresh<T extends { id?: string }>(page: readonly T[], ids: Set<string>): T[] {
  const out: T[] = [];
  for (const item of page) {
    if (item.id !== undefined) {
      if (ids.has(item.id)) continue;
      ids.add(item.id);
    }
    out.push(item);
  }
  return out;
}
