// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Events } from '../../app/events';
import type { BleDevice } from '../../platform/ble/ble';

export const Q6_CONNECT = 'q6.connected';
export const Q6_DISCONNECT = 'q6.disconnected';
export const Q6_BIND = 'q6.bind';
export const Q6_UNBIND = 'q6.unbind';

export interface StoredDevice {
  name?: string;
  id: string;
}

/** The device link (stub: Bluetooth on, nothing found, no device stored). */
@Injectable({ providedIn: 'root' })
export class Q6 {
  private readonly events = inject(Events);
  device: StoredDevice = { id: '' };

  isBleEnabled(): Promise<void> {
    return Promise.resolve();
  }
  checkBLEEnabled(): Promise<void> {
    return this.isBleEnabled();
  }
  checkDevice(): Promise<void> {
    if (!this.device.id) this.events.publish(Q6_DISCONNECT);
    return Promise.reject(new Error('not connected'));
  }
  scan(): Observable<BleDevice> {
    return new Observable<BleDevice>((s) => s.complete());
  }
  stopScan(): Promise<void> {
    return Promise.resolve();
  }
  connect(_device: BleDevice | StoredDevice): void {}
  autoConnect(): void {}
  bind(): void {}
  unBind(): void {}
  getBinded(): boolean {
    return false;
  }
  setMode(_mode: number, _duration: number, _intensity: number): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
  getBattery(): Promise<number> {
    return Promise.reject(new Error('not connected'));
  }
  readRecord(): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
  getDeviceType(): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
  getManualDate(): void {}
  getProductCode(): void {}
}
