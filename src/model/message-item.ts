/** One message of the server's inbox list; fields the server adds are carried along. A change is a new record. */
export interface MessageItem {
  /** the channel: "q6", "order", "sys", "action" (others are counted, not shown) */
  readonly type: string;
  readonly title: string;
  /** missing or false: unread */
  readonly read?: boolean;
  readonly content: string;
  readonly createDate: string;
  readonly [field: string]: unknown;
}
