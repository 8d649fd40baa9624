import type { BleDevice } from './ble';
import type { SimAdvert } from './sim-wire';

/**
 * A timed scan of the simulated radio: the adverts in range are asked for again every interval
 * and each peripheral is reported once. A source that answers at once is reported at once.
 */
export class PolledScan {
  private timer: ReturnType<typeof setInterval> | null = null;
  private end: ReturnType<typeof setTimeout> | null = null;

  async start(
    seconds: number,
    intervalMs: number,
    adverts: () => SimAdvert[] | Promise<SimAdvert[]>,
    onFound: (device: BleDevice) => void,
  ): Promise<void> {
    this.stop();
    const seen = new Set<string>();
    const report = (list: SimAdvert[]) => {
      for (const d of list) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        onFound({ id: d.id, name: d.name, rssi: d.rssi });
      }
    };
    const poll = (): Promise<void> | void => {
      const list = adverts();
      return list instanceof Promise ? list.then(report) : report(list);
    };
    await poll();
    this.timer = setInterval(() => void Promise.resolve(poll()).catch(() => undefined), intervalMs);
    this.end = setTimeout(() => this.stop(), seconds * 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.end !== null) clearTimeout(this.end);
    this.timer = this.end = null;
  }
}

/** What the browser's and the in-memory simulated centrals share: the radio switch, the call log, the scan. */
export abstract class SimulatedRadio {
  /** whether "Bluetooth" is on; a test may switch it off */
  enabled = true;
  /** every operation asked for, in order, with its arguments (written values as hex) */
  readonly calls: { op: string; args: unknown[] }[] = [];
  protected readonly scanning = new PolledScan();

  async isEnabled(): Promise<boolean> {
    this.calls.push({ op: 'isEnabled', args: [] });
    return this.enabled;
  }

  async enable(): Promise<void> {
    this.calls.push({ op: 'enable', args: [] });
    this.enabled = true;
  }

  async stopScan(): Promise<void> {
    this.calls.push({ op: 'stopScan', args: [] });
    this.scanning.stop();
  }

  protected assertEnabled(): void {
    if (!this.enabled) throw new Error('Bluetooth is off');
  }
}
