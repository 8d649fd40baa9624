// The peripherals in range of the simulated centrals: the Q6 and two that are not Q6s.
import { OtherPeripheral, type Advert, type Peripheral } from './peripheral';
import { SimulatedQ6, type Q6Options } from './q6';

export const OTHER_PERIPHERALS = [
  // a lower-case "q6" that a case-sensitive filter must pass over
  { id: 'C4:7F:51:0A:33:91', name: 'q6-lite', rssi: -71 },
  { id: 'E2:11:9C:40:7B:05', name: 'Mi Smart Band 4', rssi: -83 },
] as const;

export class SimWorld {
  readonly q6: SimulatedQ6;
  readonly peripherals: Peripheral[];

  constructor(options: Q6Options = {}) {
    this.q6 = new SimulatedQ6(options);
    this.peripherals = [this.q6, ...OTHER_PERIPHERALS.map((p) => new OtherPeripheral(p.id, p.name, p.rssi))];
  }

  scan(): Advert[] {
    return this.peripherals.map((p) => p.advert()).filter((a): a is Advert => a !== null);
  }

  find(id: string): Peripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }

  reset(): void {
    this.q6.reset();
  }
}
