// The WebSocket bridge: one socket is one browser's Bluetooth central. Requests and events are
// the JSON messages of sim-wire; a socket that closes drops every link it held.
import { fromHex, toHex, type SimEvent, type SimReply, type SimRequest } from '../../src/platform/ble/sim-wire';
import { normId, type Connection } from './peripheral';
import type { SimWorld } from './world';

/** What the bridge needs of a server-side socket (the ws library's, under @fastify/websocket). */
export interface BridgeSocket {
  readonly readyState: number;
  send(text: string): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

const OPEN = 1;
const MAX_VALUE_HEX = 1024;

const OPS = new Set(['scan', 'connect', 'disconnect', 'isConnected', 'read', 'write', 'notify']);

class BadRequest extends Error {}

/** Checks a message from the socket; anything unexpected is refused, never passed on. */
function parseRequest(input: unknown): SimRequest {
  if (typeof input !== 'object' || input === null) throw new BadRequest('expected a JSON object');
  const m = input as Record<string, unknown>;
  if (typeof m.op !== 'string' || !OPS.has(m.op)) throw new BadRequest('unknown op');
  if (m.op === 'scan') return { id: m.id as number, op: 'scan' };
  if (typeof m.deviceId !== 'string' || m.deviceId.length > 64) throw new BadRequest('deviceId must be text');
  if (m.op === 'read' || m.op === 'write' || m.op === 'notify') {
    for (const k of ['service', 'characteristic'] as const) {
      if (typeof m[k] !== 'string' || !/^[0-9a-fA-F]{4}$/.test(m[k] as string)) throw new BadRequest(`${k} must be a 16-bit id`);
    }
  }
  if (m.op === 'write' && (typeof m.value !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(m.value) || m.value.length > MAX_VALUE_HEX)) {
    throw new BadRequest('value must be hex bytes');
  }
  if (m.op === 'notify' && typeof m.on !== 'boolean') throw new BadRequest('on must be true or false');
  return m as unknown as SimRequest;
}

export function attachCentral(world: SimWorld, socket: BridgeSocket): void {
  const links = new Map<string, Connection>();
  let closed = false;
  // what a request makes the device notify goes out after the request's own reply, as an
  // acknowledged write comes back before the notifications it caused
  let heldBack: SimEvent[] | null = null;

  const send = (message: SimReply | SimEvent) => {
    if (!closed && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  };
  const emit = (event: SimEvent) => {
    if (heldBack) heldBack.push(event);
    else send(event);
  };

  const held = (deviceId: string): Connection => {
    const conn = links.get(deviceId);
    if (!conn?.open) throw new Error('not connected');
    return conn;
  };

  function handle(req: SimRequest): SimReply {
    switch (req.op) {
      case 'scan':
        return { id: req.id, ok: true, devices: world.scan() };
      case 'connect': {
        const device = world.find(req.deviceId);
        if (!device || !device.advert()) throw new Error('device not found');
        const name = device.advert()!.name;
        if (links.get(req.deviceId)?.open) return { id: req.id, ok: true, name };
        const conn = device.connect({
          notify: (service, characteristic, value) =>
            emit({ event: 'notification', deviceId: req.deviceId, service, characteristic, value: toHex(value) }),
          dropped: () => {
            if (links.get(req.deviceId) === conn) links.delete(req.deviceId);
            emit({ event: 'disconnected', deviceId: req.deviceId });
          },
        });
        links.set(req.deviceId, conn);
        return { id: req.id, ok: true, name };
      }
      case 'disconnect':
        links.get(req.deviceId)?.close();
        links.delete(req.deviceId);
        return { id: req.id, ok: true };
      case 'isConnected':
        return { id: req.id, ok: true, connected: links.get(req.deviceId)?.open === true };
      case 'read':
        return { id: req.id, ok: true, value: toHex(held(req.deviceId).read(req.service, req.characteristic)) };
      case 'write':
        held(req.deviceId).write(req.service, req.characteristic, fromHex(req.value));
        return { id: req.id, ok: true };
      case 'notify':
        held(req.deviceId).setNotify(normId(req.service), normId(req.characteristic), req.on);
        return { id: req.id, ok: true };
    }
  }

  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    const id = (message as { id?: unknown } | null)?.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    let reply: SimReply;
    const events: SimEvent[] = (heldBack = []);
    try {
      reply = handle(parseRequest(message));
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    } finally {
      heldBack = null;
    }
    send(reply);
    for (const event of events) send(event);
  });

  socket.on('close', () => {
    closed = true;
    for (const conn of links.values()) conn.close();
    links.clear();
  });
}
