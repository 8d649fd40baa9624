// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { StorageProvider } from '../storage/storage';
import type { ModeKey } from './mode-map';

/** The spray-record store (stub: the members the device tab needs). */
@Injectable({ providedIn: 'root' })
export class SprayRecordProvider {
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(Events);
  records: unknown[] = [];
  lastSprayMode: ModeKey | '' = '';
  guest_mode = false;

  getMostUsedMode(): number {
    return 0;
  }
  setLastSprayMode(key: ModeKey): void {
    this.lastSprayMode = key;
    void this.storage.set('lastSprayMode', key).then(() => this.events.publish('spray.lastModeChanged', key));
  }
  toggleGuestMode(): void {
    this.guest_mode = !this.guest_mode;
  }
}
