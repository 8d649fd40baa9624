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

describe('phone central connects', () => {
  /** The plugin with its calls recorded in order; `known` is what its list of devices holds. */
  function plugin(platform: string, known: { deviceId: string; name?: string }[] = []) {
    const calls: string[] = [];
    const fake = {
      initialize: async () => undefined,
      stopLEScan: async () => undefined,
      requestLEScan: async (_o: unknown, cb: (r: unknown) => void) => {
        calls.push('scan');
        cb({ device: { deviceId: 'SEEN' }, localName: 'Q6-scan' });
      },
      getDevices: async (ids: string[]) => (calls.push('getDevices ' + ids.join()), known.filter((d) => ids.includes(d.deviceId))),
      connect: async (id: string, _cb: unknown, options?: { timeout?: number }) => void calls.push(`connect ${id} ${options?.timeout}`),
    };
    const central = new CapacitorBleCentral();
    central.client = fake as unknown as typeof BleClient;
    central.platform = platform;
    return { central, calls };
  }

  it.each<[string, string, { deviceId: string; name?: string }[], string[], string]>([
    // iOS knows a stored device only by retrieving it, before the connect
    ['ios', 'AA', [{ deviceId: 'AA', name: 'Q6-ios' }], ['getDevices AA', 'connect AA 3000'], 'Q6-ios'],
    // not retrievable: the connect is tried as the scans left it, the stored name stays
    ['ios', 'AA', [], ['getDevices AA', 'connect AA 3000'], 'Q6-stored'],
    // Android connects by address and asks its list only for the name afterwards
    ['android', 'AA', [], ['connect AA 3000', 'getDevices AA'], 'Q6-stored'],
    ['android', 'AA', [{ deviceId: 'AA', name: 'Q6-bonded' }], ['connect AA 3000', 'getDevices AA'], 'Q6-bonded'],
  ])('on %s connects %s with a timeout, in the order %j', async (platform, id, known, order, name) => {
    const { central, calls } = plugin(platform, known);
    const device = await central.connect(id, () => undefined, 'Q6-stored');
    expect(calls).toEqual(order);
    expect(device).toEqual({ id, name });
  });

  it('a peripheral a scan has seen connects at once with the scanned name, on iOS too', async () => {
    const { central, calls } = plugin('ios');
    await central.scan(1, () => undefined);
    await central.stopScan();
    expect(await central.connect('SEEN', () => undefined, 'old')).toEqual({ id: 'SEEN', name: 'Q6-scan' });
    expect(calls).toEqual(['scan', 'connect SEEN 3000']);
  });
});
