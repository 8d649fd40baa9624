// The device link's binding report through the real HTTP client to the stand-in server.
// the services are plain decorated classes here: let Angular compile their injection metadata
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q6_ID, Q6_NAME } from '../../../server/device/q6';
import { SimWorld } from '../../../server/device/world';
import { standIn } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { parseForm } from '../../../server/form';
import { BLE_CENTRAL } from '../../platform/ble/ble';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import { SimulatedDeviceId } from '../../platform/device-id/simulated';
import { MemoryBleCentral } from '../../testing/memory-ble-central';
import { HttpServiceProvider } from '../http-service/http-service';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { StorageProvider } from '../storage/storage';
import { Q6 } from './q6';
import { nodeServices } from '../../testing/node-services';

const server = standIn();
const control = server.control;

const until = async (check: () => boolean, ms = 10_000) => {
  for (const end = Date.now() + ms; !check();) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

beforeEach(async () => {
  await control('POST', '/reset');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The user's last binding report as the app sent it. */
function lastOf(userId: string): Record<string, unknown> | undefined {
  const b = server.app.db.bindings.filter((x) => x.userId === userId).at(-1);
  return b && { deviceId: b.deviceId, bind: b.bind, ...b.info };
}

describe('Q6 binding report on the wire', () => {
  it('reaches the server under the logged-in user, keys in order, and the unbind is reported too', async () => {
    const { token } = await control<{ token: string }>('POST', '/token', { userId: LIN });
    const central = new MemoryBleCentral(new SimWorld());
    // the session's token in the secure store, the stored device in the store
    const { get } = nodeServices({
      serverUrl: server.base,
      stored: { device: { name: Q6_NAME, id: Q6_ID }, userInfo: { token: '' } },
      token,
      services: [Q6],
      providers: [
        { provide: BLE_CENTRAL, useValue: central },
        { provide: DEVICE_ID, useValue: new SimulatedDeviceId('A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF') },
        { provide: SprayRecordProvider, useValue: { addRecord: () => undefined, uploadRecord: () => undefined } },
      ],
    });
    get(StorageProvider);
    get(HttpServiceProvider);
    const q6 = get(Q6);

    await until(() => lastOf(LIN) !== undefined);
    expect(lastOf(LIN)).toMatchObject({ deviceId: Q6_ID, bind: true });

    // the device answers type, production date and product code, once the link has bound it
    // (the first report may come from the session before the link has connected)
    await until(() => q6.getBinded());
    void q6.getDeviceType();
    q6.getManualDate();
    q6.getProductCode();
    await until(() => lastOf(LIN)?.device_code !== undefined);
    const logged = await control<{ path: string; body: string }[]>('GET', '/requests');
    const bodies = logged.filter((r) => r.path === '/api/user/updateBindInfo').map((r) => parseForm(r.body)['info']);
    expect(bodies.at(-1)).toBe(
      `{"deviceId":"${Q6_ID}","bind":true,"manual_date":"19/06/12","device_type":"01","device_code":"0119061212345678"}`,
    );

    q6.unBind();
    await until(() => lastOf(LIN)?.bind === false);
    expect(q6.device.id).toBe('');
  });
});
