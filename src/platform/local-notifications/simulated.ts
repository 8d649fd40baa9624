import { Injectable } from '@angular/core';
import type { LocalNotificationsPort, NotificationPermission, Reminder } from './local-notifications';

/**
 * Local notifications for the browser and tests: keeps the pending list, records every call,
 * and answers the permission query as set (a rejected query when `failPermission` is set);
 * 'prompt' stands until the app asks, then the user's `answer` decides.
 */
@Injectable()
export class SimulatedLocalNotifications implements LocalNotificationsPort {
  permission: boolean | 'prompt' = true;
  /** what the user answers when the app asks */
  answer = true;
  failPermission = false;
  readonly calls: string[] = [];
  private readonly pendingById = new Map<number, Reminder>();

  async permissionState(): Promise<NotificationPermission> {
    this.calls.push('permission');
    if (this.failPermission) throw new Error('notification permission query failed');
    if (this.permission === 'prompt') return 'prompt';
    return this.permission ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  // Each call takes effect when it is issued, so the issue order is the order carried out.
  schedule(reminders: Reminder[]): Promise<void> {
    this.calls.push('schedule ' + reminders.map((r) => r.id).join(','));
    for (const r of reminders) this.pendingById.set(r.id, structuredClone(r));
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push('cancel ' + id);
    this.pendingById.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pendingById.clear();
    return Promise.resolve();
  }

  /** The reminders still due, by id. */
  pending(): Reminder[] {
    return [...this.pendingById.values()].sort((a, b) => a.id - b.id);
  }
}
