// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Weibo (stub: shares do nothing). */
@Injectable({ providedIn: 'root' })
export class WeiboProvider {
  async shareImage(_image: string): Promise<void> {}
}
