// Plain rules of the pairing screen.
import type { BleDevice } from '../../../platform/ble/ble';

/** Owner display names by device id, as the server's lookup answers them. */
export type Owners = Record<string, string | null | undefined>;

/** Only peripherals whose advertised name contains "Q6" (case-sensitive) are offered. */
export function isQ6(device: BleDevice): boolean {
  return typeof device.name === 'string' && device.name.includes('Q6');
}

/** The lookup's form field: the ids in list order joined by "|". */
export function ownerIds(devices: readonly BleDevice[]): string {
  return devices.map((d) => d.id).join('|');
}

/** A choice row: the owner's device, else the advertised name with the id. Plain text. */
export function deviceLabel(device: BleDevice, owners: Owners): string {
  const owner = owners[device.id];
  if (typeof owner === 'string' && owner !== '') return owner + '的Q6水颜仪';
  return `${device.name ?? ''}(${device.id})`;
}
