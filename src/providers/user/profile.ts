import { Injectable, inject } from '@angular/core';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { UserProvider } from './user';
import { refusalText, updateBody, type ProfileField } from './profile-rules';

/** How a profile change ended: kept by the server, refused (with what the user was told), or unanswered. */
export type ProfileSave = { status: 'saved' } | { status: 'refused'; message: string } | { status: 'failed'; message: string };

/**
 * Profile changes through POST api/user/update, with the session's record kept in step: a
 * change counts only once the server has kept it, and a refused one gives way to the value
 * before it.
 */
@Injectable({ providedIn: 'root' })
export class ProfileProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly user = inject(UserProvider);
  private readonly common = inject(CommonProvider);

  /** Sends a new avatar (an uploaded image id); the record takes it only when the server did. */
  async saveAvatar(id: string): Promise<ProfileSave> {
    const outcome = await this.send({ avatar: id });
    if (outcome.status === 'saved') this.user.setUserInfo('avatar', id);
    else void this.common.showToast(outcome.message);
    return outcome;
  }

  /**
   * Shows the edit in the session's record at once and sends it with the other two texts as
   * the session holds them (never what a screen copied earlier). Kept: "操作成功" and the
   * server's record reloaded. Otherwise the value before returns (unless changed again since)
   * and the user is told why.
   */
  async saveField(field: ProfileField, value: string): Promise<ProfileSave> {
    const before = this.user.getUserInfo()?.[field];
    this.user.setUserInfo(field, value);
    const outcome = await this.send(updateBody(field, value, this.user.getUserInfo()));
    if (outcome.status === 'saved') {
      void this.common.showToast('操作成功');
      this.user.reloadUserInfo().catch(() => undefined);
      return outcome;
    }
    if (before !== undefined && this.user.getUserInfo()?.[field] === value) this.user.setUserInfo(field, before);
    void this.common.showToast(outcome.message);
    return outcome;
  }

  private async send(fields: Partial<Record<string, string>>): Promise<ProfileSave> {
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/user/update', fields);
    } catch {
      return { status: 'failed', message: refusalText(null) };
    }
    return reply?.code === 200 ? { status: 'saved' } : { status: 'refused', message: refusalText(reply) };
  }
}
