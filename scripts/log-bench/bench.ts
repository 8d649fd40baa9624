// One full device log read through the app's real path: notification -> Q6's dispatcher -> the
// reply decoder -> addRecord -> the settings store, on top of a history of ten sprays a day for
// a year. Every frame arrives in its own task, as radio notifications do; the figure is the
// time from the first frame to the erase command, with the store and the server answering at
// once, so it is the main thread's own work. Runs in node and, bundled, in Chromium.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Events } from '../../src/app/events';
import { WaterRecordItem } from '../../src/model/water-record-item';
import { BLE_CENTRAL, type BleCentral } from '../../src/platform/ble/ble';
import { DEVICE_ID } from '../../src/platform/device-id/device-id';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../src/platform/key-value/key-value';
import { CommonProvider } from '../../src/providers/common/common';
import { GlobalProvider } from '../../src/providers/global/global';
import { GuestModeProvider } from '../../src/providers/guest-mode/guest-mode';
import { HttpServiceProvider } from '../../src/providers/http-service/http-service';
import { MockProvider } from '../../src/providers/mock/mock';
import { Q6 } from '../../src/providers/q6/q6';
import { SprayRecordProvider } from '../../src/providers/spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../../src/providers/storage/storage';
import { FakeCommon } from '../../src/testing/fake-common';

export const HELD = 3650;
export const LOG_ENTRIES = 255;

/** A history as the store keeps it: createDate as ISO text, ten sprays a day back from 2024. */
function storedHistory(): unknown[] {
  const start = new Date(2023, 0, 1, 8).getTime();
  return Array.from({ length: HELD }, (_, i) => ({
    mode: i % 10,
    duration: 30,
    intensity: 100,
    createDate: new Date(start + Math.floor(i / 10) * 86_400_000 + (i % 10) * 3_600_000).toISOString(),
  }));
}

/** The log stream of `n` sprays pressed in 2024: header, packets of two entries, end. */
export function logStream(n: number): Uint8Array[] {
  const entry = (i: number) =>
    i < n ? [24, 3, 1 + Math.floor(i / 60), 8 + Math.floor((i % 60) / 6), (i % 6) * 10, i % 60, 45, 80] : new Array(8).fill(0);
  const frames = [Uint8Array.of(0xff, Math.min(n, 0xff), 0xee, 0x02)];
  for (let i = 0; i < n; i += 2) frames.push(Uint8Array.from([(i / 2) % 0xfe, ...entry(i), ...entry(i + 1)]));
  frames.push(Uint8Array.of(0xff, 0x00));
  return frames;
}

/** One task later, without the clamping of nested timers. */
const nextTask: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((r) => setImmediate(r))
    : (() => {
        const channel = new MessageChannel();
        const waiting: (() => void)[] = [];
        channel.port1.onmessage = () => waiting.shift()?.();
        return () =>
          new Promise<void>((r) => {
            waiting.push(r);
            channel.port2.postMessage(0);
          });
      })();

/** Takes a flat copy of the text, as the platform store does. */
class CopyingStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  writes = 0;
  written = 0;
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes++;
    this.written += value.length;
    this.data.set(key, (' ' + value).slice(1));
  }
}

/** The radio: answers the log read with the device's log, each frame in its own task; records the erase. */
class BenchCentral implements Partial<BleCentral> {
  private onValue: ((value: Uint8Array) => void) | null = null;
  erased: (() => void) | null = null;
  constructor(private readonly log: Uint8Array[]) {}
  async startNotifications(_id: string, _s: string, _c: string, onValue: (value: Uint8Array) => void): Promise<void> {
    this.onValue = onValue;
  }
  async write(_id: string, _s: string, _c: string, value: Uint8Array): Promise<void> {
    if (value[0] === 0xee && value[1] === 0x02) void this.stream();
    if (value[0] === 0xee && value[1] === 0x03) this.erased?.();
  }
  async stream(): Promise<void> {
    for (const frame of this.log) {
      await nextTask();
      this.onValue?.(frame);
    }
  }
  async isConnected(): Promise<boolean> {
    return true;
  }
}

export interface Sample {
  ms: number;
  writes: number;
  charactersWritten: number;
  kept: number;
}

/** One read of a full log by a freshly started app. */
export async function oneRead(): Promise<Sample> {
  const kv = new CopyingStore();
  kv.data.set(STORAGE_KEY, JSON.stringify({ device: { id: '' }, sprayHistory: storedHistory(), sprayToBeUpload: [] }));
  const central = new BenchCentral(logStream(LOG_ENTRIES));
  const http = { post: async () => ({ code: 200, message: '', data: {} }), get: async () => ({ code: 200, message: '', data: {} }) };
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: BLE_CENTRAL, useValue: central },
      { provide: DEVICE_ID, useValue: { getId: async () => '0123456789abcdef' } },
      { provide: CommonProvider, useValue: new FakeCommon() },
      { provide: HttpServiceProvider, useValue: http },
      ...[Events, GlobalProvider, StorageProvider, GuestModeProvider, MockProvider, SprayRecordProvider, Q6].map((c) => ({
        provide: c,
        useClass: c,
      })),
    ],
  });
  const q6 = runInInjectionContext(injector, () => injector.get(Q6));
  const spray = injector.get(SprayRecordProvider);
  injector.get(GlobalProvider).debug = false;
  // the app is up: the history is loaded
  while (spray.records.length < HELD) await nextTask();
  q6.device = { id: 'bench' };
  q6.subscribeResultNotification();
  await nextTask();
  kv.writes = kv.written = 0;
  const erased = new Promise<void>((r) => (central.erased = r));
  const started = performance.now();
  void q6.readRecord();
  await erased;
  const ms = performance.now() - started;
  const kept = spray.records.length - HELD;
  if (kept !== LOG_ENTRIES) throw new Error(`the read kept ${kept} sprays, not ${LOG_ENTRIES}`);
  if (!(spray.records.at(-1) instanceof WaterRecordItem)) throw new Error('sprays are not spray records');
  return { ms, writes: kv.writes, charactersWritten: kv.written, kept };
}

export interface Result {
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  writes: number;
  charactersWritten: number;
}

export async function runLogBench(runs: number): Promise<Result> {
  const quiet = console.log;
  console.log = () => undefined;
  try {
    await oneRead(); // warm-up
    const samples: Sample[] = [];
    for (let i = 0; i < runs; i++) samples.push(await oneRead());
    const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
    return {
      runs,
      medianMs: ms[Math.floor(ms.length / 2)],
      minMs: ms[0],
      maxMs: ms[ms.length - 1],
      writes: samples[0].writes,
      charactersWritten: samples[0].charactersWritten,
    };
  } finally {
    console.log = quiet;
  }
}
