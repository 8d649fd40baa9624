import type { MessageItem } from '../../model/message-item';

/** The channels the message page shows, in its fixed row order, with their titles and icons. */
export const MESSAGE_ROWS = [
  { type: 'q6', title: 'Q6小助手', icon: 'assets/imgs/user/message/icon_q6.png' },
  { type: 'order', title: '订单消息', icon: 'assets/imgs/user/message/icon_order.png' },
  { type: 'sys', title: '系统消息', icon: 'assets/imgs/user/message/icon_sys.png' },
  { type: 'action', title: '互动消息', icon: 'assets/imgs/user/message/icon_action.png' },
] as const;

export type MessageType = (typeof MESSAGE_ROWS)[number]['type'];

/** The detail page's title per channel. */
export const titleMap: Record<MessageType, string> = { sys: '系统消息', order: '订单消息', q6: 'Q6小助手', action: '互动消息' };

export const isUnread = (m: MessageItem) => m.read !== true;

/** The messages of one channel, in list order. */
export function getMessageByType(list: readonly MessageItem[], type: string): MessageItem[] {
  return list.filter((m) => m.type === type);
}

export function getMessageUnread(list: readonly MessageItem[]): number {
  return list.filter(isUnread).length;
}

const SHOWN: ReadonlySet<string> = new Set(MESSAGE_ROWS.map((r) => r.type));

/**
 * What the me tab's badge counts: the unread messages of the channels the message page shows.
 * One of another channel has no row to be read from, so it must not hold the badge up.
 */
export function badgeUnread(list: readonly MessageItem[]): number {
  return list.filter((m) => SHOWN.has(m.type) && isUnread(m)).length;
}

/** What the me tab's badge shows: nothing at 0, one digit below 10, two from 10 on, 99 at most. */
export function badgeOf(unread: number): { text: string; wide: boolean } | null {
  const n = Math.min(99, Math.max(0, Math.floor(unread)));
  return n > 0 ? { text: String(n), wide: n >= 10 } : null;
}
