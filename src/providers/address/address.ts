import { Injectable, computed, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { AddressItem } from '../../model/address-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { LoadedList, type ListEntry } from '../lists/loaded-list';
import { MAX_ADDRESSES } from './address-rules';

/** An address as the server keeps it: whether it is chosen is the store's, the rest is the record. */
function addressOf(raw: unknown): AddressItem {
  const { selected: _chosen, ...address } = (raw ?? {}) as Record<string, unknown>;
  return new AddressItem(address as Partial<AddressItem>);
}

/** The fields the form edits. */
export type AddressFields = Pick<AddressItem, 'name' | 'phone' | 'city' | 'address'>;

/**
 * The user's delivery addresses, loaded from the server and written back whole, and which one
 * is chosen for the order being entered (in memory only, written with the list). Loads when
 * created and on every login; a change of user empties it.
 */
@Injectable({ providedIn: 'root' })
export class AddressProvider {
  /** The chosen address's key; every load clears it. */
  private readonly chosen = signal<number | null>(null);
  // subscribes to the session's topics before the first load
  private readonly store = new LoadedList<AddressItem>(inject(HttpServiceProvider), inject(Events), {
    paths: { get: 'api/address/get', save: 'api/address/save' },
    make: addressOf,
    wire: (entries) => entries.map((e) => ({ ...e.item, selected: e.key === this.chosen() })),
    replaced: () => this.chosen.set(null),
  });
  readonly addresses = this.store.list;
  /** The address chosen for the order being entered, as edited last. */
  readonly selected = computed(() => this.store.itemOf(this.chosen() ?? undefined));
  readonly loading = this.store.loading;

  constructor() {
    void this.reload().catch(() => undefined);
  }

  get addressList(): readonly AddressItem[] {
    return this.store.items;
  }

  /** The load under way, if any. */
  get pending(): Promise<readonly AddressItem[]> | null {
    return this.store.pending;
  }

  reload(): Promise<readonly AddressItem[]> {
    return this.store.reload();
  }

  save(): void {
    this.store.save();
  }

  /** Puts the chosen address first, the others in their order (the next save sends that order), and returns the list. */
  getList(): readonly AddressItem[] {
    const key = this.chosen();
    const first = (entries: readonly ListEntry<AddressItem>[]) => entries.filter((e) => e.key === key);
    this.store.reorder((entries) => [...first(entries), ...entries.filter((e) => e.key !== key)]);
    return this.store.items;
  }

  /** Appends the address and saves; false when the list cannot be loaded or is full. */
  async add(address: AddressItem): Promise<boolean> {
    if (!(await this.store.ready())) return false;
    if (this.store.items.length >= MAX_ADDRESSES) return false;
    this.store.append(address);
    this.store.save();
    return true;
  }

  /**
   * Puts the edited address in the place of the listed record and saves; false when the list
   * cannot be loaded or no longer holds that record (a load replaced it meanwhile).
   */
  async update(record: AddressItem, edited: AddressFields): Promise<boolean> {
    if (!(await this.store.ready())) return false;
    const next = new AddressItem({ ...record, name: edited.name, phone: edited.phone, city: edited.city, address: edited.address });
    if (!this.store.replace(record, next)) return false;
    this.store.save();
    return true;
  }

  select(index: number): void {
    this.choose(this.store.items[index]);
  }

  selectLast(): void {
    this.select(this.store.items.length - 1);
  }

  /** Chooses this record; a record no longer listed chooses nothing. */
  choose(record: AddressItem | undefined): boolean {
    if (!record || !this.store.holds(record)) return false;
    this.chosen.set(this.store.keyOf(record) ?? null);
    return true;
  }

  getSelected(): AddressItem | undefined {
    return this.selected();
  }
}
