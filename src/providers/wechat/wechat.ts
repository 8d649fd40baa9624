// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Bridge to the WeChat app. */
@Injectable({ providedIn: 'root' })
export class WechatProvider {
  /** Login through WeChat; the server's reply comes on `thirdParty.login.success`. */
  login(): void {}
}
