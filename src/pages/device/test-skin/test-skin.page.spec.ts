import { TestBed } from '@angular/core/testing';
import type { TestRecordItem } from '../../../model/test-record-item';
import { Q6 } from '../../../providers/q6/q6';
import { SkinTestProvider } from '../../../providers/skin-test/skin-test';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { TEXT_DONE, TEXT_FAILED, TEXT_READY, TEXT_TESTING, decodeSkinTestResult } from './skin-result';
import { TestSkinPage } from './test-skin.page';
import { Q6_SKIN_TEST_RESULT_TOPIC, Q6_WATER_RECORD_READ_END, SKIN_TESTED } from '../../../app/topics';

const OK_FRAME = [0xfe, 0x00, 0xef, 0x01, 0x01, 0x2c, 0x01, 0x90, 0x01];

function setup() {
  const written: string[] = [];
  const q6 = {
    readRecord: vi.fn(async () => void written.push('EE 02')),
    startSkinTest: vi.fn(async () => void written.push('EF 01')),
    stopSkinTest: vi.fn(async () => void written.push('EF 02')),
  };
  const bed = pageBed({ providers: [{ provide: Q6, useValue: q6 }] });
  const nav = bed.nav;
  const skinTest = TestBed.inject(SkinTestProvider);
  const score = skinTest.getNewSkinTestResult.bind(skinTest);
  /** The records the scoring made, in order. */
  const made: TestRecordItem[] = [];
  vi.spyOn(skinTest, 'getNewSkinTestResult').mockImplementation((er, ec) => {
    const record = score(er, ec);
    made.push(record);
    return record;
  });
  const events = bed.events();
  const announced: unknown[] = [];
  events.subscribe(SKIN_TESTED, (record: unknown) => announced.push(record));
  const { fixture, page, text, click } = pageWith(TestSkinPage);
  const shown = () => {
    fixture.detectChanges();
    return text('test-status');
  };
  /** What the modal does when it goes: the leave hook, then the page is destroyed. */
  const leave = () => {
    page.ionViewWillLeave();
    fixture.destroy();
  };
  return { written, q6, skinTest, made, nav, events, announced, fixture, page, shown, leave, click };
}

describe('skin-result frame', () => {
  it.each([
    ['the example', OK_FRAME, { success: true, resistance: 300, capacitance: 400 }],
    ['high byte 92 counts as 12', [0xfe, 0, 0xef, 1, 1, 0x2c, 0x92, 0x90, 0x80], { success: true, resistance: 0x122c, capacitance: 0x90 }],
    ['the 5-byte failure', [0xfe, 0, 0xef, 1, 0], { success: false }],
    ['a whole frame with ss 0', [0xfe, 0, 0xef, 1, 0, 0x2c, 1, 0x90, 1], { success: false }],
    ['a cut-off success', [0xfe, 0, 0xef, 1, 1, 0x2c, 1], { success: false }],
  ])('%s', (_, frame, expected) => {
    expect(decodeSkinTestResult(Uint8Array.from(frame))).toMatchObject(expected);
  });
});

