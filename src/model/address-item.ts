/** A delivery address. `selected` marks the one chosen for the order being entered. */
export class AddressItem {
  name = '';
  phone = '';
  /** the region's level names joined with nothing between them */
  city = '';
  /** street, building and door number */
  address = '';
  selected = false;

  constructor(init?: Partial<AddressItem>) {
    if (init) Object.assign(this, init);
  }
}
