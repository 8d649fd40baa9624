/**
 * A delivery address. Never changed: an edit is a new record. Which one is chosen for the
 * order being entered is the address store's, not the record's.
 */
export class AddressItem {
  /** name of the receiver */
  readonly name: string = '';
  readonly phone: string = '';
  /** the region's level names joined with nothing between them */
  readonly city: string = '';
  /** street, building and door number */
  readonly address: string = '';

  constructor(init?: Partial<AddressItem>) {
    if (init) Object.assign(this, init);
    Object.freeze(this);
  }
}
