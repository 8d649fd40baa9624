import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { StorageProvider } from '../storage/storage';
import type { RandomInt } from './reminder-plan';
import { SPRAY_LAST_MODE_CHANGED, SYS_NOTIFICATION_SETTING_CHANGE } from '../../app/topics';

/**
 * The daily system reminder and the water reminders of the last confirmed spray mode. Each
 * renewal cancels before it schedules; the port carries the calls out in the order issued, so
 * the renewal issued last decides what remains. The texts and hours (`notificationMap`,
 * `scheduleDateMap`, `baseWaterOption`, `baseSysOption`) are fetched with the first renewal,
 * which comes after the permission's answer: start-up does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly port = inject(LOCAL_NOTIFICATIONS);
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly common = inject(CommonProvider);
  private readonly global = inject(GlobalProvider);
  private readonly rand: RandomInt = (min, max) => this.common.randomIntFromInterval(min, max);

  private plan?: ReminderPlan;
  private loading?: Promise<ReminderPlan>;
  /** Renewals asked for while the plan loads. */
  private waiting = 0;
  /** Until the first answer arrives the reminders count as permitted. */
  permissionGranted = true;
  /** The user was asked in this run: a fresh install is asked once, never again. */
  private asked = false;

  constructor() {
    this.initPermission();
    this.events.subscribe(SPRAY_LAST_MODE_CHANGED, (key: string) => this.scheduleWaterNotification(key));
  }

  /**
   * Asks whether the app may post notifications; a failed query changes and renews nothing.
   * Phones (iOS, Android 13+) show nothing the app never asked for: while the user has not
   * decided, the first renewal asks once. A refusal stays refused.
   */
  initPermission(): void {
    this.port
      .permissionState()
      .then((state) => {
        if (state !== 'prompt') return state === 'granted';
        if (this.asked) return false;
        this.asked = true;
        return this.port.requestPermission();
      })
      .then(
        (granted) => this.setPermission(granted),
        () => console.log('the notification permission could not be read'),
      );
  }

  setPermission(granted: boolean): void {
    this.permissionGranted = granted;
    this.events.publish(SYS_NOTIFICATION_SETTING_CHANGE, granted);
    this.initSysNotification();
    this.initWaterNotification();
  }

  initSysNotification(): void {
    this.scheduleSysNotification();
  }

  /** Renews the water reminders of the stored last spray mode, when one is stored. */
  initWaterNotification(): void {
    this.storage.get<unknown>('lastSprayMode').then(
      (mode) => {
        if (typeof mode === 'string' && mode !== '') this.scheduleWaterNotification(mode);
      },
      () => undefined,
    );
  }

  scheduleSysNotification(): void {
    this.renew((plan) => this.issueSys(plan));
  }

  /** Replaces every reminder by the system reminder and the water reminders of the mode. */
  scheduleWaterNotification(mode: string): void {
    this.renew((plan) => {
      ignore(this.port.cancelAll());
      this.issueSys(plan);
      if (mode === 'diy' || !this.permissionGranted) return;
      const reminders = plan.waterReminders(mode, this.rand, this.global.debug);
      if (reminders.length > 0) ignore(this.port.schedule(reminders));
    });
  }

  private issueSys(plan: ReminderPlan): void {
    ignore(this.port.cancel(plan.SYS_NOTIFICATION_ID));
    if (!this.permissionGranted) return;
    ignore(this.port.schedule([plan.sysReminder(this.rand, this.global.debug)]));
  }

  /**
   * Issues a renewal's calls together once the plan is in: at once when it is, else after the
   * load, behind the renewals already waiting. Renewals are so issued in the order asked for,
   * and the one asked for last decides what remains.
   */
  private renew(issue: (plan: ReminderPlan) => void): void {
    if (this.plan && this.waiting === 0) return issue(this.plan);
    this.loading ??= import('./reminder-plan').then(
      (plan) => (this.plan = plan),
      (e: unknown) => {
        // the next renewal tries again
        this.loading = undefined;
        throw e;
      },
    );
    this.waiting++;
    this.loading.then(issue, () => console.log('the reminder plan could not be loaded')).finally(() => this.waiting--);
  }
}

type ReminderPlan = typeof import('./reminder-plan');

function ignore(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
