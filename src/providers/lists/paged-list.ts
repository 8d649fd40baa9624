import { computed, signal } from '@angular/core';

/** Fetches one page (from 1); rejects when the request fails. */
export type PageFetch<T> = (page: number, refresh: boolean) => Promise<T[]>;

/**
 * One list read page by page. A reply asked before the latest replacing load is dropped, so
 * a late page of the old list never lands on the new one; appending skips ids already listed.
 */
export class PagedList<T extends { id?: string }> {
  private readonly held = signal<readonly T[]>([]);
  readonly items = this.held.asReadonly();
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

  get loaded(): boolean {
    return this.items().length > 0;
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
    this.held.set([]);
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
    this.held.set(page);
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
    this.held.update((items) => {
      const ids = new Set(items.map((i) => i.id).filter((id) => id !== undefined));
      return [...items, ...page.filter((i) => i.id === undefined || !ids.has(i.id))];
    });
  }

  /** A new list in place of a confirmed action (like, comment, delete, new post). */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this.held.update(change);
  }

  /** Each item `id` names replaced by `change(item)`; nothing when none is listed. */
  change(id: string, change: (item: T) => T): void {
    if (!this.items().some((i) => i.id === id)) return;
    this.held.update((items) => items.map((i) => (i.id === id ? change(i) : i)));
  }
}
