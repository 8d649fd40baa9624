import type { DeviceIdSource } from './device-id';

export const DEVICE_ID_KEY = 'q6-installation-id';

/**
 * The browser's installation id: a UUID generated once and kept in localStorage, so a reload
 * is the same phone to a bound device. Tests can pass a fixed id or make the next ask fail.
 */
export class SimulatedDeviceId implements DeviceIdSource {
  /** how many times the id was asked for */
  calls = 0;
  /** the next getId rejects with this, once */
  failNext: Error | null = null;

  constructor(private readonly fixed?: string) {}

  async getId(): Promise<string> {
    this.calls++;
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    if (this.fixed !== undefined) return this.fixed;
    let id = globalThis.localStorage?.getItem(DEVICE_ID_KEY) ?? null;
    if (!id) {
      id = crypto.randomUUID();
      globalThis.localStorage?.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}
