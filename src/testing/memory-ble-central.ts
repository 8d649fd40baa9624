import { SimulatedRadio } from '../platform/ble/simulated-radio';
import type { Connection } from '../../server/device/peripheral';
import type { SimWorld } from '../../server/device/world';
import type { BleCentral, BleDevice } from '../platform/ble/ble';
import { toHex } from '../platform/ble/sim-wire';

const charKey = (id: string, service: string, characteristic: string) => `${id}|${service.toUpperCase()}|${characteristic.toUpperCase()}`;

/**
 * A Bluetooth LE central over simulated peripherals in the same process, for tests of the
 * device link. Operations answer asynchronously; what the peripheral notifies or a dropped
 * link reaches the callbacks on a later timer turn (after the write that caused it has
 * resolved), so fake timers drive it like the rest of the link.
 */
export class MemoryBleCentral extends SimulatedRadio implements BleCentral {
  /** makes the next connects fail with these errors, one each */
  readonly failConnects: Error[] = [];
  /** milliseconds between the device accepting a write and the write resolving (a slow acknowledgement) */
  ackDelayMs = 0;
  /** false: starting notifications again adds a callback instead of replacing it (a sloppy platform) */
  replaceOnRestart = true;

  private readonly links = new Map<string, { conn: Connection; onDisconnect: (id: string) => void }>();
  private readonly listeners = new Map<string, ((value: Uint8Array) => void)[]>();

  /** @param latencyMs delay before a notification or a drop reaches its callback */
  constructor(
    readonly world: SimWorld,
    private readonly latencyMs = 0,
  ) {
    super();
  }

  async scan(seconds: number, onFound: (device: BleDevice) => void): Promise<void> {
    this.calls.push({ op: 'scan', args: [seconds] });
    this.assertEnabled();
    await this.scanning.start(seconds, 1000, () => this.world.scan(), onFound);
  }

  async connect(id: string, onDisconnect: (id: string) => void): Promise<BleDevice> {
    this.calls.push({ op: 'connect', args: [id] });
    this.assertEnabled();
    const failure = this.failConnects.shift();
    if (failure) throw failure;
    const peripheral = this.world.find(id);
    const advert = peripheral?.advert();
    if (!peripheral || !advert) throw new Error('device not found');
    if (this.links.get(id)?.conn.open) return { id, name: advert.name };
    const conn = peripheral.connect({
      notify: (service, characteristic, value) => {
        const copy = value.slice();
        this.later(() => {
          if (this.links.get(id)?.conn === conn) this.deliver(charKey(id, service, characteristic), copy);
        });
      },
      dropped: () => {
        this.later(() => {
          if (this.links.get(id)?.conn !== conn) return;
          this.forget(id);
          onDisconnect(id);
        });
      },
    });
    this.links.set(id, { conn, onDisconnect });
    return { id, name: advert.name };
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push({ op: 'disconnect', args: [id] });
    this.links.get(id)?.conn.close();
    this.forget(id);
  }

  async isConnected(id: string): Promise<boolean> {
    this.calls.push({ op: 'isConnected', args: [id] });
    return this.links.get(id)?.conn.open === true;
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.calls.push({ op: 'read', args: [id, service, characteristic] });
    return this.held(id).read(service, characteristic).slice();
  }

  async write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.calls.push({ op: 'write', args: [id, service, characteristic, toHex(value)] });
    this.held(id).write(service, characteristic, value.slice());
    if (this.ackDelayMs > 0) await new Promise((r) => setTimeout(r, this.ackDelayMs));
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void> {
    this.calls.push({ op: 'startNotifications', args: [id, service, characteristic] });
    this.held(id).setNotify(service, characteristic, true);
    const key = charKey(id, service, characteristic);
    this.listeners.set(key, this.replaceOnRestart ? [onValue] : [...(this.listeners.get(key) ?? []), onValue]);
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    this.calls.push({ op: 'stopNotifications', args: [id, service, characteristic] });
    this.listeners.delete(charKey(id, service, characteristic));
    this.held(id).setNotify(service, characteristic, false);
  }

  /** A frame on the air that the device did not send (a stray or repeated notification), heard at once. */
  strayNotify(id: string, service: string, characteristic: string, value: ArrayLike<number>): void {
    this.deliver(charKey(id, service, characteristic), Uint8Array.from(value));
  }

  /** The hex of every value written, in order (for assertions on the frames sent). */
  written(): string[] {
    return this.calls.filter((c) => c.op === 'write').map((c) => c.args[3] as string);
  }

  private held(id: string): Connection {
    const link = this.links.get(id);
    if (!link?.conn.open) throw new Error('not connected');
    return link.conn;
  }

  private forget(id: string): void {
    this.links.delete(id);
    for (const key of [...this.listeners.keys()]) if (key.startsWith(id + '|')) this.listeners.delete(key);
  }

  private deliver(key: string, value: Uint8Array): void {
    for (const onValue of [...(this.listeners.get(key) ?? [])]) onValue(value);
  }

  private later(fn: () => void): void {
    setTimeout(fn, this.latencyMs);
  }
}
