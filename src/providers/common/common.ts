// stub: replaced at merge
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class CommonProvider {
  showToast(message: string, time = 2000): void {
    this.hideLoading();
    console.log(`toast (${time} ms): ${message}`);
  }

  hideLoading(): void {}
}
