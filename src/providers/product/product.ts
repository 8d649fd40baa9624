import { Injectable, computed, inject, signal } from '@angular/core';
import type { MallSetting, ProductItem } from '../../model/product-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { UserProvider } from '../user/user';

/** What the mall settings request came to: the settings, or none when refused or failed. */
export type MallSettingReply = MallSetting | null;

/** Favourite marks the server confirmed since the session's record, for one user. */
interface Toggled {
  userId: string;
  marks: ReadonlyMap<string, boolean>;
}

/** The catalogue, the mall settings and the favourite marks with their toggle. */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(UserProvider);
  private readonly list = signal<readonly ProductItem[]>([]);
  /** The catalogue as last listed. */
  readonly products = this.list.asReadonly();
  private readonly listing = signal(0);
  /** A catalogue request is under way. */
  readonly loading = computed(() => this.listing() > 0);
  private readonly mall = signal<MallSetting | null>(null);
  /** The last settings the server gave; none before the first. */
  readonly setting = this.mall.asReadonly();
  private readonly asking = signal(0);
  /** A settings request is under way. */
  readonly loadingSetting = computed(() => this.asking() > 0);
  private readonly toggled = signal<Toggled | null>(null);

  constructor() {
    void this.reload().catch(() => undefined);
  }

  get productList(): readonly ProductItem[] {
    return this.list();
  }

  /** The catalogue; a reply without a list empties it. A failed request rejects and keeps it. */
  async reload(): Promise<readonly ProductItem[]> {
    this.listing.update((n) => n + 1);
    try {
      const reply = await this.http.get<{ list?: unknown }>('api/product/list');
      const list = reply?.data?.list;
      this.list.set(Array.isArray(list) ? (list.filter((p) => p !== null && typeof p === 'object') as ProductItem[]) : []);
      return this.list();
    } finally {
      this.listing.update((n) => n - 1);
    }
  }

  getList(): readonly ProductItem[] {
    return this.list();
  }

  /** The settings when the server says success (an empty record when it holds none), else null; a success is kept. */
  async loadMallSetting(): Promise<MallSettingReply> {
    let setting: MallSetting;
    this.asking.update((n) => n + 1);
    try {
      const reply = await this.http.get<{ success?: boolean; mall?: unknown }>('api/mall/setting');
      if (reply?.data?.success !== true) return null;
      const mall = reply.data.mall;
      setting = mall !== null && typeof mall === 'object' ? (mall as MallSetting) : {};
    } catch {
      return null;
    } finally {
      this.asking.update((n) => n - 1);
    }
    this.mall.set(setting);
    return setting;
  }

  /**
   * Whether the session's user marked the product a favourite: the session's record, with the
   * toggles the server confirmed since. Null while no record is held (the mark is not known).
   */
  isFavorite(productId: string | undefined): boolean | null {
    const user = this.session.user();
    if (!user) return null;
    const toggled = this.toggled();
    const mark = toggled?.userId === user.id ? toggled.marks.get(productId ?? '') : undefined;
    if (mark !== undefined) return mark;
    return Array.isArray(user.favProductList) && user.favProductList.some((id) => id === productId);
  }

  /** Asks the server to flip the product's favourite mark for the token's user; true when it did. */
  async toggleFavorite(productId: string | undefined): Promise<boolean> {
    const user = this.session.user();
    const was = this.isFavorite(productId);
    try {
      const reply = await this.http.get<{ success?: boolean }>('api/product/favorite', { productId: productId ?? '' });
      if (reply?.data?.success !== true) return false;
    } catch {
      return false;
    }
    if (user && was !== null) {
      const toggled = this.toggled();
      const marks = new Map(toggled?.userId === user.id ? toggled.marks : []);
      marks.set(productId ?? '', !was);
      this.toggled.set({ userId: user.id, marks });
    }
    return true;
  }
}
