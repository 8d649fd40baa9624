// Plain rules of the pairing screen.
import type { DeviceOwners } from '../../../model/device-owners';
import type { BleDevice } from '../../../platform/ble/ble';

/** Only peripherals whose advertised name contains "Q6" (case-sensitive) are offered. */
export function isQ6(device: BleDevice): boolean {
  return typeof device.name === 'string' && device.name.includes('Q6');
}

/** A choice row: the owner's device, else the advertised name with the id. Plain text. */
export function deviceLabel(device: BleDevice, owners: DeviceOwners): string {
  const owner = owners[device.id];
  if (typeof owner === 'string' && owner !== '') return owner + '的Q6水颜仪';
  return `${device.name ?? ''}(${device.id})`;
}
