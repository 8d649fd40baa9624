import { TestBed } from '@angular/core/testing';
import { WaterRecordItem } from '../../model/water-record-item';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { STORAGE_KEY } from '../storage/storage';
import type { UserInfo } from '../../model/user-info';
import { BURST_WRITE_MS, OWNERS_KEY, SprayRecordProvider } from './spray-record';
import { SPRAY_CLEAR_RECORD, SPRAY_LAST_MODE_CHANGED } from '../../app/topics';
import { SessionState } from '../user/session-state';

const UPLOAD = 'api/water/uploadMulti';
const spray = (minute: number, duration = 35, intensity = 80) =>
  new WaterRecordItem({ mode: 3, duration, intensity, createDate: new Date(2020, 0, 7, 9, minute, 25) });
const json = (list: WaterRecordItem[]) => JSON.parse(JSON.stringify(list));

function setup(stored?: Record<string, unknown>, delay = 0) {
  const { kv, http, events } = setupTestBed({ stored, http: new FakeHttp('hold') });
  kv.delay = delay;
  const store = TestBed.inject(SprayRecordProvider);
  const stored_ = (key: string) => (kv.json(STORAGE_KEY) as Record<string, unknown> | undefined)?.[key];
  const carried = (i: number) => JSON.parse(String(http.to(UPLOAD)[i].params['records']));
  const session = TestBed.inject(SessionState);
  /** The session as a logout, then a login of `who` leave it. */
  const logIn = (who: Who) => {
    session.end();
    if (who === 'nobody') return;
    session.hold({ id: who, name: who, token: 'token-' + who } as UserInfo);
    session.setToken('token-' + who);
  };
  return { kv, http, store, events: events(), guest: TestBed.inject(GuestModeProvider), stored: stored_, carried, logIn };
}

type Who = 'nobody' | 'A' | 'B';

