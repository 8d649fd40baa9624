// The simulated Q6: the device's side of its byte protocol. Plain TypeScript with an injectable
// clock and timer, so it runs inside the server and in-process in tests alike.
import { BasePeripheral, BleError } from './peripheral';

export const BATTERY_SERVICE = '180F';
export const BATTERY_LEVEL = '2A19';
export const VENDOR_SERVICE = 'D001';
export const CONTROL_CHAR = 'D101';
export const STATUS_CHAR = 'D102';
export const RESULT_CHAR = 'D103';

export const Q6_ID = 'D8:A9:8B:7E:52:06';
export const Q6_NAME = 'Q6-5206';
export const Q6_RSSI = -58;
/** the two bytes after EE 03 without which the log is not erased */
export const ERASE_GUARD = [0x5a, 0xa5] as const;
export const DEVICE_TYPE = 0x01;
/** production date as the device keeps it: YY MM DD bytes, read by the app as hex pairs */
export const MANUAL_DATE = [0x19, 0x06, 0x12] as const;
export const PRODUCT_CODE = [12, 34, 56, 78] as const;
export const DEFAULT_SKIN_TEST = { resistance: 300, capacitance: 400 };
export const SKIN_TEST_DELAY_MS = 1500;
const MAX_FRAMES = 500;
const SLOTS = 10;

