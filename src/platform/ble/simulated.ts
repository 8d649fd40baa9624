// stub: replaced at merge
import { Injectable } from '@angular/core';
import type { BleCentral, BleDevice } from './ble';

/** A radio with nothing in range. */
@Injectable()
export class SimulatedBleCentral implements BleCentral {
  async isEnabled(): Promise<boolean> {
    return true;
  }
  async enable(): Promise<void> {
    throw new Error('not supported');
  }
  async scan(_seconds: number, _onFound: (device: BleDevice) => void): Promise<void> {}
  async stopScan(): Promise<void> {}
  async connect(_id: string, _onDisconnect: (id: string) => void): Promise<BleDevice> {
    throw new Error('device not in range');
  }
  async disconnect(_id: string): Promise<void> {}
  async isConnected(_id: string): Promise<boolean> {
    return false;
  }
  async read(): Promise<Uint8Array> {
    throw new Error('not connected');
  }
  async write(): Promise<void> {
    throw new Error('not connected');
  }
  async startNotifications(): Promise<void> {
    throw new Error('not connected');
  }
  async stopNotifications(): Promise<void> {}
}