describe('SprayRecordProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('keeps each device entry in the history and the queue, stored as JSON with ISO UTC dates', async () => {
    const { store, stored } = setup();
    await settle();
    const a = spray(1);
    store.addRecord(a);
    expect(store.records).toEqual([a]);
    expect(store.recordsToBeUpload).toEqual([a]);
    await settle();
    expect(stored('sprayHistory')).toEqual([{ mode: 3, duration: 35, intensity: 80, createDate: '2020-01-07T01:01:25.000Z' }]);
    expect(stored('sprayToBeUpload')).toEqual(stored('sprayHistory'));
  });

  it('drops an entry equal to one already held: same second, duration and intensity', async () => {
    const { store, http } = setup();
    await settle();
    const a = spray(1);
    store.addRecord(a);
    store.addRecord(new WaterRecordItem({ ...a, createDate: new Date(a.createDate.getTime() + 400) }));
    store.addRecord(spray(1, 36));
    store.addRecord(spray(1, 35, 100));
    expect(store.records.length).toBe(3);
    void store.uploadRecord();
    await http.to(UPLOAD)[0].reply({ code: 200 });
    // gone from the queue, still in the history: a second stream of the log adds nothing
    store.addRecord(spray(1));
    expect(store.records.length).toBe(3);
    expect(store.recordsToBeUpload).toEqual([]);
  });

  describe('upload queue', () => {
    it.each<[string, (r: { reply: (b: object) => Promise<void>; fail: () => Promise<void> }) => Promise<void>, number[]]>([
      ['a refused reply keeps both', (r) => r.reply({ code: 500, message: 'x' }), [1, 2]],
      ['a reply without code keeps both', (r) => r.reply({}), [1, 2]],
      ['a transport failure keeps both', (r) => r.fail(), [1, 2]],
      ['an accepted reply removes only what it carried', (r) => r.reply({ code: 200, data: { ids: ['x'] } }), [2]],
    ])('upload [a], add b: %s', async (_name, answer, left) => {
      const { store, http, stored, carried } = setup();
      await settle();
      store.addRecord(spray(1));
      void store.uploadRecord();
      store.addRecord(spray(2));
      expect(carried(0)).toEqual(json([spray(1)]));
      await answer(http.to(UPLOAD)[0]);
      await settle();
      const expected = left.map((m) => spray(m));
      expect(store.recordsToBeUpload).toEqual(expected);
      expect(stored('sprayToBeUpload')).toEqual(json(expected));
      expect(store.records).toEqual([spray(1), spray(2)]);
    });

    it('does not post an empty queue', async () => {
      const { store, http } = setup();
      await settle();
      await store.uploadRecord();
      expect(http.requests).toEqual([]);
    });

    it('sends one request at a time: an upload asked for meanwhile goes after the reply, with what is left', async () => {
      const { store, http, carried } = setup();
      await settle();
      store.addRecord(spray(1));
      void store.uploadRecord();
      store.addRecord(spray(2));
      void store.uploadRecord();
      expect(http.to(UPLOAD).length).toBe(1);
      store.addRecord(spray(3));
      await http.to(UPLOAD)[0].reply({ code: 200 });
      await settle();
      expect(store.recordsToBeUpload).toEqual([spray(2), spray(3)]);
      expect(carried(1)).toEqual(json([spray(2), spray(3)]));
      await http.to(UPLOAD)[1].reply({ code: 200 });
      expect(store.recordsToBeUpload).toEqual([]);
    });

    it('after a reload between send and reply, removes what the request carried and nothing else', async () => {
      const { store, http, events, stored } = setup();
      await settle();
      store.addRecord(spray(1));
      void store.uploadRecord();
      await settle();
      events.publish(SPRAY_CLEAR_RECORD);
      await settle();
      // the reload's upload waits for the request under way
      expect(http.to(UPLOAD).length).toBe(1);
      expect(store.recordsToBeUpload).toEqual([spray(1)]);
      store.addRecord(spray(2));
      await http.to(UPLOAD)[0].reply({ code: 200 });
      await settle();
      expect(store.recordsToBeUpload).toEqual([spray(2)]);
      expect(stored('sprayToBeUpload')).toEqual(json([spray(2)]));
      expect(store.records).toEqual([spray(2)]);
    });

    it('posts the stored queue at start-up', async () => {
      const { store, carried } = setup({ sprayToBeUpload: json([spray(4)]), sprayHistory: json([spray(4)]) });
      await settle();
      expect(carried(0)).toEqual(json([spray(4)]));
      expect(store.records[0].createDate).toEqual(spray(4).createDate);
    });
  });

  describe('the account a spray goes up under', () => {
    it.each<[queuedBy: Who, loggedIn: Who, sent: boolean]>([
      ['nobody', 'A', true],
      ['nobody', 'B', true],
      ['nobody', 'nobody', true],
      ['A', 'A', true],
      ['A', 'B', false],
      ['A', 'nobody', false],
      ['B', 'A', false],
      ['B', 'B', true],
      ['B', 'nobody', false],
    ])('queued while %s was logged in, uploaded while %s is: sent %s', async (queuedBy, loggedIn, sent) => {
      const { store, http, carried, logIn } = setup();
      await settle();
      logIn(queuedBy);
      store.addRecord(spray(1));
      logIn(loggedIn);
      void store.uploadRecord();
      await settle();
      expect(http.to(UPLOAD).length).toBe(sent ? 1 : 0);
      if (sent) expect(carried(0)).toEqual(json([spray(1)]));
      expect(store.recordsToBeUpload).toEqual([spray(1)]);
    });

    it("keeps the owner beside the queue across a restart: A's sprays wait for A's login", async () => {
      const first = setup({ userInfo: { id: 'A' } });
      await settle();
      first.store.addRecord(spray(1));
      first.logIn('nobody');
      first.store.addRecord(spray(2));
      await settle();
      // the queue keeps its stored shape; who queued what sits under a key of its own
      expect(first.stored('sprayToBeUpload')).toEqual(json([spray(1), spray(2)]));
      const stored = first.kv.json(STORAGE_KEY) as Record<string, unknown>;
      expect(Object.values(stored[OWNERS_KEY] as object)).toEqual(['A']);
      TestBed.resetTestingModule();

      const { store, http, carried, stored: second, logIn } = setup({ ...stored, userInfo: { id: 'B' } });
      await settle();
      expect(http.to(UPLOAD).length).toBe(1);
      expect(carried(0)).toEqual(json([spray(2)]));
      await http.to(UPLOAD)[0].reply({ code: 200 });
      await settle();
      expect(store.recordsToBeUpload).toEqual([spray(1)]);
      logIn('A');
      void store.uploadRecord();
      expect(carried(1)).toEqual(json([spray(1)]));
      await http.to(UPLOAD)[1].reply({ code: 200 });
      await settle();
      expect(store.recordsToBeUpload).toEqual([]);
      expect(second(OWNERS_KEY)).toEqual({});
    });
  });

  describe('batches', () => {
    const many = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => new WaterRecordItem({ mode: 0, duration: 30, intensity: 100, createDate: new Date(2020, 0, 7, 0, 0, i) }),
      );

    it('drains a queue of 5001 in batches of at most 500, oldest first, one request at a time', async () => {
      const queue = many(5001);
      const { store, http, carried, stored } = setup({ sprayToBeUpload: json(queue) });
      await settle();
      const sizes: number[] = [];
      for (let i = 0; http.to(UPLOAD)[i]; i++) {
        expect(http.to(UPLOAD).length).toBe(i + 1);
        const batch = carried(i);
        sizes.push(batch.length);
        // the confirmed batches have left the queue before this one went
        expect(batch[0]).toEqual(json(queue)[i * 500]);
        expect(store.recordsToBeUpload.length).toBe(5001 - i * 500);
        await http.to(UPLOAD)[i].reply({ code: 200 });
        await settle();
      }
      expect(sizes).toEqual([...Array(10).fill(500), 1]);
      expect(store.recordsToBeUpload).toEqual([]);
      expect(stored('sprayToBeUpload')).toEqual([]);
    });

    it.each([
      ['a refusal', { code: 500, message: 'x' }],
      ['a 401', { code: 401, message: '请先登录' }],
    ])('after %s keeps exactly the refused batch and what follows it, and sends no further batch', async (_name, refusal) => {
      const queue = many(1200);
      const { store, http, stored } = setup({ sprayToBeUpload: json(queue) });
      await settle();
      await http.to(UPLOAD)[0].reply({ code: 200 });
      await settle();
      await http.to(UPLOAD)[1].reply(refusal);
      await settle();
      expect(http.to(UPLOAD).length).toBe(2);
      expect(store.recordsToBeUpload).toEqual(queue.slice(500));
      expect(stored('sprayToBeUpload')).toEqual(json(queue.slice(500)));
    });

    it('after a 401 sends nothing until a login', async () => {
      const { store, http, events, logIn } = setup({ sprayToBeUpload: json(many(2)) });
      await settle();
      await http.to(UPLOAD)[0].reply({ code: 401, message: '请先登录' });
      await settle();
      store.addRecord(spray(1));
      await store.uploadRecord();
      events.publish(SPRAY_CLEAR_RECORD);
      await settle();
      expect(http.to(UPLOAD).length).toBe(1);
      logIn('A');
      void store.uploadRecord();
      expect(http.to(UPLOAD).length).toBe(2);
    });
  });

  it('while a device log streams in, writes its sprays together: on flush, or at the latest after a short while', async () => {
    vi.useFakeTimers();
    try {
      const { store, kv, stored } = setup();
      await vi.advanceTimersByTimeAsync(0);
      const sets = () => kv.calls.filter((c) => c.op === 'set').length;
      store.holdWrites();
      store.addRecord(spray(1));
      await vi.advanceTimersByTimeAsync(BURST_WRITE_MS - 1);
      store.addRecord(spray(2));
      expect(sets()).toBe(0);
      // packets still coming: what came so far is written after the short while
      await vi.advanceTimersByTimeAsync(1);
      expect(sets()).toBe(1);
      store.addRecord(spray(3));
      store.addRecord(spray(4));
      await vi.advanceTimersByTimeAsync(BURST_WRITE_MS / 2);
      expect(sets()).toBe(1);
      // the log's end: written at once, and the promise tells when it is stored
      await store.flush();
      expect(sets()).toBe(2);
      expect(stored('sprayHistory')).toEqual(json([spray(1), spray(2), spray(3), spray(4)]));
      await vi.advanceTimersByTimeAsync(BURST_WRITE_MS * 2);
      expect(sets()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the stored lists when a spray arrives before they are loaded', async () => {
    const { store, stored } = setup({ sprayHistory: json([spray(1)]), sprayToBeUpload: json([spray(1)]) }, 5);
    store.addRecord(spray(2));
    await new Promise((r) => setTimeout(r, 60));
    expect(store.records).toEqual([spray(1), spray(2)]);
    expect(stored('sprayHistory')).toEqual(json([spray(1), spray(2)]));
    expect(stored('sprayToBeUpload')).toEqual(json([spray(1), spray(2)]));
  });

  it('on each logout clears the history once and posts the stored queue once', async () => {
    const { store, http, events, stored } = setup({ sprayHistory: json([spray(1), spray(2)]), sprayToBeUpload: json([spray(2)]) });
    await settle();
    await http.to(UPLOAD)[0].fail();
    for (const n of [2, 3]) {
      events.publish(SPRAY_CLEAR_RECORD);
      await settle();
      expect(http.to(UPLOAD).length).toBe(n);
      expect(store.records).toEqual([]);
      expect(stored('sprayHistory')).toEqual([]);
      expect(store.recordsToBeUpload).toEqual([spray(2)]);
      await http.to(UPLOAD)[n - 1].fail();
    }
  });

  describe('server sync', () => {
    it('empties the history in memory and in the store before it asks', async () => {
      const { store, http, stored } = setup({ sprayHistory: json([spray(1)]), sprayToBeUpload: json([spray(1)]) });
      await settle();
      void store.syncFromServer('u2');
      expect(store.records).toEqual([]);
      await settle();
      expect(stored('sprayHistory')).toEqual([]);
      expect(http.to('api/water/getThisWeek')[0].params).toEqual({ userId: 'u2' });
      await http.to('api/water/getThisWeek')[0].fail();
      expect(store.records).toEqual([]);
      expect(store.recordsToBeUpload).toEqual([spray(1)]);
    });

    it.each([
      [
        'the list of the reply',
        { code: 200, data: { list: [{ mode: 6, duration: 40, intensity: 100, createDate: '2020-01-07T01:05:25.000Z' }] } },
        [new WaterRecordItem({ mode: 6, duration: 40, intensity: 100, createDate: new Date(2020, 0, 7, 9, 5, 25) })],
      ],
      ['nothing when data.list is missing', { code: 200, data: {} }, []],
      ['nothing on a refusal', { code: 401, message: '请先登录' }, []],
    ])('takes %s', async (_name, reply, expected) => {
      const { store, http, stored } = setup({ sprayHistory: json([spray(1)]) });
      await settle();
      void store.syncFromServer('u2');
      await http.to('api/water/getThisWeek')[0].reply(reply);
      await settle();
      expect(store.records).toEqual(expected);
      expect(stored('sprayHistory')).toEqual(json(expected));
    });
  });

  it('publishes spray.lastModeChanged only after the mode is stored', async () => {
    const { store, events, kv } = setup(undefined, 10);
    const heard: string[] = [];
    events.subscribe(SPRAY_LAST_MODE_CHANGED, (key: string) =>
      heard.push(key + ':' + String((kv.json(STORAGE_KEY) as Record<string, unknown>)?.['lastSprayMode'])),
    );
    const done = store.setLastSprayMode('night');
    expect(store.lastSprayMode).toBe('night');
    expect(heard).toEqual([]);
    await done;
    expect(heard).toEqual(['night:night']);
  });

  it('loads lastSprayMode, and none when nothing is stored', async () => {
    const a = setup({ lastSprayMode: 'geek' });
    await settle();
    expect(a.store.lastSprayMode).toBe('geek');
    TestBed.resetTestingModule();
    const b = setup();
    await settle();
    expect(b.store.lastSprayMode).toBeNull();
  });

  it('in visitor mode keeps sprays in memory only and hands back the owner history when it ends', async () => {
    const { store, guest, stored, kv } = setup({ sprayHistory: json([spray(1)]) });
    await settle();
    const writes = kv.calls.filter((c) => c.op === 'set').length;
    guest.setGuestMode(true);
    store.addRecord(spray(7));
    store.addRecord(spray(7));
    expect(store.getRecords()).toEqual([spray(7)]);
    expect(store.recordsToBeUpload).toEqual([]);
    await settle();
    expect(kv.calls.filter((c) => c.op === 'set').length).toBe(writes);
    guest.setGuestMode(false);
    expect(store.guestRecords).toEqual([]);
    expect(store.getRecords()).toEqual([spray(1)]);
    expect(stored('sprayHistory')).toEqual(json([spray(1)]));
  });
});
