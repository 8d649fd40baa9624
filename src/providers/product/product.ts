import { Injectable, inject, signal } from '@angular/core';
import type { MallSetting, ProductItem } from '../../model/product-item';
import { HttpServiceProvider } from '../http-service/http-service';

/** What the mall settings request came to: the settings, or none when refused or failed. */
export type MallSettingReply = MallSetting | null;

/** The catalogue, the mall settings and the favourite toggle. */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly list = signal<ProductItem[]>([]);
  readonly products = this.list.asReadonly();

  constructor() {
    void this.reload().catch(() => undefined);
  }

  get productList(): ProductItem[] {
    return this.list();
  }

  /** The catalogue; a reply without a list empties it. A failed request rejects and keeps it. */
  async reload(): Promise<ProductItem[]> {
    const reply = await this.http.get<{ list?: unknown }>('api/product/list');
    const list = reply?.data?.list;
    this.list.set(Array.isArray(list) ? (list.filter((p) => p !== null && typeof p === 'object') as ProductItem[]) : []);
    return this.list();
  }

  getList(): ProductItem[] {
    return this.list();
  }

  /** The settings when the server says success (an empty record when it holds none), else null. */
  async loadMallSetting(): Promise<MallSettingReply> {
    try {
      const reply = await this.http.get<{ success?: boolean; mall?: unknown }>('api/mall/setting');
      if (reply?.data?.success !== true) return null;
      const mall = reply.data.mall;
      return mall !== null && typeof mall === 'object' ? (mall as MallSetting) : {};
    } catch {
      return null;
    }
  }

  /** Asks the server to flip the product's favourite mark for the token's user; true when it did. */
  async toggleFavorite(productId: string | undefined): Promise<boolean> {
    try {
      const reply = await this.http.get<{ success?: boolean }>('api/product/favorite', { productId: productId ?? '' });
      return reply?.data?.success === true;
    } catch {
      return false;
    }
  }
}
