import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { GlobalProvider } from '../global/global';
import { STORAGE_KEY, StorageProvider } from './storage';
import { STORAGE_REFRESHED } from '../../app/topics';

function setup(stored?: object | string, delay = 0) {
  const kv = new SimulatedKeyValueStore(
    stored === undefined ? {} : { [STORAGE_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  kv.delay = delay;
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: kv }] });
  const refreshed: unknown[] = [];
  TestBed.inject(Events).subscribe(STORAGE_REFRESHED, (record: unknown) => refreshed.push(record));
  const storage = TestBed.inject(StorageProvider);
  return { kv, storage, refreshed };
}

describe('StorageProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('on a fresh installation answers null, publishes nothing and writes the default only with the first set', async () => {
    const { kv, storage, refreshed } = setup(undefined, 5);
    expect(await storage.get('userInfo')).toBeNull();
    expect(await storage.refresh()).toEqual({ device: { id: '' } });
    expect(kv.calls.filter((c) => c.op === 'set')).toEqual([]);
    await storage.set('bind', 'D1');
    expect(kv.json(STORAGE_KEY)).toEqual({ device: { id: '' }, bind: 'D1' });
    expect(refreshed).toEqual([]);
  });

  it('answers each get as of the sets called before it, never after', async () => {
    const { storage } = setup({ lastUserId: 'u1' }, 10);
    const before = storage.get('lastUserId');
    const write = storage.set('lastUserId', 'u2');
    const after = storage.get('lastUserId');
    expect(await Promise.all([before, write, after])).toEqual(['u1', undefined, 'u2']);
  });

  it('applies a set made during the first load to the loaded record, keeping unknown keys', async () => {
    const stored = { device: { name: 'Q6', id: 'AA' }, userInfo: { id: 'u1' }, somethingElse: [1, { x: 2 }] };
    const { kv, storage } = setup(stored, 20);
    await storage.set('bind', 'AA');
    expect(kv.json(STORAGE_KEY)).toEqual({ ...stored, bind: 'AA' });
    await storage.set('lastType', 7);
    expect(Object.keys(kv.json(STORAGE_KEY) as object)).toEqual(['device', 'userInfo', 'somethingElse', 'bind', 'lastType']);
  });

  it('writes values given as JSON text under their keys in one write, in call order with the others', async () => {
    const { kv, storage } = setup({ device: { id: 'AA' }, sprayHistory: [] }, 5);
    const before = storage.get('sprayHistory');
    const write = storage.setJson([
      ['sprayHistory', '[{"mode":3,"duration":35,"intensity":80,"createDate":"2020-01-07T01:01:25.000Z"}]'],
      ['sprayToBeUpload', '[]'],
    ]);
    const after = storage.get('sprayHistory');
    expect(await before).toEqual([]);
    await write;
    expect((await after) as unknown[]).toHaveLength(1);
    expect(kv.calls.filter((c) => c.op === 'set')).toHaveLength(1);
    expect(kv.json(STORAGE_KEY)).toEqual({
      device: { id: 'AA' },
      sprayHistory: [{ mode: 3, duration: 35, intensity: 80, createDate: '2020-01-07T01:01:25.000Z' }],
      sprayToBeUpload: [],
    });
  });

  it('publishes storage:refreshed with the whole record on every refresh that finds one', async () => {
    const { storage, refreshed } = setup({ bind: 'AA', extra: true });
    await storage.load;
    await storage.set('lastSprayMode', 'ac');
    await storage.refresh();
    expect(refreshed).toEqual([
      { bind: 'AA', extra: true },
      { bind: 'AA', extra: true, lastSprayMode: 'ac' },
    ]);
  });

  it('treats null as absent and keeps what a caller later changes in its own object out of the record', async () => {
    const { kv, storage } = setup();
    const history = [{ mode: 1 }];
    const write = storage.set('sprayHistory', history);
    history.push({ mode: 2 });
    await write;
    expect(await storage.get('sprayHistory')).toEqual([{ mode: 1 }]);
    await storage.set('userInfo', null);
    expect(await storage.get('userInfo')).toBeNull();
    expect(kv.json(STORAGE_KEY)).toEqual({ device: { id: '' }, sprayHistory: [{ mode: 1 }], userInfo: null });
  });

  it('rejects a failed write, keeps the value in memory and writes everything with the next set', async () => {
    const { kv, storage } = setup({ bind: 'AA' });
    kv.failWrites.push(new Error('disk full'));
    await expect(storage.set('lastSprayMode', 'night')).rejects.toThrow('disk full');
    expect(kv.json(STORAGE_KEY)).toEqual({ bind: 'AA' });
    expect(await storage.get('lastSprayMode')).toBe('night');
    // a refresh in between does not drop the value that never reached the platform store
    await storage.refresh();
    await storage.set('lastType', 6);
    expect(kv.json(STORAGE_KEY)).toEqual({ bind: 'AA', lastSprayMode: 'night', lastType: 6 });
  });

  it('does not overwrite a stored record it could not read: it reads again before writing', async () => {
    const { kv, storage } = setup({ userInfo: { id: 'u1' } });
    kv.failReads.push(new Error('busy'), new Error('busy'));
    await expect(storage.load).rejects.toThrow('busy');
    await expect(storage.set('bind', 'AA')).rejects.toThrow('busy');
    expect(await storage.get('bind')).toBe('AA');
    await storage.set('lastType', 7);
    expect(kv.json(STORAGE_KEY)).toEqual({ userInfo: { id: 'u1' }, bind: 'AA', lastType: 7 });
  });

  it('takes the default when the stored text is not a JSON object', async () => {
    const { storage, refreshed } = setup('{not json');
    expect(await storage.load).toEqual({ device: { id: '' } });
    expect(refreshed).toEqual([]);
  });

  it('logs the keys it writes and reads, never their values', async () => {
    const { storage } = setup();
    TestBed.inject(GlobalProvider).debug = true;
    await storage.set('userInfo', { id: 'u1', token: 'secret-token-1' });
    await storage.get('userInfo');
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('userInfo'))).toBe(true);
    expect(lines.some((l) => l.includes('whole record'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token-1');
  });
});
