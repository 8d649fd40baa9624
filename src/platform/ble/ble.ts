import { InjectionToken } from '@angular/core';

/** A peripheral as the central reports it. `id` is the platform's text id of the peripheral. */
export interface BleDevice {
  id: string;
  name?: string;
  rssi?: number;
}

/**
 * The Bluetooth LE central the device link needs. Services and characteristics are 16-bit
 * ids as text ("180F", "D103"); each implementation maps them to what its platform wants.
 */
export interface BleCentral {
  /** true when the phone's Bluetooth is on */
  isEnabled(): Promise<boolean>;
  /** asks the platform to switch Bluetooth on (Android only; elsewhere it rejects) */
  enable(): Promise<void>;
  /**
   * Scans for peripherals of any service; `onFound` gets each advertisement. Resolves when the
   * scan has started; the scan stops by itself after `seconds` or on `stopScan`.
   */
  scan(seconds: number, onFound: (device: BleDevice) => void): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * Connects by id. Resolves with the peripheral once the connection stands, rejects when it
   * cannot be made within a few seconds; `onDisconnect` runs once when a connection that stood
   * is lost later. `name` is what the app knows the peripheral by, kept when the platform
   * reports none.
   */
  connect(id: string, onDisconnect: (id: string) => void, name?: string): Promise<BleDevice>;
  disconnect(id: string): Promise<void>;
  isConnected(id: string): Promise<boolean>;
  read(id: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** write with response: resolves when the peripheral acknowledged it */
  write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  /** Starting again on the same characteristic replaces the earlier callback: each frame arrives once. */
  startNotifications(id: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void>;
  stopNotifications(id: string, service: string, characteristic: string): Promise<void>;
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
