import { SimulatedRadio } from './simulated-radio';
import { environment } from '../../environments/environment';
import type { BleCentral, BleDevice } from './ble';
import { SIM_BLE_PATH, fromHex, toHex, type SimAdvert, type SimEvent, type SimReply, type SimRequest } from './sim-wire';

type Request = SimRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface SimulatedBleOptions {
  /** ws:// address of the bridge; by default SIM_BLE_PATH on the app's server */
  url?: string;
  /** the WebSocket class (tests outside a browser pass one) */
  WebSocket?: new (url: string) => WebSocket;
  /** how often a running scan asks for the adverts in range */
  scanIntervalMs?: number;
}

/** A key for one characteristic of one peripheral; ids compare in upper case. */
const charKey = (id: string, service: string, characteristic: string) => `${id}|${service.toUpperCase()}|${characteristic.toUpperCase()}`;

/**
 * The browser's Bluetooth LE central: the simulated peripherals of the stand-in server, reached
 * over a WebSocket. The socket opens on first use and again on the next use after it closed;
 * a closed socket is a lost link for every peripheral connected through it.
 */
export class SimulatedBleCentral extends SimulatedRadio implements BleCentral {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: SimReply & { ok: true }) => void; reject: (e: Error) => void }>();
  private readonly links = new Map<string, (id: string) => void>();
  private readonly listeners = new Map<string, (value: Uint8Array) => void>();

  constructor(private readonly options: SimulatedBleOptions = {}) {
    super();
  }

  async scan(seconds: number, onFound: (device: BleDevice) => void): Promise<void> {
    this.calls.push({ op: 'scan', args: [seconds] });
    this.assertEnabled();
    const adverts = async () => ((await this.request({ op: 'scan' })).devices ?? []) as SimAdvert[];
    await this.scanning.start(seconds, this.options.scanIntervalMs ?? 1000, adverts, onFound);
  }

  async connect(id: string, onDisconnect: (id: string) => void): Promise<BleDevice> {
    this.calls.push({ op: 'connect', args: [id] });
    this.assertEnabled();
    const { name } = await this.request({ op: 'connect', deviceId: id });
    this.links.set(id, onDisconnect);
    return { id, name };
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push({ op: 'disconnect', args: [id] });
    // asked for, not lost: no disconnect callback
    this.forget(id);
    if (this.socket) await this.request({ op: 'disconnect', deviceId: id });
  }

  async isConnected(id: string): Promise<boolean> {
    this.calls.push({ op: 'isConnected', args: [id] });
    if (!this.socket) return false;
    return (await this.request({ op: 'isConnected', deviceId: id })).connected === true;
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.calls.push({ op: 'read', args: [id, service, characteristic] });
    const { value = '' } = await this.request({ op: 'read', deviceId: id, service, characteristic });
    return fromHex(value);
  }

  async write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const hex = toHex(value);
    this.calls.push({ op: 'write', args: [id, service, characteristic, hex] });
    await this.request({ op: 'write', deviceId: id, service, characteristic, value: hex });
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void> {
    this.calls.push({ op: 'startNotifications', args: [id, service, characteristic] });
    const key = charKey(id, service, characteristic);
    // set before asking, so a frame sent right after the subscription is not missed
    this.listeners.set(key, onValue);
    try {
      await this.request({ op: 'notify', deviceId: id, service, characteristic, on: true });
    } catch (e) {
      if (this.listeners.get(key) === onValue) this.listeners.delete(key);
      throw e;
    }
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    this.calls.push({ op: 'stopNotifications', args: [id, service, characteristic] });
    this.listeners.delete(charKey(id, service, characteristic));
    await this.request({ op: 'notify', deviceId: id, service, characteristic, on: false });
  }

  /** Closes the socket (tests; a page unload does it by itself). */
  close(): void {
    this.scanning.stop();
    this.socket?.close();
  }

  private forget(id: string): ((id: string) => void) | undefined {
    const onDisconnect = this.links.get(id);
    this.links.delete(id);
    for (const key of [...this.listeners.keys()]) if (key.startsWith(id + '|')) this.listeners.delete(key);
    return onDisconnect;
  }

  private async request(message: Request): Promise<SimReply & { ok: true }> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...message, id }));
    });
  }

  private url(): string {
    if (this.options.url) return this.options.url;
    const base = environment.serverUrl || globalThis.location.origin;
    return base.replace(/^http/, 'ws') + SIM_BLE_PATH;
  }

  private open(): Promise<WebSocket> {
    if (this.socket?.readyState === 1) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const Ws = this.options.WebSocket ?? WebSocket;
    const socket = new Ws(this.url());
    let opened = false;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      socket.onopen = () => {
        opened = true;
        this.opening = null;
        this.socket = socket;
        resolve(socket);
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (opened) return this.closed(socket);
        this.opening = null;
        reject(new Error('the device simulator cannot be reached'));
      };
      socket.onmessage = (e: MessageEvent) => this.received(String(e.data));
    });
    return this.opening;
  }

  private closed(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    for (const p of this.pending.values()) p.reject(new Error('the link to the device simulator closed'));
    this.pending.clear();
    for (const id of [...this.links.keys()]) this.forget(id)?.(id);
  }

  private received(text: string): void {
    let message: SimReply | SimEvent;
    try {
      message = JSON.parse(text) as SimReply | SimEvent;
    } catch {
      return;
    }
    if ('event' in message) {
      if (message.event === 'notification') {
        this.listeners.get(charKey(message.deviceId, message.service, message.characteristic))?.(fromHex(message.value));
      } else if (this.links.has(message.deviceId)) {
        this.forget(message.deviceId)?.(message.deviceId);
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message);
    else waiting.reject(new Error(message.error));
  }
}
