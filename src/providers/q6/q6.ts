// stub: replaced at merge
import { Injectable } from '@angular/core';
import { Observable, EMPTY } from 'rxjs';
@Injectable({ providedIn: 'root' })
export class Q6 {
  scan(): Observable<unknown> {
    return EMPTY;
  }
  autoConnect(): void {}
  checkDevice(): Promise<void> {
    return Promise.reject(new Error('no device'));
  }
  bind(): void {}
}
