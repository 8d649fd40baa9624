/** One line of an order: a cart line as order entry sends it, or as the server lists it. */
export interface OrderLine {
  readonly productId?: string;
  readonly name?: string;
  readonly spec?: string;
  /** image id of the product's thumbnail */
  readonly image?: string;
  /** yuan */
  readonly price: number;
  readonly number: number;
  /** yuan: `price` × `number` */
  readonly total?: number;
}

/** The delivery address copied whole into the order. */
export interface OrderAddress {
  readonly name: string;
  readonly phone: string;
  readonly city: string;
  readonly address: string;
  /** true: the chosen address */
  readonly selected?: boolean;
}

/**
 * An order, never changed: a new state is a new record. Order entry fills the first eight
 * fields in this key order, the order the server receives them in; the server's list adds its
 * id, number and date.
 */
export interface OrderItem {
  readonly payMethod?: string;
  readonly deliveryMethod?: string;
  /** yuan */
  readonly deliveryPrice?: number;
  readonly productList: readonly OrderLine[];
  readonly address?: OrderAddress;
  /** yuan */
  readonly totalPrice: number;
  readonly totalNumber: number;
  readonly state?: string;
  readonly id?: string;
  readonly orderNo?: string;
  readonly createDate?: string;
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