describe('TestSkinPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the log, then tests, shows the three texts in order, closes 2 s after the result and announces it once', async () => {
    const { written, skinTest, nav, events, announced, shown, leave } = setup();
    expect(shown()).toBe(TEXT_READY);
    expect(written).toEqual(['EE 02']);

    events.publish(Q6_WATER_RECORD_READ_END);
    expect(shown()).toBe(TEXT_TESTING);
    expect(written).toEqual(['EE 02', 'EF 01']);

    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    expect(shown()).toBe(TEXT_DONE);
    expect(skinTest.getNewSkinTestResult).toHaveBeenCalledExactlyOnceWith(300, 400);

    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.closed).toEqual([]);
    expect(announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.closed).toEqual([undefined]);
    leave();
    expect(announced).toHaveLength(1);
    expect(announced[0]).toMatchObject({ resistance: 300, capacitance: 400 });
    // the close after the result and the leave each stop the test
    expect(written).toEqual(['EE 02', 'EF 01', 'EF 02', 'EF 02']);
    await vi.runAllTimersAsync();
    expect(announced).toHaveLength(1);
  });

  it('a log end and a result inside the 2 s after a success start no second test and make no second record', async () => {
    const { written, events, announced, made } = setup();
    events.publish(Q6_WATER_RECORD_READ_END);
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    await vi.advanceTimersByTimeAsync(500);
    events.publish(Q6_WATER_RECORD_READ_END);
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    await vi.runAllTimersAsync();
    expect(made).toHaveLength(1);
    expect(announced).toEqual([made[0]]);
    expect(written.filter((w) => w === 'EF 01')).toHaveLength(1);
  });

  it('a close by 退出测肤 inside the 2 s still announces the record once, at the end of the 2 s, and closes nothing more', async () => {
    const { written, nav, events, announced, page, leave, made } = setup();
    events.publish(Q6_WATER_RECORD_READ_END);
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    await vi.advanceTimersByTimeAsync(800);
    page.exit();
    await vi.advanceTimersByTimeAsync(0);
    leave();
    expect(nav.closed).toEqual([undefined]);
    expect(announced).toEqual([]);
    // closed: frames that still come change nothing
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    events.publish(Q6_WATER_RECORD_READ_END);
    await vi.advanceTimersByTimeAsync(1200);
    expect(announced).toEqual([made[0]]);
    expect(made).toHaveLength(1);
    expect(nav.closed).toEqual([undefined]);
    expect(written).toEqual(['EE 02', 'EF 01', 'EF 02', 'EF 02', 'EF 02']);
    await vi.runAllTimersAsync();
    expect(announced).toHaveLength(1);
  });

  it.each([
    ['the 5-byte failure', [0xfe, 0, 0xef, 1, 0]],
    ['a whole frame with ss 0', [0xfe, 0, 0xef, 1, 0, 1, 2, 3, 4]],
  ])('after %s shows the failure text, records and announces nothing, stays open; a new end of log tests again', async (_, frame) => {
    const { written, skinTest, nav, events, announced, shown } = setup();
    events.publish(Q6_WATER_RECORD_READ_END);
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(frame));
    expect(shown()).toBe(TEXT_FAILED);
    expect(shown()).toContain('\n');
    await vi.runAllTimersAsync();
    expect(skinTest.getNewSkinTestResult).not.toHaveBeenCalled();
    expect(nav.closed).toEqual([]);
    expect(announced).toEqual([]);
    events.publish(Q6_WATER_RECORD_READ_END);
    expect(shown()).toBe(TEXT_TESTING);
    expect(written).toEqual(['EE 02', 'EF 01', 'EF 01']);
  });

  it('a double tap on 退出测肤 closes once and writes the stop command once, and once more on leaving', async () => {
    const { written, events, nav, click, leave } = setup();
    events.publish(Q6_WATER_RECORD_READ_END);
    click('quit-test');
    click('quit-test');
    await vi.advanceTimersByTimeAsync(0);
    leave();
    expect(nav.calls.filter((c) => c.startsWith('closeSelf'))).toHaveLength(1);
    expect(written).toEqual(['EE 02', 'EF 01', 'EF 02', 'EF 02']);
  });

  it('leaving by the system back writes the stop command once and stops listening', async () => {
    const { written, events, announced, leave, nav } = setup();
    events.publish(Q6_WATER_RECORD_READ_END);
    leave();
    events.publish(Q6_WATER_RECORD_READ_END);
    events.publish(Q6_SKIN_TEST_RESULT_TOPIC, Uint8Array.from(OK_FRAME));
    await vi.runAllTimersAsync();
    expect(written).toEqual(['EE 02', 'EF 01', 'EF 02']);
    expect(announced).toEqual([]);
    expect(nav.closed).toEqual([]);
  });

  it('a device link failure to write is only logged', async () => {
    const { q6, events, shown } = setup();
    q6.startSkinTest.mockRejectedValueOnce(new Error('gone'));
    events.publish(Q6_WATER_RECORD_READ_END);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(TEXT_TESTING);
    expect(console.log).toHaveBeenCalled();
  });
});
