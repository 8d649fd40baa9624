import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { Events } from '../../app/events';
import { USER_LOGOUT } from '../../app/topics';
import { HttpServiceProvider } from '../http-service/http-service';

/** A favourite product as listed: the catalogue's record, handed whole to the product page. */
export interface FavoriteProduct {
  id: string;
  name: string;
  spec: string;
  /** yuan, as the server sends it */
  price: number;
  thumbImage: string;
  [field: string]: unknown;
}

/** A favourite article as listed, without its body. */
export interface FavoriteArticle {
  id: string;
  title: string;
  poster: string;
  createDate: string;
  [field: string]: unknown;
}

/** A list's answer: `loaded` false when it must be asked for again (no reply, a refusal, no `data`). */
export interface FavoriteLoad<T> {
  loaded: boolean;
  list: T[];
}

const PATHS = { product: 'api/favorite/listProduct', post: 'api/favorite/listPost' } as const;

export type FavoriteType = keyof typeof PATHS;

/** One list as the favourites page shows it: what came, and whether it came (a loaded list is not asked again). */
export interface FavoriteList<T> {
  readonly list: readonly T[];
  readonly loaded: boolean;
}

const EMPTY: FavoriteList<never> = { list: [], loaded: false };

/**
 * The user's favourite products and articles as the favourites page shows them (marking them
 * is the product and article pages'). Each opening of the page starts afresh (`open`), so a
 * favourite removed meanwhile goes; while it is open, a list that came is not asked again.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly products = signal<FavoriteList<FavoriteProduct>>(EMPTY);
  private readonly posts = signal<FavoriteList<FavoriteArticle>>(EMPTY);
  readonly productList = this.products.asReadonly();
  readonly postList = this.posts.asReadonly();
  /** Moves on every opening and logout: an answer asked for before is dropped. */
  private view = 0;

  constructor() {
    // nobody sees the previous user's favourites
    inject(Events).subscribe(USER_LOGOUT, () => this.open());
  }

  /** The favourites page opens: both lists empty and to be asked for. */
  open(): void {
    this.view++;
    this.products.set(EMPTY);
    this.posts.set(EMPTY);
  }

  /** Asks for the products unless they came already in this opening. */
  loadProduct(): Promise<void> {
    return this.take(this.products, () => this.listProduct());
  }

  /** Asks for the articles unless they came already in this opening. */
  loadPost(): Promise<void> {
    return this.take(this.posts, () => this.listPost());
  }

  listProduct(): Promise<FavoriteLoad<FavoriteProduct>> {
    return this.fetch<FavoriteProduct>(PATHS.product);
  }

  listPost(): Promise<FavoriteLoad<FavoriteArticle>> {
    return this.fetch<FavoriteArticle>(PATHS.post);
  }

  private async take<T>(target: WritableSignal<FavoriteList<T>>, ask: () => Promise<FavoriteLoad<T>>): Promise<void> {
    if (target().loaded) return;
    const view = this.view;
    const { loaded, list } = await ask();
    if (loaded && view === this.view) target.set({ list, loaded: true });
  }

  private async fetch<T>(path: string): Promise<FavoriteLoad<T>> {
    try {
      const reply = await this.http.get<{ list?: T[] }>(path);
      const data = reply?.data;
      if (reply?.code !== 200 || !data || typeof data !== 'object') return { loaded: false, list: [] };
      return { loaded: true, list: Array.isArray(data.list) ? data.list : [] };
    } catch {
      return { loaded: false, list: [] };
    }
  }
}
