import { Injectable, computed, inject, signal } from '@angular/core';
import type { UserInfo } from '../../model/user-info';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { StorageProvider } from '../storage/storage';
import { storedToken } from './stored-session';

/**
 * Who is logged in, held once for the whole app: the user record and the session token. The
 * HTTP client and the spray store are made at start-up and read it when they send or queue;
 * the session (`UserProvider`), made later by the first screen that needs it, is its only
 * writer. It restores the stored session as soon as it exists.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly storage = inject(StorageProvider);
  private readonly secure = inject(SECURE_STORE);

  private readonly record = signal<UserInfo | null>(null);
  private readonly secret = signal('');
  /** The held user record, or null. */
  readonly user = this.record.asReadonly();
  /** The session token, "" while nobody is logged in. */
  readonly token = this.secret.asReadonly();
  readonly loggedIn = computed(() => this.secret() !== '');
  /** The held record's id as text, or null. */
  readonly userId = computed(() => {
    const id = this.record()?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  });
  private sessions = 0;
  private held = false;
  /** Settles once the stored session is in (or found missing). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  /** Moves on every change of token: work asked under an older session is stale. */
  get session(): number {
    return this.sessions;
  }

  /** Holds a record (a new one replaces the old whole). */
  hold(user: UserInfo | null): void {
    this.held = true;
    this.record.set(user);
  }

  setToken(token: string): void {
    // the handover sets the same token twice: that is one session
    if (token === this.secret()) return;
    this.sessions++;
    this.secret.set(token);
  }

  /** Nobody is logged in any more. */
  end(): void {
    this.sessions++;
    this.record.set(null);
    this.secret.set('');
    this.held = true;
  }

  private async restore(): Promise<void> {
    try {
      const user = await this.storage.get<UserInfo>('userInfo');
      const token = await storedToken(user, this.secure);
      // a login or logout that came first is newer than the stored session
      if (this.sessions !== 0 || !user) return;
      // a record saved meanwhile (a reload) is fresher than the stored one; the token still counts
      if (!this.held) this.record.set({ ...user, token });
      this.setToken(token);
    } catch {
      console.log('user: the stored session could not be read');
    }
  }
}
