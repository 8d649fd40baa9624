/**
 * One cart line; also a line of an order. `total` is `price` × `number` when the line was
 * made: quantity changes in the cart leave it, order entry sets it again on submit.
 */
export class ShopCartItem {
  productId?: string;
  name?: string;
  spec?: string;
  /** the product's thumbnail image id */
  image?: string;
  /** yuan */
  price = 0;
  number = 0;
  /** yuan */
  total = 0;
  selected = false;

  constructor(init?: Partial<ShopCartItem>) {
    if (init) Object.assign(this, init);
  }
}
