/** One message of the server's inbox list; fields the server adds are carried along. */
export class MessageItem {
  /** the channel: "q6", "order", "sys", "action" (others are counted, not shown) */
  type = '';
  title = '';
  /** missing or false: unread */
  read?: boolean;
  content = '';
  createDate = '';
  [field: string]: unknown;
}
