// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Bridge to the Weibo app. */
@Injectable({ providedIn: 'root' })
export class WeiboProvider {
  /** Login through Weibo; the server's reply comes on `thirdParty.login.success`. */
  ssoLogin(): void {}
}
