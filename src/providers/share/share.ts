// stub: replaced at merge
import { Injectable } from '@angular/core';
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  checkInstalled(): void {}
}
