import { Injectable, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { USER_LOGOUT } from '../../app/topics';
import type { MessageItem } from '../../model/message-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { getMessageUnread } from './message-rules';

export interface MessageLoad {
  list: MessageItem[];
  unread: number;
}

/**
 * The inbox: the whole list of the last successful load and its unread count, and marking a
 * channel read. Created by the first screen that needs it, which reloads at once.
 */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly http = inject(HttpServiceProvider);
  /** The list of the last successful load, in the server's order. */
  readonly messageList = signal<MessageItem[]>([], { equal: () => false });
  readonly unread = signal(0);
  /** Read requests still out: a list asked for meanwhile could still show them unread. */
  private reading: Promise<unknown> = Promise.resolve();
  /** Moves on logout: a list asked for under the old session is not this user's. */
  private session = 0;

  constructor() {
    // nobody sees the previous user's inbox or badge
    inject(Events).subscribe(USER_LOGOUT, () => {
      this.session++;
      this.messageList.set([]);
      this.unread.set(0);
    });
    this.reload().catch(() => undefined);
  }

  /**
   * Asks for the list and takes it; resolves with the new list and count. A failed request, a
   * refusal, or a logout while it was out rejects and keeps what was held.
   */
  async reload(): Promise<MessageLoad> {
    const session = this.session;
    await this.reading;
    const reply = await this.http.get<{ list?: MessageItem[] }>('api/message/list');
    if (reply?.code !== 200) throw new Error('message list refused');
    if (session !== this.session) throw new Error('the session changed while the list was loading');
    const data = reply.data;
    const list = data && Array.isArray(data.list) ? data.list : [];
    const unread = getMessageUnread(list);
    this.messageList.set(list);
    this.unread.set(unread);
    return { list, unread };
  }

  /** Marks a channel read here at once and on the server; waits for nothing. */
  readAll(type: string): void {
    const list = this.messageList();
    for (const m of list) if (m.type === type) m.read = true;
    this.messageList.set(list);
    this.unread.set(getMessageUnread(list));
    const sent = this.http.post('api/message/read', { type }).catch(() => console.log('message: the read marks were not sent'));
    this.reading = Promise.all([this.reading, sent]);
  }
}
