import { Injectable, inject } from '@angular/core';
import { UserInfo } from '../../model/user-info';
import { HttpServiceProvider } from '../http-service/http-service';

/** Another user's public record and following them. */
@Injectable({ providedIn: 'root' })
export class OtherUserProvider {
  private readonly http = inject(HttpServiceProvider);

  /** The owner's record, or null when the reply holds none. */
  async get(userId: string): Promise<UserInfo | null> {
    const data = (await this.http.get<Partial<UserInfo>>('api/user/get', { userId }))?.data;
    if (!data || typeof data !== 'object') return null;
    return new UserInfo({
      ...data,
      fanList: Array.isArray(data.fanList) ? data.fanList : [],
      followList: Array.isArray(data.followList) ? data.followList : [],
    });
  }

  /** Toggles following; true when done (`code` 200). */
  async follow(userId: string): Promise<boolean> {
    return (await this.http.get('api/user/follow', { userId }))?.code === 200;
  }
}
