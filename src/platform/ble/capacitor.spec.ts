import type { BleClient } from '@capacitor-community/bluetooth-le';
import { CapacitorBleCentral, toUuid } from './capacitor';

describe('Bluetooth ids for the plugin', () => {
  it.each([
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['2A19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['D103', '0000d103-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s', (id, uuid) => expect(toUuid(id)).toBe(uuid));
});

describe('phone central links', () => {
  /** The plugin as it behaves: its disconnect callback also runs for a disconnect asked for. */
  function plugin() {
    const callbacks = new Map<string, (id: string) => void>();
    const fake = {
      initialize: async () => undefined,
      connect: async (id: string, cb: (id: string) => void) => void callbacks.set(id, cb),
      getDevices: async () => [],
      disconnect: async (id: string) => callbacks.get(id)?.(id),
    };
    const central = new CapacitorBleCentral();
    central.client = fake as unknown as typeof BleClient;
    return { central, lose: (id: string) => callbacks.get(id)?.(id) };
  }

  it('reports a lost link once, and a disconnect asked for not at all', async () => {
    const { central, lose } = plugin();
    const lost = vi.fn();
    await central.connect('AA', lost);
    expect(await central.isConnected('AA')).toBe(true);
    await central.disconnect('AA');
    expect(lost).not.toHaveBeenCalled();
    expect(await central.isConnected('AA')).toBe(false);

    await central.connect('AA', lost);
    lose('AA');
    expect(lost).toHaveBeenCalledExactlyOnceWith('AA');
    expect(await central.isConnected('AA')).toBe(false);
  });

  it('a disconnect of a link that is not up leaves the next lost link reported', async () => {
    const { central, lose } = plugin();
    const lost = vi.fn();
    await central.disconnect('AA');
    await central.connect('AA', lost);
    lose('AA');
    expect(lost).toHaveBeenCalledExactlyOnceWith('AA');
  });
});
