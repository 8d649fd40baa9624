import { Injectable, computed, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { USER_LOGOUT } from '../../app/topics';
import type { MessageItem } from '../../model/message-item';
import { HttpServiceProvider } from '../http-service/http-service';
import { badgeUnread, isUnread } from './message-rules';

export interface MessageLoad {
  list: readonly MessageItem[];
  unread: number;
}

/** The list with every message of the channels in `types` marked read (new records; the others kept). */
export function markedRead(list: readonly MessageItem[], types: ReadonlySet<string>): readonly MessageItem[] {
  if (types.size === 0 || !list.some((m) => types.has(m.type) && isUnread(m))) return list;
  return list.map((m) => (types.has(m.type) && isUnread(m) ? { ...m, read: true } : m));
}

/**
 * The inbox: the whole list of the last successful load and its unread count, and marking a
 * channel read. Created by the first screen that needs it, which reloads at once.
 */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly list = signal<readonly MessageItem[]>([]);
  /** The list of the last successful load, in the server's order, with the read marks made since. */
  readonly messageList = this.list.asReadonly();
  /** The unread messages of the channels the message page shows (what the me tab's badge counts). */
  readonly unread = signal(0);
  private readonly known = signal(false);
  /** A list came from the server for this session: an empty one means no messages. */
  readonly loaded = this.known.asReadonly();
  private readonly requests = signal(0);
  /** True while a list request is out. */
  readonly loading = computed(() => this.requests() > 0);
  /** Read marks sent and not answered yet, by channel. */
  private readonly marking = new Map<string, number>();
  /** For each list request out: the channels marked read while it was (the server may not have had them yet). */
  private readonly overlapping = new Set<Set<string>>();
  /** Moves on logout: a list asked for under the old session is not this user's. */
  private session = 0;

  constructor() {
    // nobody sees the previous user's inbox or badge
    inject(Events).subscribe(USER_LOGOUT, () => {
      this.session++;
      this.list.set([]);
      this.unread.set(0);
      this.known.set(false);
    });
    this.reload().catch(() => undefined);
  }

  /**
   * Asks for the list at once and takes it; resolves with the new list and count. A channel
   * marked read while the request was out stays read, as the server has it once the mark
   * lands. A failed request, a refusal, or a logout while it was out rejects and keeps what
   * was held.
   */
  async reload(): Promise<MessageLoad> {
    const session = this.session;
    const marked = new Set(this.marking.keys());
    this.overlapping.add(marked);
    this.requests.update((n) => n + 1);
    let reply;
    try {
      reply = await this.http.get<{ list?: MessageItem[] }>('api/message/list');
    } finally {
      this.overlapping.delete(marked);
      this.requests.update((n) => n - 1);
    }
    if (reply?.code !== 200) throw new Error('message list refused');
    if (session !== this.session) throw new Error('the session changed while the list was loading');
    const data = reply.data;
    const list = markedRead(data && Array.isArray(data.list) ? data.list : [], marked);
    const unread = badgeUnread(list);
    this.list.set(list);
    this.unread.set(unread);
    this.known.set(true);
    return { list, unread };
  }

  /** Marks a channel read here at once and on the server; waits for nothing. */
  readAll(type: string): void {
    const list = markedRead(this.list(), new Set([type]));
    this.list.set(list);
    this.unread.set(badgeUnread(list));
    this.marking.set(type, (this.marking.get(type) ?? 0) + 1);
    for (const marked of this.overlapping) marked.add(type);
    void this.http
      .post('api/message/read', { type })
      .catch(() => console.log('message: the read marks were not sent'))
      .finally(() => {
        const left = (this.marking.get(type) ?? 1) - 1;
        if (left > 0) this.marking.set(type, left);
        else this.marking.delete(type);
      });
  }
}
