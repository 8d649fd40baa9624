/**
 * One cart line; also a line of an order. `total` is `price` × `number` when the line was
 * made: quantity changes in the cart leave it, order entry sets it again on submit. A line is
 * never changed: a change is a new line. Whether it is ticked is the cart's, not the line's.
 */
export class ShopCartItem {
  readonly productId?: string;
  readonly name?: string;
  readonly spec?: string;
  /** the product's thumbnail image id */
  readonly image?: string;
  /** yuan */
  readonly price: number = 0;
  readonly number: number = 0;
  /** yuan */
  readonly total: number = 0;

  constructor(init?: Partial<ShopCartItem>) {
    if (init) Object.assign(this, init);
    Object.freeze(this);
  }
}
