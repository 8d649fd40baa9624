import { InjectionToken } from '@angular/core';

/** A local notification as the app hands it to the phone. */
export interface Reminder {
  id: number;
  /** the text shown; reminders have no body */
  title: string;
  /** shown also while the app is in the foreground */
  foreground: boolean;
  /** tapping it opens the app */
  launch: boolean;
  /** due when the local clock reaches hour:minute (every hour at that minute when hour is absent) */
  trigger: { hour?: number; minute: number; count: number };
}

/**
 * The phone's local notifications. Schedule and cancel calls take effect strictly in the order
 * they were issued, so a cancel never removes a notification scheduled after it.
 */
/** The app's notification permission: 'prompt' while the user was never asked (a fresh install). */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  /** The permission as it stands; never asks the user. */
  permissionState(): Promise<NotificationPermission>;
  /** Asks the user (the phone shows its dialog); true when the answer is yes. */
  requestPermission(): Promise<boolean>;
  schedule(reminders: Reminder[]): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPort>('LocalNotifications');
