import { Injectable, computed, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { ShopCartItem } from '../../model/shop-cart-item';
import type { ProductItem } from '../../model/product-item';
import { APP_STATE } from '../../platform/app-state/app-state';
import { HttpServiceProvider } from '../http-service/http-service';
import { MAX_LINES, cartSums, minusOne, plusOne } from './cart-rules';
import { LoadedList } from '../lists/loaded-list';
import { toYuan } from './money';

/** How an add ended: added, or why not. */
export type CartAdd = 'added' | 'pieces-full' | 'lines-full' | 'failed';

/** A line as the server keeps it: its tick is the cart's, the rest is the line. */
function lineOf(raw: unknown): ShopCartItem {
  const { selected: _tick, ...line } = (raw ?? {}) as Record<string, unknown>;
  return new ShopCartItem(line as Partial<ShopCartItem>);
}

/**
 * The user's cart: loaded from the server, written back whole. Loads when created and on
 * every login; a change of user empties it. Every change is saved soon after it is made, at
 * once when the app goes to the background, and when the cart page is left.
 */
@Injectable({ providedIn: 'root' })
export class ShopCartProvider {
  /** The ticked lines' keys: ticks live here, in memory, and go to the server with each save. */
  private readonly ticks = signal<ReadonlySet<number>>(new Set());
  private readonly store = new LoadedList<ShopCartItem>(inject(HttpServiceProvider), inject(Events), {
    paths: { get: 'api/shopCart/get', save: 'api/shopCart/save' },
    make: lineOf,
    wire: (entries) => entries.map((e) => ({ ...e.item, selected: this.ticks().has(e.key) })),
    // every load clears the ticks
    replaced: () => this.ticks.set(new Set()),
  });
  /** The lines in cart order. */
  readonly lines = this.store.list;
  readonly count = computed(() => this.lines().length);
  /** The ticked lines, in cart order. */
  readonly selectedLines = computed(() =>
    this.store
      .entries()
      .filter((e) => this.ticks().has(e.key))
      .map((e) => e.item),
  );
  private readonly tickedSet = computed(() => new Set(this.selectedLines()));
  readonly sums = computed(() => {
    const ticked = this.tickedSet();
    return cartSums(this.lines(), (line) => ticked.has(line));
  });
  /** A load is under way: the lines shown may still be replaced. */
  readonly loading = this.store.loading;
  readonly loaded = this.store.loaded;

  constructor() {
    // a phone may end the app in the background without another word
    inject(APP_STATE).onPause(() => this.store.flush());
    void this.reload().catch(() => undefined);
  }

  get shopCartList(): readonly ShopCartItem[] {
    return this.store.items;
  }

  reload(): Promise<readonly ShopCartItem[]> {
    return this.store.reload();
  }

  /** Sends the whole cart now (once the save under way has answered). */
  save(): void {
    this.store.save();
  }

  /** The lines as they are now. */
  getItems(): readonly ShopCartItem[] {
    return this.store.items;
  }

  /** Lines, not pieces. */
  getNumber(): number {
    return this.count();
  }

  isTicked(line: ShopCartItem): boolean {
    return this.tickedSet().has(line);
  }

  /** The line as the cart holds it now, or held it last if it has left the cart; the line itself when it never was one. */
  latest(line: ShopCartItem): ShopCartItem {
    return this.store.latest(line);
  }

  /**
   * One more piece on the product's line, or a new line of one; then the cart is saved.
   * Waits for a load under way (or loads first). Says why nothing was added: the cart could not
   * be loaded, the product's line holds the most pieces the server takes (99), or the cart
   * the most lines (50).
   */
  async add(product: ProductItem): Promise<CartAdd> {
    if (!(await this.store.ready())) return 'failed';
    const line = this.store.items.find((l) => l.productId === product.id);
    if (line) {
      const more = plusOne(line.number);
      if (more === line.number) return 'pieces-full';
      this.store.replace(line, new ShopCartItem({ ...line, number: more }));
    } else {
      if (this.store.items.length >= MAX_LINES) return 'lines-full';
      this.store.append(this.convertProduct(product));
    }
    this.store.save();
    return 'added';
  }

  selectedNumber(): number {
    return this.sums().selectedNumber;
  }

  selectAll(isSelectAll = true): void {
    this.ticks.set(new Set(isSelectAll ? this.store.entries().map((e) => e.key) : []));
    this.changed();
  }

  isSelectAll(): boolean {
    return this.sums().isSelectAll;
  }

  /** The ticked lines' total in yuan, summed in cents. */
  getTotalPrice(): number {
    return toYuan(this.sums().totalCents);
  }

  /** Keeps the unticked lines, in order, and saves; false when the cart is not loaded. */
  removeSelected(): boolean {
    if (!this.store.loaded()) return false;
    const ticked = this.ticks();
    this.store.filter((e) => !ticked.has(e.key));
    this.ticks.set(new Set());
    return this.store.save();
  }

  /** Takes these lines out of the cart and saves; lines not in the cart change nothing. */
  removeLines(lines: readonly ShopCartItem[]): boolean {
    const keys = new Set(lines.filter((l) => this.store.holds(l)).map((l) => this.store.keyOf(l)));
    if (!this.store.loaded() || keys.size === 0) return false;
    this.store.filter((e) => !keys.has(e.key));
    this.ticks.update((ticked) => new Set([...ticked].filter((k) => !keys.has(k))));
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
    });
  }

  // ---- a line's tick and pieces: saved a little later, with whatever follows ----

  /** Ticks or unticks the line; false when the cart does not hold it. */
  toggle(line: ShopCartItem): boolean {
    const key = this.store.keyOf(line);
    if (key === undefined || !this.store.holds(line)) return false;
    this.ticks.update((ticked) => {
      const next = new Set(ticked);
      if (!next.delete(key)) next.add(key);
      return next;
    });
    this.changed();
    return true;
  }

  /** One piece more; false when the cart does not hold the line. */
  plus(line: ShopCartItem): boolean {
    return this.setNumber(line, plusOne(line.number));
  }

  /** One piece less, never below one; false when the cart does not hold the line. */
  minus(line: ShopCartItem): boolean {
    return this.setNumber(line, minusOne(line.number));
  }

  private setNumber(line: ShopCartItem, number: number): boolean {
    if (number === line.number) return this.store.holds(line);
    if (!this.store.replace(line, new ShopCartItem({ ...line, number }))) return false;
    this.changed();
    return true;
  }

  private changed(): void {
    if (this.store.loaded()) this.store.saveSoon();
  }
}
