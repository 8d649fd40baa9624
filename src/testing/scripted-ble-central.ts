import type { BleCentral, BleDevice } from '../platform/ble/ble';

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

export interface CentralCall {
  at: number;
  op: 'connect' | 'disconnect' | 'isConnected' | 'read' | 'write' | 'notify' | 'stopNotify';
  id: string;
  /** the written bytes as spaced hex, for writes */
  value?: string;
  characteristic?: string;
}

/** What a scripted peripheral answers to a write: frames to notify, or 'drop' to lose the link. */
export type Answer = { notify?: number[][]; drop?: boolean; fail?: boolean };

export interface ScriptedPeripheral {
  id: string;
  name: string;
  inRange: boolean;
  /** value of each readable characteristic, by "service/characteristic" */
  readable: Record<string, number[]>;
  /** answers a write to any characteristic; absent: acknowledged, nothing said */
  onWrite?: (service: string, characteristic: string, value: Uint8Array) => Answer | void;
}

/**
 * A BleCentral for tests that keeps its contract: connect resolves with the peripheral or
 * rejects, `onDisconnect` runs once for a connection that stood, writes to an unconnected
 * peripheral fail, starting notifications again replaces the callback. Everything answers
 * asynchronously, as a radio does, and each call is recorded with the fake clock's time.
 */
export class ScriptedBleCentral implements BleCentral {
  enabled = true;
  /** false: a restart of notifications adds a callback instead of replacing it (a sloppy platform) */
  replaceOnRestart = true;
  /** milliseconds before a write is acknowledged; answers of the peripheral go out at once */
  ackDelay = 0;
  readonly calls: CentralCall[] = [];
  /** sees each call as it is made */
  onCall?: (call: CentralCall) => void;
  readonly peripherals = new Map<string, ScriptedPeripheral>();
  private readonly links = new Map<string, (id: string) => void>();
  private readonly listeners = new Map<string, ((value: Uint8Array) => void)[]>();

  add(p: Partial<ScriptedPeripheral> & { id: string }): ScriptedPeripheral {
    const full: ScriptedPeripheral = { name: 'Q6-' + p.id, inRange: true, readable: {}, ...p };
    this.peripherals.set(p.id, full);
    return full;
  }

  connected(id: string): boolean {
    return this.links.has(id);
  }

  writes(id?: string): string[] {
    return this.calls.filter((c) => c.op === 'write' && (id === undefined || c.id === id)).map((c) => c.value!);
  }

  /** The peripheral goes out of range: a standing link is lost. */
  outOfRange(id: string): void {
    this.peripherals.get(id)!.inRange = false;
    this.lose(id);
  }

  backInRange(id: string): void {
    this.peripherals.get(id)!.inRange = true;
  }

  /** The peripheral sends a frame on a characteristic. */
  notify(id: string, characteristic: string, frame: number[]): void {
    for (const cb of [...(this.listeners.get(id + '/' + characteristic) ?? [])]) cb(Uint8Array.from(frame));
  }

  async isEnabled(): Promise<boolean> {
    await tick();
    return this.enabled;
  }

  async enable(): Promise<void> {
    await tick();
    this.enabled = true;
  }

  async scan(_seconds: number, onFound: (device: BleDevice) => void): Promise<void> {
    await tick();
    for (const p of this.peripherals.values()) if (p.inRange) onFound({ id: p.id, name: p.name, rssi: -60 });
  }

  async stopScan(): Promise<void> {
    await tick();
  }

  async connect(id: string, onDisconnect: (id: string) => void): Promise<BleDevice> {
    this.record('connect', id);
    await tick();
    const p = this.peripherals.get(id);
    if (!p?.inRange) throw new Error('connection failed');
    this.links.set(id, onDisconnect);
    return { id, name: p.name };
  }

  async disconnect(id: string): Promise<void> {
    this.record('disconnect', id);
    await tick();
    this.lose(id);
  }

  async isConnected(id: string): Promise<boolean> {
    this.record('isConnected', id);
    await tick();
    return this.links.has(id);
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.record('read', id, { characteristic });
    await tick();
    const value = this.links.has(id) ? this.peripherals.get(id)?.readable[service + '/' + characteristic] : undefined;
    if (!value) throw new Error('read failed');
    return Uint8Array.from(value);
  }

  async write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.record('write', id, { characteristic, value: hex(value) });
    await tick();
    const p = this.peripherals.get(id);
    if (!p || !this.links.has(id)) throw new Error('not connected');
    const answer = p.onWrite?.(service, characteristic, value.slice()) ?? {};
    if (answer.fail) throw new Error('write failed');
    for (const frame of answer.notify ?? []) setTimeout(() => this.notify(id, 'D103', frame), 0);
    if (answer.drop) {
      setTimeout(() => this.lose(id), 0);
      throw new Error('link lost');
    }
    if (this.ackDelay > 0) await new Promise((r) => setTimeout(r, this.ackDelay));
  }

  async startNotifications(id: string, _service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void> {
    this.record('notify', id, { characteristic });
    await tick();
    if (!this.links.has(id)) throw new Error('not connected');
    const key = id + '/' + characteristic;
    this.listeners.set(key, this.replaceOnRestart ? [onValue] : [...(this.listeners.get(key) ?? []), onValue]);
  }

  async stopNotifications(id: string, _service: string, characteristic: string): Promise<void> {
    this.record('stopNotify', id, { characteristic });
    await tick();
    this.listeners.delete(id + '/' + characteristic);
  }

  private lose(id: string): void {
    const onDisconnect = this.links.get(id);
    if (!onDisconnect) return;
    this.links.delete(id);
    for (const key of [...this.listeners.keys()]) if (key.startsWith(id + '/')) this.listeners.delete(key);
    onDisconnect(id);
  }

  private record(op: CentralCall['op'], id: string, extra: Partial<CentralCall> = {}): void {
    const call: CentralCall = { at: Date.now(), op, id, ...extra };
    this.calls.push(call);
    this.onCall?.(call);
  }
}

function tick(): Promise<void> {
  return Promise.resolve();
}
