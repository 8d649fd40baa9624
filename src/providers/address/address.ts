import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { AddressItem } from '../../model/address-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { LoadedList } from '../lists/loaded-list';
import { MAX_ADDRESSES, selectedFirst } from './address-rules';

/**
 * The user's delivery addresses, loaded from the server and written back whole, and which one
 * is chosen for the order being entered (in memory only). Loads when created and on every
 * login; a change of user empties it.
 */
@Injectable({ providedIn: 'root' })
export class AddressProvider {
  // subscribes to the session's topics before the first load
  private readonly store = new LoadedList<AddressItem>(
    inject(HttpServiceProvider),
    inject(Events),
    { get: 'api/address/get', save: 'api/address/save' },
    (raw) => Object.assign(new AddressItem(), raw),
  );
  readonly addresses = this.store.list;

  constructor() {
    void this.reload().catch(() => undefined);
  }

  get addressList(): AddressItem[] {
    return this.store.items;
  }

  get loading(): Promise<AddressItem[]> | null {
    return this.store.loading;
  }

  reload(): Promise<AddressItem[]> {
    return this.store.reload();
  }

  save(): void {
    this.store.save();
  }

  /** Sorts the list in place, the chosen address first, and returns the list itself. */
  getList(): AddressItem[] {
    selectedFirst(this.store.items);
    this.store.touch();
    return this.store.items;
  }

  /** Appends the address and saves; false when the list cannot be loaded or is full. */
  async add(address: AddressItem): Promise<boolean> {
    if (!(await this.store.ready())) return false;
    if (this.store.items.length >= MAX_ADDRESSES) return false;
    this.store.items.push(address);
    this.store.touch();
    this.store.save();
    return true;
  }

  /**
   * Copies the form's fields onto the listed record and saves; false when the list cannot be
   * loaded or no longer holds that record (a load replaced it meanwhile).
   */
  async update(record: AddressItem, edited: Pick<AddressItem, 'name' | 'phone' | 'city' | 'address'>): Promise<boolean> {
    if (!(await this.store.ready())) return false;
    if (!this.store.items.includes(record)) return false;
    Object.assign(record, { name: edited.name, phone: edited.phone, city: edited.city, address: edited.address });
    this.store.touch();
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
    if (!record || !this.store.items.includes(record)) return false;
    for (const a of this.store.items) a.selected = a === record;
    this.store.touch();
    return true;
  }

  getSelected(): AddressItem | undefined {
    return this.store.items.find((a) => a.selected === true);
  }
}
