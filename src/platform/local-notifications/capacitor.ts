import { Injectable } from '@angular/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationPermission, Reminder } from './local-notifications';

/** `@capacitor/local-notifications`, with its calls carried out one after another in call order. */
@Injectable()
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  /** the plugin; tests put a scripted one here */
  plugin: Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'> =
    LocalNotifications;
  private chain: Promise<unknown> = Promise.resolve();

  async permissionState(): Promise<NotificationPermission> {
    return toPermission((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  schedule(reminders: Reminder[]): Promise<void> {
    return this.enqueue(async () => {
      await this.plugin.schedule({ notifications: reminders.map(toSchema) });
    });
  }

  cancel(id: number): Promise<void> {
    return this.enqueue(() => this.plugin.cancel({ notifications: [{ id }] }));
  }

  cancelAll(): Promise<void> {
    return this.enqueue(async () => {
      const { notifications } = await this.plugin.getPending();
      if (notifications.length > 0) await this.plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

// Android's "prompt-with-rationale" is a prompt too: the user has not decided
function toPermission(display: string): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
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
