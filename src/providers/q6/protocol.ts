// The app's side of the Q6 byte protocol: GATT ids, command frames, reply recognition and the
// spray log, as plain functions with no Angular. Multi-byte fields are low byte first.

import { indexBySeconds } from '../spray-record/mode-map';

export interface GattConfig {
  service_id: string;
  characteristic_uuid: string;
}

export const BATTERY_SERVICE_ID = '180F';
export const BATTERY_GET_LEVEL_UUID = '2A19';
export const MC_SERVICE_ID = 'D001';
export const MC_CONTROL_UUID = 'D101';
export const MC_STATUS_UUID = 'D102';
export const MC_RESULT_UUID = 'D103';

export const GET_BATTERY_LEVEL: GattConfig = { service_id: BATTERY_SERVICE_ID, characteristic_uuid: BATTERY_GET_LEVEL_UUID };
export const MC_CONTROL: GattConfig = { service_id: MC_SERVICE_ID, characteristic_uuid: MC_CONTROL_UUID };
export const MC_STATUS: GattConfig = { service_id: MC_SERVICE_ID, characteristic_uuid: MC_STATUS_UUID };
export const MC_RESULT: GattConfig = { service_id: MC_SERVICE_ID, characteristic_uuid: MC_RESULT_UUID };

// Command frames: the leading bytes; the operations append their arguments.
export const MC_SYS_BIND_COMMAND: readonly number[] = [0x01, 0x01, 0x01];
export const MC_SYS_UNBIND_COMMAND: readonly number[] = [0x01, 0x01, 0x00];
export const MC_SYS_SET_TIME_COMMAND: readonly number[] = [0x01, 0x02];
export const MC_SYS_SET_RSSI_COMMAND: readonly number[] = [0x01, 0x06];
export const MC_SYS_DEVICE_TYPE_COMMAND: readonly number[] = [0x01, 0x08];
export const MC_SYS_MANUAL_DATE_COMMAND: readonly number[] = [0x01, 0x0a];
export const MC_SYS_PRODUCT_CODE_COMMAND: readonly number[] = [0x01, 0x0b];
export const MC_WATER_SET_MODE_COMMAND: readonly number[] = [0xee, 0x01];
export const MC_WATER_READ_RECORD_COMMAND: readonly number[] = [0xee, 0x02];
export const MC_WATER_CLEAR_RECORD_COMMAND: readonly number[] = [0xee, 0x03];
export const MC_WATER_READ_OIL_TYPE_COMMAND: readonly number[] = [0xee, 0x04];
export const MC_SKIN_START_TEST_COMMAND: readonly number[] = [0xef, 0x01];
export const MC_SKIN_STOP_TEST_COMMAND: readonly number[] = [0xef, 0x02];

/** The device erases its spray log only when the erase command carries exactly this pair. */
export const MC_WATER_CLEAR_RECORD_GUARD: readonly number[] = [0x5a, 0xa5];

// Replies in their text form: decimal bytes joined by ",".
export const MC_BIND_RESULT = '254,0,1,1,1';
export const MC_UNBIND_RESULT = '254,0,1,1,0';
export const MC_WATER_OIL_RESULT = '254,0,238,4';
export const MC_DEVICE_TYPE_RESULT = '254,0,1,8';
export const MC_MANUAL_DATE_RESULT = '254,0,1,10';
export const MC_PRODUCT_CODE_RESULT = '254,0,1,11';
export const MC_SKIN_TEST_RESULT = '254,0,239,1';
export const MC_WATER_READ_RECORD_RESULT_PREFIX = '255';
export const MC_WATER_READ_RECORD_RESULT_SUFFIX = '238,2';
export const MC_WATER_READ_RECORD_RESULT_END = '255,0';
export const MC_WATER_CLEAR_RECORD_RESULT = '254,0,238,3';
export const MC_WATER_SET_MODE_RESULT = '254,0,238,1,0';

/** A log packet: index byte, then two 8-byte spray entries. */
export const LOG_PACKET_LENGTH = 17;
/** Essence types the app knows. */
export const KNOWN_OIL_TYPES: readonly number[] = [6, 7];

export type Bytes = ArrayLike<number>;

/** The text form the replies are compared in: "254,0,1,1,1". */
export function frameText(frame: Bytes): string {
  return Array.from(frame, String).join(',');
}

