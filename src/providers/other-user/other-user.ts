import { Injectable, computed, inject, signal } from '@angular/core';
import { UserInfo } from '../../model/user-info';
import { HttpServiceProvider } from '../http-service/http-service';
import { UserProvider } from '../user/user';

const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Other users' public records as their profiles show them, and following them. Whether the
 * current user follows one is read from that user's followers as the server sent them, so it
 * is not known before the record has arrived.
 */
@Injectable({ providedIn: 'root' })
export class OtherUserProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(UserProvider);
  /** Records by user id, as last answered; a user absent here has not been answered yet. */
  private readonly records = signal<ReadonlyMap<string, UserInfo>>(new Map());
  /** Users whose record is being asked for anew. */
  private readonly loading = signal<ReadonlySet<string>>(new Set());
  private readonly me = computed(() => this.session.user()?.id ?? '');

  /** The user's record as last answered, or null before any answer. */
  profile(userId: string): UserInfo | null {
    return this.records().get(userId) ?? null;
  }

  /**
   * Whether the current user follows `userId`: false when nobody is logged in, null until the
   * user's record has arrived (and while it is asked for anew).
   */
  followed(userId: string): boolean | null {
    const me = this.me();
    if (!me || !this.session.checkUserLogin()) return false;
    const record = this.profile(userId);
    if (!record || this.loading().has(userId)) return null;
    return record.fanList.includes(me);
  }

  /**
   * Asks for the user's record. A reply without one stands for an empty record; a failed
   * request leaves what was held.
   */
  async load(userId: string): Promise<void> {
    if (!userId) return;
    this.loading.update((s) => new Set(s).add(userId));
    try {
      const data = (await this.http.get<Partial<UserInfo>>('api/user/get', { userId }))?.data;
      const record = data && typeof data === 'object' ? data : {};
      this.put(userId, new UserInfo({ ...record, fanList: list(record.fanList), followList: list(record.followList) }));
    } catch {
      // not answered: the follow button keeps waiting
    } finally {
      this.loading.update((s) => {
        const next = new Set(s);
        next.delete(userId);
        return next;
      });
    }
  }

  /**
   * Starts or stops following `userId`, behind the login gate, once the mark is known. On the
   * server's `code` 200 the mark flips and the followers move by the current user.
   */
  async follow(userId: string): Promise<boolean> {
    if (!this.session.checkAndShowLogin()) return false;
    const was = this.followed(userId);
    const me = this.me();
    if (was === null || !userId || !me) return false;
    const done = await this.http.get('api/user/follow', { userId }).then(
      (reply) => reply?.code === 200,
      () => false,
    );
    if (!done) return false;
    const record = this.profile(userId);
    if (!record) return true;
    const fanList = was ? record.fanList.filter((id) => id !== me) : [...record.fanList, me];
    this.put(userId, new UserInfo({ ...record, fanList }));
    return true;
  }

  private put(userId: string, record: UserInfo): void {
    this.records.update((m) => new Map(m).set(userId, record));
  }
}
