import { Injectable } from '@angular/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, Reminder } from './local-notifications';

/** `@capacitor/local-notifications`, with its calls carried out one after another in call order. */
@Injectable()
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private chain: Promise<unknown> = Promise.resolve();

  async hasPermission(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  schedule(reminders: Reminder[]): Promise<void> {
    return this.enqueue(async () => {
      await LocalNotifications.schedule({ notifications: reminders.map(toSchema) });
    });
  }

  cancel(id: number): Promise<void> {
    return this.enqueue(() => LocalNotifications.cancel({ notifications: [{ id }] }));
  }

  cancelAll(): Promise<void> {
    return this.enqueue(async () => {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

function toSchema(r: Reminder): LocalNotificationSchema {
  const { hour, minute, count } = r.trigger;
  return {
    id: r.id,
    title: r.title,
    body: '',
    schedule: { on: hour === undefined ? { minute } : { hour, minute }, count, allowWhileIdle: true },
  };
}
