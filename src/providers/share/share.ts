// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Which social apps the screens offer. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  showWx = false;
  showQq = false;
  showWeibo = false;
}
