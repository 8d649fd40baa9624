import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import type { DeviceIdSource } from './device-id';

/** The platform's installation id from @capacitor/device. */
@Injectable()
export class CapacitorDeviceId implements DeviceIdSource {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
