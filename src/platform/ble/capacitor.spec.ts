import { toUuid } from './capacitor';

describe('Bluetooth ids for the plugin', () => {
  it.each([
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['2A19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['D103', '0000d103-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s', (id, uuid) => expect(toUuid(id)).toBe(uuid));
});
