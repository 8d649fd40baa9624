import { signal } from '@angular/core';

/** Fetches one page (from 1); rejects when the request fails. */
export type PageFetch<T> = (page: number, refresh: boolean) => Promise<T[]>;

/**
 * One list read page by page. A reply asked before the latest replacing load is dropped, so
 * a late page of the old list never lands on the new one; appending skips ids already listed.
 */
export class PagedList<T extends { id?: string }> {
  readonly items = signal<T[]>([]);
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

  /** The page the counter names replaces the list. */
  async load(refresh = false): Promise<void> {
    const generation = ++this.generation;
    let page: T[];
    try {
      page = await this.fetch(this.page, refresh);
    } catch {
      return;
    }
    if (generation === this.generation) this.items.set(page);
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
    this.items.update((items) => {
      const ids = new Set(items.map((i) => i.id).filter((id) => id !== undefined));
      return [...items, ...page.filter((i) => i.id === undefined || !ids.has(i.id))];
    });
  }

  /** Changes the items in place of a confirmed action (like, comment, delete, new post). */
  update(change: (items: T[]) => T[]): void {
    this.items.update(change);
  }
}
