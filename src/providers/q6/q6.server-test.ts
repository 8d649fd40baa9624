// The device link's binding report through the real HTTP client to the stand-in server.
// the services are plain decorated classes here: let Angular compile their injection metadata
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { TOKEN_KEY } from '../user/stored-session';
import '@angular/compiler';
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q6_ID, Q6_NAME } from '../../../server/device/q6';
import { SimWorld } from '../../../server/device/world';
import { standIn } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { parseForm } from '../../../server/form';
import { Events } from '../../app/events';
import { BLE_CENTRAL } from '../../platform/ble/ble';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import { SimulatedDeviceId } from '../../platform/device-id/simulated';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { MemoryBleCentral } from '../../testing/memory-ble-central';
import { FakeCommon } from '../../testing/fake-common';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { HttpServiceProvider } from '../http-service/http-service';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { Q6 } from './q6';

const server = standIn();
const control = server.control;

const until = async (check: () => boolean, ms = 3000) => {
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
    const global = new GlobalProvider();
    Object.assign(global, { SERVER_URL: server.base });
    const kv = new SimulatedKeyValueStore({
      [STORAGE_KEY]: JSON.stringify({ device: { name: Q6_NAME, id: Q6_ID }, userInfo: { token: '' } }),
    });
    // the session keeps its token in the secure store
    const secure = new SimulatedSecureStore(null);
    await secure.set(TOKEN_KEY, token);
    const cls = <T>(c: new () => T) => ({ provide: c, useClass: c, deps: [] });
    const injector = Injector.create({
      providers: [
        { provide: GlobalProvider, useValue: global },
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: SECURE_STORE, useValue: secure },
        { provide: BLE_CENTRAL, useValue: central },
        { provide: DEVICE_ID, useValue: new SimulatedDeviceId('A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF') },
        { provide: SprayRecordProvider, useValue: { addRecord: () => undefined, uploadRecord: () => undefined } },
        { provide: CommonProvider, useValue: new FakeCommon() },
        cls(Events),
        cls(StorageProvider),
        cls(HttpServiceProvider),
        cls(Q6),
      ],
    });
    injector.get(StorageProvider);
    injector.get(HttpServiceProvider);
    const q6 = injector.get(Q6);

    await until(() => lastOf(LIN) !== undefined);
    expect(lastOf(LIN)).toMatchObject({ deviceId: Q6_ID, bind: true });

    // the device answers type, production date and product code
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
