import { BleClient, numberToUUID } from '@capacitor-community/bluetooth-le';
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BleCentral, BleDevice } from './ble';

/**
 * How long a connect may take. The plugin carries its calls out one after another, so a
 * connect to a device out of reach holds up the pairing screen's check, scan and stop: its own
 * 10 s default would eat the 5 s in which the screen gathers devices.
 */
export const CONNECT_TIMEOUT_MS = 3000;

/** "180F" → "0000180f-0000-1000-8000-00805f9b34fb"; longer ids pass through lower-cased. */
export function toUuid(id: string): string {
  return /^[0-9a-f]{4}$/i.test(id) ? numberToUUID(parseInt(id, 16)) : id.toLowerCase();
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/** The phone's Bluetooth LE central over @capacitor-community/bluetooth-le. */
@Injectable()
export class CapacitorBleCentral implements BleCentral {
  /** the plugin's client; tests put a fake in its place */
  client: typeof BleClient = BleClient;
  /** "ios", "android" or "web"; tests set it */
  platform = Capacitor.getPlatform();
  private ready: Promise<void> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  /** names seen in scans, for the peripheral a connect reports */
  private readonly names = new Map<string, string>();
  /** the links that stand now: the plugin has no is-connected query of its own */
  private readonly connected = new Set<string>();
  /** links being closed on request: the plugin calls back for those too, but they are not lost */
  private readonly leaving = new Set<string>();

  private init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.client.initialize({ androidNeverForLocation: true });
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  async isEnabled(): Promise<boolean> {
    await this.init();
    return this.client.isEnabled();
  }

  async enable(): Promise<void> {
    await this.init();
    await this.client.enable();
  }

  async scan(seconds: number, onFound: (device: BleDevice) => void): Promise<void> {
    await this.init();
    await this.stopScan();
    await this.client.requestLEScan({ allowDuplicates: false }, (result) => {
      const name = result.localName ?? result.device.name ?? '';
      if (name) this.names.set(result.device.deviceId, name);
      onFound({ id: result.device.deviceId, name, rssi: result.rssi });
    });
    this.scanTimer = setTimeout(() => void this.stopScan().catch((e) => console.log('ble: stop scan failed: ' + e)), seconds * 1000);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    await this.init();
    await this.client.stopLEScan();
  }

  async connect(id: string, onDisconnect: (id: string) => void, name?: string): Promise<BleDevice> {
    await this.init();
    this.leaving.delete(id);
    let known = this.names.get(id);
    // iOS connects only a peripheral its central knows: one a scan has seen, or one it
    // retrieves by id. Without either the connect fails, and the next scan makes it known.
    if (known === undefined && this.platform === 'ios') known = await this.retrieve(id);
    await this.client.connect(
      id,
      (lost) => {
        this.connected.delete(lost);
        if (this.leaving.delete(lost)) return;
        onDisconnect(lost);
      },
      { timeout: CONNECT_TIMEOUT_MS },
    );
    this.connected.add(id);
    // Android connects by address: its list of devices answers none, so the known name stays
    if (known === undefined && this.platform !== 'ios') known = await this.retrieve(id);
    return { id, name: known || name || '' };
  }

  /** The peripheral's name as the platform's list of known devices gives it; undefined when it holds none. */
  private async retrieve(id: string): Promise<string | undefined> {
    try {
      const [device] = await this.client.getDevices([id]);
      return device ? (device.name ?? '') : undefined;
    } catch {
      return undefined;
    }
  }

  async disconnect(id: string): Promise<void> {
    await this.init();
    if (this.connected.has(id)) this.leaving.add(id);
    try {
      await this.client.disconnect(id);
    } finally {
      this.connected.delete(id);
    }
  }

  async isConnected(id: string): Promise<boolean> {
    return this.connected.has(id);
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    await this.init();
    return bytesOf(await this.client.read(id, toUuid(service), toUuid(characteristic)));
  }

  async write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.init();
    await this.client.write(id, toUuid(service), toUuid(characteristic), new DataView(value.buffer, value.byteOffset, value.byteLength));
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void> {
    await this.init();
    // the plugin keeps one callback per characteristic: starting again replaces it
    await this.client.startNotifications(id, toUuid(service), toUuid(characteristic), (view) => onValue(bytesOf(view)));
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    await this.init();
    await this.client.stopNotifications(id, toUuid(service), toUuid(characteristic));
  }
}
