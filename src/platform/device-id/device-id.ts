import { InjectionToken } from '@angular/core';

/** The phone's per-installation unique identifier (hexadecimal text, as UUIDs are written). */
export interface DeviceIdSource {
  getId(): Promise<string>;
}

export const DEVICE_ID = new InjectionToken<DeviceIdSource>('DeviceIdSource');
