// Cost of one settings-record write as the spray history grows:
//   npx vitest bench --run --config server/vitest.config.ts scripts/store.bench.ts
// A write of a small key joins the other values from their cached JSON text; compare it with
// writing the history itself and with serialising the whole record from scratch.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { bench, describe } from 'vitest';
import { Events } from '../src/app/events';
import { KEY_VALUE_STORE } from '../src/platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../src/platform/key-value/simulated';
import { GlobalProvider } from '../src/providers/global/global';
import { StorageProvider } from '../src/providers/storage/storage';

/** Like the platform store, takes a flat copy of the text it is given. */
class CopyingStore extends SimulatedKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    this.data.set(key, Buffer.from(value, 'utf8').toString('utf8'));
  }
}

const spray = (i: number) => ({
  mode: i % 10,
  duration: 30,
  intensity: 100,
  createDate: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
});

for (const n of [1_000, 10_000, 50_000]) {
  const history = Array.from({ length: n }, (_, i) => spray(i));
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new CopyingStore() },
      { provide: Events, useValue: new Events() },
      { provide: GlobalProvider, useValue: new GlobalProvider() },
    ],
  });
  const quiet = console.log;
  console.log = () => undefined;
  const storage = runInInjectionContext(injector, () => new StorageProvider());
  const ready = storage.set('sprayHistory', history).finally(() => (console.log = quiet));

  describe(`${n} sprays kept`, () => {
    bench(
      'set a small key',
      async () => {
        await ready;
        await storage.set('bind', 'AA:BB:CC:DD');
      },
      { setup: () => void (console.log = () => undefined), teardown: () => void (console.log = quiet) },
    );
    bench(
      'set the spray history',
      async () => {
        await ready;
        await storage.set('sprayHistory', history);
      },
      { setup: () => void (console.log = () => undefined), teardown: () => void (console.log = quiet) },
    );
    bench('JSON.stringify of the whole record', () => {
      JSON.stringify({ device: { id: '' }, sprayHistory: history, bind: 'AA:BB:CC:DD' });
    });
  });
}
