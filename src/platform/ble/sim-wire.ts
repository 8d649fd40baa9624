// What the browser's simulated central and the stand-in server's simulated devices say to
// each other over the WebSocket at SIM_BLE_PATH: JSON text, one message a frame, byte values
// as lower-case hex. Plain types only: the server imports this file too.

export const SIM_BLE_PATH = '/__sim/ble';

export interface SimAdvert {
  id: string;
  name: string;
  rssi: number;
}

/** central → devices; every request gets exactly one SimReply with its id */
export type SimRequest =
  | { id: number; op: 'scan' } // the adverts in range now
  | { id: number; op: 'connect'; deviceId: string }
  | { id: number; op: 'disconnect'; deviceId: string }
  | { id: number; op: 'isConnected'; deviceId: string }
  | { id: number; op: 'read'; deviceId: string; service: string; characteristic: string }
  | { id: number; op: 'write'; deviceId: string; service: string; characteristic: string; value: string }
  | { id: number; op: 'notify'; deviceId: string; service: string; characteristic: string; on: boolean };

export type SimReply =
  | { id: number; ok: true; value?: string; devices?: SimAdvert[]; connected?: boolean; name?: string }
  | { id: number; ok: false; error: string };

/** devices → central, unasked */
export type SimEvent =
  | { event: 'notification'; deviceId: string; service: string; characteristic: string; value: string }
  | { event: 'disconnected'; deviceId: string };

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}
