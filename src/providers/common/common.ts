// stub: replaced at merge
import { Injectable } from '@angular/core';

/** UI feedback (stub: toasts are logged). */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  showToast(message: string, _time = 2000): void {
    console.log('toast: ' + message);
  }
}
