// The order states: their labels and what the order list offers in each.

export type OrderState = 'not_paid' | 'paid' | 'delivered' | 'received' | 'complete' | 'finished' | 'canceled' | 'refunding' | 'refunded';

const LABELS: Record<OrderState, string> = {
  not_paid: '待付款',
  paid: '待发货',
  delivered: '待收货',
  received: '已收货',
  complete: '已完成',
  finished: '已完成',
  canceled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
};

/** The label of a state; any other value, or none, reads as unpaid. */
export function stateLabel(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(LABELS, state) ? LABELS[state as OrderState] : LABELS.not_paid;
}

export type OrderAction = 'checkDeliveryInfo' | 'confirmDelivery' | 'afterService' | 'cancelOrder' | 'payOrder';

export const ACTION_TEXT: Record<OrderAction, string> = {
  checkDeliveryInfo: '查看物流',
  confirmDelivery: '确认收货',
  afterService: '申请售后',
  cancelOrder: '取消订单',
  payOrder: '立即支付',
};

/** The buttons of an order's card, left to right. */
export function stateActions(state: unknown): OrderAction[] {
  switch (state) {
    case 'delivered':
      return ['checkDeliveryInfo', 'confirmDelivery', 'afterService'];
    case 'paid':
    case 'received':
      return ['afterService'];
    case 'not_paid':
      return ['cancelOrder', 'payOrder'];
    default:
      return [];
  }
}

/** The list's filter tabs, in order. */
export const ORDER_TABS = [
  { state: 'all', text: '全部' },
  { state: 'not_paid', text: '待付款' },
  { state: 'paid', text: '待发货' },
  { state: 'delivered', text: '待收货' },
] as const;

export type OrderTab = (typeof ORDER_TABS)[number]['state'];

/** The orders a tab shows, in the order received. */
export function ordersOfTab<T extends { state?: string }>(orders: readonly T[], tab: string): T[] {
  return tab === 'all' ? [...orders] : orders.filter((o) => o.state === tab);
}

/** The after-sale reasons, the first one preselected. */
export const REFUND_REASONS = [
  '订单信息拍错（规格/尺码/颜色等）',
  '我不想要了',
  '地址/电话信息填写错误',
  '没用/少用优惠',
  '商品无货',
  '商品降价',
  '发货时间问题',
] as const;

/** Carrier names by code; another code has no name. */
export const shipperMap: Record<string, string> = {
  SF: '顺丰速运',
  HTKY: '百世快递',
  ZTO: '中通快递',
  STO: '申通快递',
  YTO: '圆通快递',
  YD: '韵达快递',
  YZPY: '邮政快递包裹',
  EMS: 'EMS',
  HHTT: '天天快递',
  JD: '京东快递',
  UC: '优速快递',
};

/** Shipment state names; held, not shown. */
export const stateMap: Record<string, string> = { '0': '无轨迹', '1': '已揽收', '2': '在途中', '3': '签收', '4': '问题件' };

export function shipperName(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(shipperMap, code) ? shipperMap[code] : '';
}

/** States an order reaches only once its payment has come in. */
const PAID_STATES: ReadonlySet<string> = new Set(['paid', 'delivered', 'received', 'complete', 'finished', 'refunding', 'refunded']);

/** True once the server holds the order as paid (or further along). */
export function isPastPayment(state: unknown): boolean {
  return typeof state === 'string' && PAID_STATES.has(state);
}