/** The six set-time bytes of a local date: plain values, not decimal-coded. */
export function getDateArray(date: Date): number[] {
  return [date.getFullYear() % 2000, date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

/**
 * The six token bytes of the installation id: the hex pairs at 0, 2, 4 and n-6, n-4, n-2.
 * Throws for a text that has no hex pair there, so no bind goes out with a made-up token.
 */
export function getBindToken(uuid: string): number[] {
  const n = uuid.length;
  if (n < 6) throw new Error('installation id too short for a bind token');
  return [0, 2, 4, n - 6, n - 4, n - 2].map((at) => {
    const pair = uuid.slice(at, at + 2);
    if (!/^[0-9a-f]{2}$/i.test(pair)) throw new Error('installation id is not hexadecimal where the bind token is taken');
    return parseInt(pair, 16);
  });
}

export const bindFrame = (token: readonly number[]): number[] => [...MC_SYS_BIND_COMMAND, ...token];
export const unbindFrame = (token: readonly number[]): number[] => [...MC_SYS_UNBIND_COMMAND, ...token];
export const setTimeFrame = (date: Date): number[] => [...MC_SYS_SET_TIME_COMMAND, ...getDateArray(date)];
export const setModeFrame = (mode: number, duration: number, intensity: number): number[] => [
  ...MC_WATER_SET_MODE_COMMAND,
  mode,
  duration,
  intensity,
];
export const clearRecordFrame = (): number[] => [...MC_WATER_CLEAR_RECORD_COMMAND, ...MC_WATER_CLEAR_RECORD_GUARD];

/** Text of a number or text as hexadecimal. */
export function toHex(value: number | string): string {
  if (typeof value === 'number') return value.toString(16);
  return Array.from(new TextEncoder().encode(value), (b) => b.toString(16).padStart(2, '0')).join('');
}

// Device-information fields in the form the server report carries them.
export const formatDeviceType = (type: number): string => String(type).padStart(2, '0');
export const formatDeviceDate = (yy: number, mm: number, dd: number): string =>
  [yy, mm, dd].map((b) => b.toString(16).padStart(2, '0')).join('/');
export const formatDeviceCode = (code: Bytes): string => Array.from(code, (b) => String(b).padStart(2, '0')).join('');

/** A logged spray, in the field order of a spray record. */
export interface SprayEntry {
  mode: number;
  duration: number;
  intensity: number;
  createDate: Date;
}

/**
 * The 8-byte entry at `offset`: null for an empty one (year 0) and for one whose fields are no
 * calendar date and time, which only a corrupted packet carries. The fields are checked, not
 * the local result: a spray in the hour a clock change skips is still a spray.
 */
export function decodeSprayEntry(frame: Bytes, offset: number): SprayEntry | null {
  const [yy, mm, dd, hh, mi, ss, tt, intensity] = Array.from({ length: 8 }, (_, i) => frame[offset + i]);
  if (!yy) return null;
  const daysInMonth = new Date(2000 + yy, mm, 0).getDate();
  if (mm < 1 || mm > 12 || dd < 1 || dd > daysInMonth || hh > 23 || mi > 59 || ss > 59) return null;
  const createDate = new Date(2000 + yy, mm - 1, dd, hh, mi, ss);
  return { mode: indexBySeconds(tt), duration: tt, intensity, createDate };
}

/** Decoded skin-test result; only a whole frame with the success byte 1 is a measurement. */
export interface SkinTestResult {
  success: boolean;
  resistance: number;
  capacitance: number;
}

export function decodeSkinTestResult(frame: Bytes): SkinTestResult {
  if (frame.length < 9 || frame[4] !== 1) return { success: false, resistance: 0, capacitance: 0 };
  // only the low 15 bits of each value count
  return {
    success: true,
    resistance: (frame[5] + 256 * frame[6]) & 0x7fff,
    capacitance: (frame[7] + 256 * frame[8]) & 0x7fff,
  };
}

export type Reply =
  | { kind: 'bind' }
  | { kind: 'unbind' }
  | { kind: 'oilType'; type: number }
  | { kind: 'deviceType'; deviceType: string }
  | { kind: 'manualDate'; deviceType: string; deviceDate: string }
  | { kind: 'productCode'; deviceCode: string }
  | { kind: 'skinTest'; frame: Uint8Array }
  | { kind: 'logHeader' }
  | { kind: 'logEnd'; erase: boolean }
  | { kind: 'logPacket'; entries: SprayEntry[] }
  | { kind: 'ignored' };

/**
 * Recognises reply frames in their fixed order. The tests compare text, as the device's
 * replies have always been matched: a prefix also holds for a next byte that starts with the
 * same digits ("254,0,1,8" takes FE 00 01 50 too). It holds the one piece of stream state,
 * whether a log is being read.
 */
export class ReplyDecoder {
  readingRecord = false;

  decode(input: Bytes): Reply {
    const frame = Uint8Array.from(input);
    const text = frameText(frame);
    const n = frame.length;
    if (text === MC_BIND_RESULT) return { kind: 'bind' };
    if (text === MC_UNBIND_RESULT) return { kind: 'unbind' };
    if (text.startsWith(MC_WATER_OIL_RESULT)) return { kind: 'oilType', type: frame[n - 1] };
    if (text.startsWith(MC_DEVICE_TYPE_RESULT)) return { kind: 'deviceType', deviceType: formatDeviceType(frame[n - 1]) };
    if (text.startsWith(MC_MANUAL_DATE_RESULT)) {
      return {
        kind: 'manualDate',
        deviceType: formatDeviceType(frame[n - 4]),
        deviceDate: formatDeviceDate(frame[n - 3], frame[n - 2], frame[n - 1]),
      };
    }
    if (text.startsWith(MC_PRODUCT_CODE_RESULT)) return { kind: 'productCode', deviceCode: formatDeviceCode(frame.subarray(n - 4)) };
    if (text.startsWith(MC_SKIN_TEST_RESULT)) return { kind: 'skinTest', frame };
    if (text.startsWith(MC_WATER_READ_RECORD_RESULT_PREFIX) && text.endsWith(MC_WATER_READ_RECORD_RESULT_SUFFIX)) {
      this.readingRecord = true;
      return { kind: 'logHeader' };
    }
    if (text === MC_WATER_READ_RECORD_RESULT_END) {
      const erase = this.readingRecord;
      this.readingRecord = false;
      return { kind: 'logEnd', erase };
    }
    if (this.readingRecord && n === LOG_PACKET_LENGTH) {
      const entries = [decodeSprayEntry(frame, 1), decodeSprayEntry(frame, 9)].filter((e): e is SprayEntry => e !== null);
      return { kind: 'logPacket', entries };
    }
    return { kind: 'ignored' };
  }
}
