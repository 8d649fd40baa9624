import { Injectable, inject, signal } from '@angular/core';
import { Events } from '../../app/events';
import { CommonProvider } from '../common/common';
import { SPRAY_CLEAR_GUEST_RECORD } from '../../app/topics';

/** How long a visitor period lasts. */
export const GUEST_MODE_MS = 5000 * 60;

/**
 * Visitor mode: while it is on, sprays go to a list in memory and skin tests are neither kept
 * nor uploaded. It ends by itself five minutes after it was switched on.
 */
@Injectable({ providedIn: 'root' })
export class GuestModeProvider {
  private readonly events = inject(Events);
  private readonly common = inject(CommonProvider);
  private readonly on = signal(false);
  /** Whether a visitor period is under way, for screens to read. */
  readonly guestMode = this.on.asReadonly();
  get guest_mode(): boolean {
    return this.on();
  }
  set guest_mode(on: boolean) {
    this.on.set(on);
  }
  /** The end of the current period; a new period or a switch-off by hand replaces it. */
  private timer: ReturnType<typeof setTimeout> | undefined;

  toggleGuestMode(): void {
    this.setGuestMode(!this.guest_mode);
    if (this.guest_mode) {
      void this.common.showToast('访客模式已打开');
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.setGuestMode(false);
      }, GUEST_MODE_MS);
    } else {
      void this.common.showToast('访客模式已关闭');
    }
  }

  setGuestMode(on: boolean): void {
    this.guest_mode = on;
    if (on) return;
    // an earlier period's timer must not cut a later period short
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.events.publish(SPRAY_CLEAR_GUEST_RECORD);
  }
}
