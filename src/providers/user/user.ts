// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import type { UserInfo } from '../../model/user-info';
import { StorageProvider } from '../storage/storage';

/** Who is logged in. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly storage = inject(StorageProvider);
  userInfo: UserInfo | null = null;
  accessToken = '';

  getUserInfo(): UserInfo | null {
    return this.userInfo;
  }

  getToken(): string {
    return this.accessToken || this.userInfo?.token || '';
  }

  checkUserLogin(): boolean {
    return this.accessToken !== '';
  }

  setToken(token: string): void {
    this.accessToken = token;
  }

  saveUserInfo(userInfo: UserInfo): void {
    this.userInfo = userInfo;
    void this.storage.set('userInfo', userInfo);
    void this.storage.set('lastUserId', userInfo.id);
  }

  setUserInfo(field: string, value: unknown): void {
    if (!this.userInfo) return;
    this.userInfo[field] = value;
    this.saveUserInfo(this.userInfo);
  }
}
