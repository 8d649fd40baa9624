// stub: replaced at merge
import { Injectable } from '@angular/core';
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  initSysNotification(): void {}
  initWaterNotification(): void {}
  initPermission(): void {}
  scheduleWaterNotification(_mode: string): void {}
}
