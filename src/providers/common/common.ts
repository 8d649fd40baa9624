// stub: replaced at merge
import { Injectable } from '@angular/core';
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  async hideLoading(): Promise<void> {}
}
