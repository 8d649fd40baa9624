import { Injectable, inject } from '@angular/core';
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

/** The user's favourite products and articles (marking them is the product and article pages'). */
@Injectable({ providedIn: 'root' })
export class FavoriteProvider {
  private readonly http = inject(HttpServiceProvider);

  listProduct(): Promise<FavoriteLoad<FavoriteProduct>> {
    return this.load<FavoriteProduct>(PATHS.product);
  }

  listPost(): Promise<FavoriteLoad<FavoriteArticle>> {
    return this.load<FavoriteArticle>(PATHS.post);
  }

  private async load<T>(path: string): Promise<FavoriteLoad<T>> {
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
