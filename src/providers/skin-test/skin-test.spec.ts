import { TestBed } from '@angular/core/testing';
import { WaterRecordItem } from '../../model/water-record-item';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY } from '../storage/storage';
import { SkinTestProvider } from './skin-test';

const NOW = new Date(2020, 0, 7, 14, 20, 0);
/** The draws of one scoring at 14:20 without sprays: water 20, age 37, softness 4.63. */
const PLAIN = [12, 4, 37, 50, 20, 38, 5];

function setup(stored?: Record<string, unknown>) {
  const { kv, http, common } = setupTestBed({ stored, http: new FakeHttp('hold') });
  const tests = TestBed.inject(SkinTestProvider);
  const stored_ = () => (kv.json(STORAGE_KEY) as Record<string, unknown> | undefined)?.['skinTestHistory'];
  const run = (er = 1, ec = 2) => {
    common.script = [...PLAIN];
    return tests.getNewSkinTestResult(er, ec);
  };
  return {
    kv,
    http,
    common,
    tests,
    run,
    stored: stored_,
    guest: TestBed.inject(GuestModeProvider),
    spray: TestBed.inject(SprayRecordProvider),
  };
}

describe('SkinTestProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('scores a test, keeps it and uploads its JSON with the keys in order', async () => {
    const { tests, http, run, stored } = setup();
    await settle();
    const record = run(21000, 32767);
    const json =
      '{"createDate":"2020-01-07T06:20:00.000Z","resistance":21000,"capacitance":32767,"skinWater":20,"skinAge":37,"skinSoft":4.63}';
    expect(JSON.stringify(record)).toBe(json);
    expect(tests.getLastTestRecord()).toBe(record);
    expect(http.to('api/skinTest/upload').map((r) => r.params)).toEqual([{ record: json }]);
    await settle();
    expect(stored()).toEqual([JSON.parse(json)]);
  });

  it('keeps the last five tests, dropping the oldest', async () => {
    const { tests, run, stored } = setup();
    await settle();
    const made = [1, 2, 3, 4, 5, 6].map((er) => run(er));
    expect(tests.records).toEqual(made.slice(1));
    expect(tests.getLastTestRecord(1)).toBe(made[5]);
    expect(tests.getLastTestRecord(2)).toBe(made[4]);
    await settle();
    expect((stored() as { resistance: number }[]).map((t) => t.resistance)).toEqual([2, 3, 4, 5, 6]);
  });

  it('in visitor mode returns the record but keeps, drops and uploads nothing, and scores the visitor sprays', async () => {
    const { tests, http, run, guest, spray, kv } = setup({
      skinTestHistory: [1, 2, 3, 4, 5].map((i) => ({ createDate: '2020-01-0' + i + 'T00:00:00.000Z', resistance: i })),
    });
    await settle();
    spray.records = [...spray.records, new WaterRecordItem({ createDate: new Date(NOW.getTime() - 60_000) })];
    guest.setGuestMode(true);
    const writes = kv.calls.filter((c) => c.op === 'set').length;
    const record = run();
    expect(record.skinWater).toBe(20);
    expect(tests.records.map((t) => t.resistance)).toEqual([1, 2, 3, 4, 5]);
    expect(http.requests).toEqual([]);
    await settle();
    expect(kv.calls.filter((c) => c.op === 'set').length).toBe(writes);
  });

  it('gives nothing for a test further back than the history', async () => {
    const { tests, run } = setup();
    await settle();
    expect(tests.getLastTestRecord()).toBeUndefined();
    run();
    expect(tests.getLastTestRecord(2)).toBeUndefined();
  });

  it('clears the history in memory and in the store', async () => {
    const { tests, stored } = setup({ skinTestHistory: [{ createDate: '2020-01-01T00:00:00.000Z', skinWater: 30 }] });
    await settle();
    expect(tests.records.length).toBe(1);
    await tests.clearSkinTestHistory();
    expect(tests.records).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('ranks through the scoring table', () => {
    const { tests } = setup();
    expect([20, 84, 85].map((w) => tests.getSkinRank(w))).toEqual([23.53, 98.82, 99]);
  });
});
