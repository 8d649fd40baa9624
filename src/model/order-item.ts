/** One line of an order: a cart line as order entry sends it, or as the server lists it. */
export interface OrderLine {
  productId?: string;
  name?: string;
  spec?: string;
  /** image id of the product's thumbnail */
  image?: string;
  /** yuan */
  price: number;
  number: number;
  /** yuan: `price` × `number` */
  total?: number;
  selected?: boolean;
}

/** The delivery address copied whole into the order. */
export interface OrderAddress {
  name: string;
  phone: string;
  city: string;
  address: string;
  selected?: boolean;
}

/**
 * An order. Order entry fills the first eight fields in this key order, the order the server
 * receives them in; the server's list adds its id, number and date.
 */
export interface OrderItem {
  payMethod?: string;
  deliveryMethod?: string;
  /** yuan */
  deliveryPrice?: number;
  productList: OrderLine[];
  address?: OrderAddress;
  /** yuan */
  totalPrice: number;
  totalNumber: number;
  state?: string;
  id?: string;
  orderNo?: string;
  createDate?: string;
}

/** One event of a shipment. */
export interface DeliveryTrace {
  /** local date and time, "YYYY-MM-DD HH:mm:ss" */
  AcceptTime: string;
  AcceptStation: string;
}

/** The express-tracking record of an order, as the server passes it through. */
export interface DeliveryInfo {
  ShipperCode?: string;
  LogisticCode?: string;
  /** oldest first */
  Traces?: DeliveryTrace[];
  State?: string;
}
