// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Bridge to the QQ app. */
@Injectable({ providedIn: 'root' })
export class QqProvider {
  /** Login through QQ; the server's reply comes on `thirdParty.login.success`. */
  login(): void {}
}
