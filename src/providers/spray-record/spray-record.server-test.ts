// The spray-record store against the real stand-in server: what it uploads is what the server
// keeps, and a sync brings the week back.
import { TOKEN_KEY } from '../user/stored-session';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import '@angular/compiler';
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { Events } from '../../app/events';
import { WaterRecordItem } from '../../model/water-record-item';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { settle } from '../../testing/fake-http';
import { FakeCommon } from '../../testing/fake-common';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { HttpServiceProvider } from '../http-service/http-service';
import { MockProvider } from '../mock/mock';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { SprayRecordProvider } from './spray-record';
import { SessionState } from '../user/session-state';

const server = standIn();

function createStore(token: string) {
  const kv = new SimulatedKeyValueStore({ [STORAGE_KEY]: JSON.stringify({ userInfo: { id: LIN, token } }) });
  // the session keeps its token in the secure store, the record in the settings record
  const secure = new SimulatedSecureStore(null);
  void secure.set(TOKEN_KEY, token);
  const global = new GlobalProvider();
  Object.assign(global, { SERVER_URL: server.base });
  const injector = Injector.create({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: SECURE_STORE, useValue: secure },
      { provide: CommonProvider, useValue: new FakeCommon() },
      ...[Events, StorageProvider, SessionState, HttpServiceProvider, GuestModeProvider, MockProvider, SprayRecordProvider].map((c) => ({
        provide: c,
        useClass: c,
      })),
    ],
  });
  return { store: injector.get(SprayRecordProvider), kv };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SprayRecordProvider with the stand-in server', () => {
  it('uploads its queue, empties it on the accepted reply and syncs the week back', async () => {
    const token = server.app.db.users.find((u) => u.id === LIN)!.token;
    const { store } = createStore(token);
    await settle();
    const now = new Date();
    now.setMilliseconds(0);
    const a = new WaterRecordItem({ mode: 6, duration: 40, intensity: 100, createDate: now });
    store.addRecord(a);
    store.addRecord(new WaterRecordItem({ ...a }));
    await store.uploadRecord();
    expect(store.recordsToBeUpload).toEqual([]);
    expect(server.app.db.waterRecords.map((r) => [r.userId, r.createDate])).toEqual([[LIN, now.toISOString()]]);

    const other = createStore(token);
    await settle();
    await other.store.syncFromServer('someone-else');
    expect(other.store.records).toEqual([a]);
  });

  it('keeps the queue when the server refuses the upload', async () => {
    const { store } = createStore('not-a-token');
    await settle();
    store.addRecord(new WaterRecordItem({ mode: 0, duration: 30, intensity: 100 }));
    await store.uploadRecord();
    expect(store.recordsToBeUpload).toHaveLength(1);
  });
});
