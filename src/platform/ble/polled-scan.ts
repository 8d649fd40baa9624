import type { BleDevice } from './ble';
import type { SimAdvert } from './sim-wire';

/**
 * A timed scan of the simulated radio: the adverts in range are asked for again every interval
 * and each peripheral is reported once. A source that answers at once is reported at once.
 */
export class PolledScan {
  private timer: ReturnType<typeof setInterval> | null = null;
  private end: ReturnType<typeof setTimeout> | null = null;

  async start(seconds: number, intervalMs: number, adverts: () => SimAdvert[] | Promise<SimAdvert[]>, onFound: (device: BleDevice) => void): Promise<void> {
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