export interface Scheduler {
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A wall-clock time as the device keeps it: no time zone, year 2000-2255. */
export interface DeviceTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface LogEntry {
  time: DeviceTime;
  seconds: number;
  percent: number;
}

export interface Slot {
  seconds: number;
  percent: number;
}

export type SkinTestScript = { fail: true } | { resistance: number; capacitance: number };

export interface Frame {
  /** real time of the server, ms */
  at: number;
  /** in: written by the central; out: notified by the device */
  dir: 'in' | 'out';
  characteristic: string;
  hex: string;
  /** why a frame had no effect: refused write, notification nobody subscribed to */
  note?: string;
}

export interface Q6Options {
  scheduler?: Scheduler;
  skinTestDelayMs?: number;
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatDeviceTime(t: DeviceTime): string {
  return `${t.year}-${pad2(t.month)}-${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}

function defaultSlots(): Slot[] {
  // slot 0 holds the assistant mode, slot 1 the chosen mode (workout until one is set)
  return Array.from({ length: SLOTS }, (_, i) => (i === 0 ? { seconds: 50, percent: 80 } : { seconds: 30, percent: 100 }));
}

function validTime(t: DeviceTime): boolean {
  if (t.month < 1 || t.month > 12 || t.day < 1 || t.hour > 23 || t.minute > 59 || t.second > 59) return false;
  return t.day <= new Date(Date.UTC(t.year, t.month, 0)).getUTCDate();
}

export class SimulatedQ6 extends BasePeripheral {
  readonly id = Q6_ID;
  private readonly scheduler: Scheduler;
  private readonly skinTestDelayMs: number;

  // kept across connections, as in the device's flash
  private boundToken: string | null = null;
  private log: LogEntry[] = [];
  private slots: Slot[] = defaultSlots();
  private activeSlot = 1;
  /** device wall clock = UTC fields of (now + offset) */
  private clockOffset = 0;
  private battery = 86;
  private essenceType = 6;
  private txPower = 0;
  private nextSkinTest: SkinTestScript | null = null;
  private failWrites = 0;
  private frames: Frame[] = [];

  // per connection
  private notifying = false;
  private pendingTest: unknown = null;

  constructor(options: Q6Options = {}) {
    super();
    this.scheduler = options.scheduler ?? realScheduler;
    this.skinTestDelayMs = options.skinTestDelayMs ?? SKIN_TEST_DELAY_MS;
    this.reset();
  }

  name(): string {
    return Q6_NAME;
  }

  rssi(): number {
    return Q6_RSSI;
  }

  /** Back to the state it left the factory in; a central holding it is dropped. */
  reset(): void {
    this.drop();
    this.inRange = true;
    this.boundToken = null;
    this.log = [];
    this.slots = defaultSlots();
    this.activeSlot = 1;
    // the factory set the clock to the local time of where it stands
    this.clockOffset = -new Date(this.scheduler.now()).getTimezoneOffset() * 60_000;
    this.battery = 86;
    this.essenceType = 6;
    this.txPower = 0;
    this.nextSkinTest = null;
    this.failWrites = 0;
    this.frames = [];
  }

  // ---- the device's own controls and sensors ----

  clock(): DeviceTime {
    const d = new Date(this.scheduler.now() + this.clockOffset);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    };
  }

  /** The spray button: one spray of the active slot, logged at the device's clock. */
  pressSpray(): LogEntry {
    const slot = this.slots[this.activeSlot];
    const entry = { time: this.clock(), seconds: slot.seconds, percent: slot.percent };
    this.log.push(entry);
    return entry;
  }

  /** Adds an entry as if sprayed at that time (tests that need a known date). */
  addLogEntry(entry: LogEntry): void {
    this.log.push({ time: { ...entry.time }, seconds: entry.seconds, percent: entry.percent });
  }

  setBattery(percent: number): void {
    this.battery = clampByte(percent, 100);
  }

  /** A new essence cartridge: the device reports a changed type at once. */
  setEssenceType(type: number): void {
    const next = clampByte(type, 255);
    if (next === this.essenceType) return;
    this.essenceType = next;
    this.reply([0xfe, 0x00, 0xee, 0x04, next]);
  }

  scriptSkinTest(script: SkinTestScript | null): void {
    if (script && !('fail' in script)) {
      script = { resistance: clampWord(script.resistance), capacitance: clampWord(script.capacitance) };
    }
    this.nextSkinTest = script;
  }

  failNextWrite(): void {
    this.failWrites++;
  }

  /** Binds to a token (12 hex digits) or unbinds, as if a phone had done it. */
  setBinding(token: string | null): void {
    if (token !== null && !/^[0-9a-f]{12}$/i.test(token)) throw new BleError('token must be 12 hex digits');
    this.boundToken = token === null ? null : token.toLowerCase();
  }

  clearFrames(): void {
    this.frames = [];
  }

  state() {
    return {
      id: this.id,
      name: this.name(),
      inRange: this.inRange,
      connected: this.isConnected(),
      notifying: this.notifying,
      binding: this.boundToken,
      clock: formatDeviceTime(this.clock()),
      clockOffsetMs: this.clockOffset,
      battery: this.battery,
      essenceType: this.essenceType,
      txPower: this.txPower,
      activeSlot: this.activeSlot,
      slots: this.slots.map((s) => ({ ...s })),
      log: this.log.map((e) => ({ time: formatDeviceTime(e.time), seconds: e.seconds, percent: e.percent })),
      nextSkinTest: this.nextSkinTest,
      failWrites: this.failWrites,
      deviceType: DEVICE_TYPE,
      manualDate: hex(MANUAL_DATE),
      productCode: [...PRODUCT_CODE],
      frames: this.frames.map((f) => ({ ...f, at: new Date(f.at).toISOString() })),
    };
  }

  // ---- GATT ----

  protected onRead(service: string, characteristic: string): Uint8Array {
    if (service === BATTERY_SERVICE && characteristic === BATTERY_LEVEL) return Uint8Array.of(this.battery);
    if (service === VENDOR_SERVICE && characteristic === STATUS_CHAR) return Uint8Array.of(0);
    throw new BleError(`characteristic ${service}/${characteristic} cannot be read`);
  }

  protected onWrite(service: string, characteristic: string, value: Uint8Array): void {
    const isControl = service === VENDOR_SERVICE && characteristic === CONTROL_CHAR;
    const isStatus = service === VENDOR_SERVICE && characteristic === STATUS_CHAR;
    if (!isControl && !isStatus) throw new BleError(`characteristic ${service}/${characteristic} cannot be written`);
    if (this.failWrites > 0) {
      this.failWrites--;
      this.record('in', characteristic, value, 'write failed');
      throw new BleError('write failed');
    }
    this.record('in', characteristic, value);
    if (isControl) this.command(Array.from(value));
  }

  protected onSetNotify(service: string, characteristic: string, on: boolean): void {
    if (service !== VENDOR_SERVICE || characteristic !== RESULT_CHAR) {
      throw new BleError(`characteristic ${service}/${characteristic} does not notify`);
    }
    this.notifying = on;
  }

  protected override onClosed(): void {
    this.notifying = false;
    if (this.pendingTest !== null) this.scheduler.cancel(this.pendingTest);
    this.pendingTest = null;
  }

  private command(b: number[]): void {
    const [group, op] = b;
    if (group === 0x01) {
      if (op === 0x01 && b.length === 9) return this.bindCommand(b[2], hex(b.slice(3)));
      if (op === 0x02 && b.length === 8) return this.setTime(b.slice(2));
      if (op === 0x06 && b.length === 3) {
        this.txPower = b[2];
        return this.reply([0xfe, 0x00, 0x01, 0x06]);
      }
      if (op === 0x08) return this.reply([0xfe, 0x00, 0x01, 0x08, DEVICE_TYPE]);
      if (op === 0x0a) return this.reply([0xfe, 0x00, 0x01, 0x0a, DEVICE_TYPE, ...MANUAL_DATE]);
      if (op === 0x0b) return this.reply([0xfe, 0x00, 0x01, 0x0b, ...PRODUCT_CODE]);
    } else if (group === 0xee) {
      if (op === 0x01 && b.length === 5) return this.setMode(b[2], b[3], b[4]);
      if (op === 0x02) return this.streamLog();
      if (op === 0x03 && b.length === 4) return this.erase(b[2], b[3]);
      if (op === 0x04) return this.reply([0xfe, 0x00, 0xee, 0x04, this.essenceType]);
    } else if (group === 0xef) {
      if (op === 0x01) return this.startSkinTest();
      if (op === 0x02) return this.stopSkinTest();
    }
    // anything else is not a command of this device: no answer
  }

  private bindCommand(bind: number, token: string): void {
    if (bind !== 0 && bind !== 1) return;
    if (this.boundToken !== null && this.boundToken !== token) return this.refuse();
    this.boundToken = bind === 1 ? token : null;
    this.reply([0xfe, 0x00, 0x01, 0x01, bind]);
  }

  /**
   * Another phone's token: no answer and the link dropped before the write is acknowledged, so
   * that phone's write fails and it never takes the refusal for a bind.
   */
  private refuse(): never {
    const frame = this.frames.at(-1);
    if (frame) frame.note = 'token refused';
    this.drop();
    throw new BleError('link lost');
  }

  private setTime(b: number[]): void {
    const t = { year: 2000 + b[0], month: b[1], day: b[2], hour: b[3], minute: b[4], second: b[5] };
    if (!validTime(t)) return;
    const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
    this.clockOffset = wall - this.scheduler.now();
    this.reply([0xfe, 0x00, 0x01, 0x02]);
  }

  private setMode(slot: number, seconds: number, percent: number): void {
    if (slot >= SLOTS) return;
    this.slots[slot] = { seconds, percent };
    this.activeSlot = slot;
    this.reply([0xfe, 0x00, 0xee, 0x01, slot]);
  }

  private streamLog(): void {
    const packets: number[][] = [];
    for (let i = 0; i < this.log.length; i += 2)
      packets.push([packets.length % 0xfe, ...entryBytes(this.log[i]), ...entryBytes(this.log[i + 1])]);
    this.reply([0xff, Math.min(this.log.length, 0xff), 0xee, 0x02]);
    for (const p of packets) this.reply(p);
    this.reply([0xff, 0x00]);
  }

  private erase(g1: number, g2: number): void {
    if (g1 !== ERASE_GUARD[0] || g2 !== ERASE_GUARD[1]) return;
    const held = this.log.length;
    this.log = [];
    this.reply([0xfe, 0x00, 0xee, 0x03, Math.min(held, 0xff)]);
  }

  private startSkinTest(): void {
    if (this.pendingTest !== null) this.scheduler.cancel(this.pendingTest);
    const script = this.nextSkinTest ?? DEFAULT_SKIN_TEST;
    this.nextSkinTest = null;
    this.pendingTest = this.scheduler.later(() => {
      this.pendingTest = null;
      if ('fail' in script) return this.reply([0xfe, 0x00, 0xef, 0x01, 0x00]);
      const { resistance: r, capacitance: c } = script;
      this.reply([0xfe, 0x00, 0xef, 0x01, 0x01, r & 0xff, r >> 8, c & 0xff, c >> 8]);
    }, this.skinTestDelayMs);
  }

  private stopSkinTest(): void {
    if (this.pendingTest !== null) this.scheduler.cancel(this.pendingTest);
    this.pendingTest = null;
    this.reply([0xfe, 0x00, 0xef, 0x02]);
  }

  /** A frame on the reply characteristic; lost when the central has not subscribed. */
  private reply(bytes: number[]): void {
    const value = Uint8Array.from(bytes);
    if (!this.isConnected()) return;
    if (!this.notifying) {
      this.record('out', RESULT_CHAR, value, 'not subscribed');
      return;
    }
    this.record('out', RESULT_CHAR, value);
    this.send(VENDOR_SERVICE, RESULT_CHAR, value);
  }

  private record(dir: Frame['dir'], characteristic: string, value: ArrayLike<number>, note?: string): void {
    this.frames.push({ at: this.scheduler.now(), dir, characteristic, hex: hex(value), ...(note ? { note } : {}) });
    if (this.frames.length > MAX_FRAMES) this.frames.splice(0, this.frames.length - MAX_FRAMES);
  }
}

function entryBytes(e: LogEntry | undefined): number[] {
  if (!e) return [0, 0, 0, 0, 0, 0, 0, 0];
  const t = e.time;
  return [t.year - 2000, t.month, t.day, t.hour, t.minute, t.second, e.seconds, e.percent];
}

function clampByte(n: number, max: number): number {
  return Math.max(0, Math.min(max, Math.round(n)));
}

function clampWord(n: number): number {
  return Math.max(0, Math.min(0xffff, Math.round(n)));
}
