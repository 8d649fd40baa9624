// What a simulated peripheral offers a central, whatever carries it (the WebSocket bridge or
// the in-memory central of the tests). Plain TypeScript: no Node or browser APIs.

export interface Advert {
  id: string;
  name: string;
  rssi: number;
}

/** The central's side of one connection: where the peripheral sends notifications and drops. */
export interface CentralLink {
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The peripheral dropped the connection (out of range, refused). Not called on close(). */
  dropped(): void;
}

/** One connection to a peripheral. Every operation on a closed connection throws. */
export interface Connection {
  readonly open: boolean;
  read(service: string, characteristic: string): Uint8Array;
  /** write with response: returns once the peripheral accepted it, throws when it did not */
  write(service: string, characteristic: string, value: Uint8Array): void;
  setNotify(service: string, characteristic: string, on: boolean): void;
  /** the central disconnects */
  close(): void;
}

export interface Peripheral {
  readonly id: string;
  /** The advertisement while in range, else null. */
  advert(): Advert | null;
  /** Throws when out of range or held by another central. */
  connect(link: CentralLink): Connection;
  isConnected(): boolean;
}

export class BleError extends Error {}

/** 16-bit ids as upper-case text; the wire and the tests may use either case. */
export function normId(id: string): string {
  return id.trim().toUpperCase();
}

/** Connection bookkeeping shared by the peripherals: one central at a time. */
export abstract class BasePeripheral implements Peripheral {
  abstract readonly id: string;
  protected inRange = true;
  private current: { link: CentralLink; conn: Connection } | null = null;

  abstract name(): string;
  abstract rssi(): number;
  protected abstract onRead(service: string, characteristic: string): Uint8Array;
  protected abstract onWrite(service: string, characteristic: string, value: Uint8Array): void;
  protected abstract onSetNotify(service: string, characteristic: string, on: boolean): void;
  /** the connection ended, whoever ended it */
  protected onClosed(): void {}

  advert(): Advert | null {
    return this.inRange ? { id: this.id, name: this.name(), rssi: this.rssi() } : null;
  }

  isConnected(): boolean {
    return this.current !== null;
  }

  connect(link: CentralLink): Connection {
    if (!this.inRange) throw new BleError('device not found');
    if (this.current) throw new BleError('device is connected to another central');
    let open = true;
    const check = () => {
      if (!open) throw new BleError('not connected');
    };
    const conn: Connection = {
      get open() {
        return open;
      },
      read: (service, characteristic) => {
        check();
        return this.onRead(normId(service), normId(characteristic));
      },
      write: (service, characteristic, value) => {
        check();
        this.onWrite(normId(service), normId(characteristic), value);
      },
      setNotify: (service, characteristic, on) => {
        check();
        this.onSetNotify(normId(service), normId(characteristic), on);
      },
      close: () => {
        if (!open) return;
        open = false;
        this.current = null;
        this.onClosed();
      },
    };
    this.current = { link, conn };
    return conn;
  }

  /** Sends a notification on the current connection, if any. */
  protected send(service: string, characteristic: string, value: Uint8Array): boolean {
    if (!this.current) return false;
    this.current.link.notify(service, characteristic, value);
    return true;
  }

  /** The peripheral ends the connection: the central hears it as a lost link. */
  protected drop(): void {
    const current = this.current;
    if (!current) return;
    current.conn.close();
    current.link.dropped();
  }

  setInRange(inRange: boolean): void {
    this.inRange = inRange;
    if (!inRange) this.drop();
  }
}

/** A peripheral the app must not take for a Q6: it advertises and answers its battery level. */
export class OtherPeripheral extends BasePeripheral {
  constructor(
    readonly id: string,
    private readonly label: string,
    private readonly strength: number,
    private readonly battery = 80,
  ) {
    super();
  }

  name(): string {
    return this.label;
  }

  rssi(): number {
    return this.strength;
  }

  protected onRead(service: string, characteristic: string): Uint8Array {
    if (service === '180F' && characteristic === '2A19') return Uint8Array.of(this.battery);
    throw new BleError(`no characteristic ${service}/${characteristic}`);
  }

  protected onWrite(service: string, characteristic: string): void {
    throw new BleError(`no characteristic ${service}/${characteristic}`);
  }

  protected onSetNotify(service: string, characteristic: string): void {
    throw new BleError(`no characteristic ${service}/${characteristic}`);
  }
}
