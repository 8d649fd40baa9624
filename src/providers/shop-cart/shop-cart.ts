import { Injectable, computed, inject } from '@angular/core';
import { Events } from '../../app/events';
import { ShopCartItem } from '../../model/shop-cart-item';
import type { ProductItem } from '../../model/product-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { MAX_LINES, cartSums, minusOne, plusOne } from './cart-rules';
import { LoadedList } from '../lists/loaded-list';
import { toYuan } from './money';

/**
 * The user's cart: loaded from the server, written back whole after each change. Loads when
 * created and on every login; a change of user empties it.
 */
@Injectable({ providedIn: 'root' })
export class ShopCartProvider {
  private readonly store = new LoadedList<ShopCartItem>(
    inject(HttpServiceProvider),
    inject(Events),
    { get: 'api/shopCart/get', save: 'api/shopCart/save' },
    (raw) => new ShopCartItem(raw as Partial<ShopCartItem>),
  );
  /** The lines, notified on every change the store or a page reports. */
  readonly lines = this.store.list;
  readonly count = computed(() => this.lines().length);
  readonly sums = computed(() => cartSums(this.lines()));

  constructor() {
    void this.reload().catch(() => undefined);
  }

  get shopCartList(): ShopCartItem[] {
    return this.store.items;
  }

  /** The load under way, if any: readers wait for it to show loaded lines. */
  get loading(): Promise<ShopCartItem[]> | null {
    return this.store.loading;
  }

  get loaded(): boolean {
    return this.store.loaded;
  }

  reload(): Promise<ShopCartItem[]> {
    return this.store.reload();
  }

  save(): void {
    this.store.save();
  }

  /** The list itself, not a copy. */
  getItems(): ShopCartItem[] {
    return this.store.items;
  }

  /** Lines, not pieces. */
  getNumber(): number {
    return this.store.items.length;
  }

  /**
   * One more piece on the product's line, or a new line of one; then the cart is saved.
   * Waits for a load under way (or loads first); false when the cart cannot be loaded or is
   * full (the server takes 50 lines of at most 99 pieces).
   */
  async add(product: ProductItem): Promise<boolean> {
    if (!(await this.store.ready())) return false;
    const list = this.store.items;
    const line = list.find((l) => l.productId === product.id);
    if (line) {
      const more = plusOne(line.number);
      if (more === line.number) return false;
      line.number = more;
    } else {
      if (list.length >= MAX_LINES) return false;
      list.push(this.convertProduct(product));
    }
    this.store.touch();
    this.store.save();
    return true;
  }

  selectedNumber(): number {
    return cartSums(this.store.items).selectedNumber;
  }

  selectAll(isSelectAll = true): void {
    for (const line of this.store.items) line.selected = isSelectAll;
    this.store.touch();
  }

  isSelectAll(): boolean {
    return cartSums(this.store.items).isSelectAll;
  }

  /** The ticked lines' total in yuan, summed in cents. */
  getTotalPrice(): number {
    return toYuan(cartSums(this.store.items).totalCents);
  }

  /** Keeps the unticked lines, in order, and saves; false when the cart is not loaded. */
  removeSelected(): boolean {
    if (!this.store.loaded) return false;
    this.store.set(this.store.items.filter((l) => !l.selected));
    return this.store.save();
  }

  /** Takes these very line objects out of the cart and saves; lines not in the cart change nothing. */
  removeLines(lines: readonly ShopCartItem[]): boolean {
    const items = this.store.items;
    const kept = items.filter((l) => !lines.includes(l));
    if (!this.store.loaded || kept.length === items.length) return false;
    this.store.set(kept);
    return this.store.save();
  }

  convertProduct(product: ProductItem): ShopCartItem {
    const price = product.price ?? 0;
    return new ShopCartItem({
      productId: product.id,
      name: product.name,
      spec: product.spec,
      image: product.thumbImage,
      price,
      number: 1,
      total: price * 1,
      selected: false,
    });
  }

  // ---- the cart page's changes to a line, held in memory until the next save ----

  toggle(line: ShopCartItem): void {
    line.selected = !line.selected;
    this.store.touch();
  }

  plus(line: ShopCartItem): void {
    line.number = plusOne(line.number);
    this.store.touch();
  }

  minus(line: ShopCartItem): void {
    line.number = minusOne(line.number);
    this.store.touch();
  }
}
