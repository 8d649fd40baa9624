/*
 * Drives a simulated device in process and checks the exact bytes it notifies back. Before each
 * test a fresh device on a hand-moved clock is connected and subscribed, and the shared variables
 * are set anew. Sending a command returns the frames that arrived during the write itself, since
 * replies come synchronously; the skin test alone answers through a timer, so those tests must
 * advance the clock. Once a link is lost its connection stays dead, and a test has to connect
 * again and store the result before sending more.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Connection } from './peripheral';
import { ERASE_GUARD, MANUAL_DATE, PRODUCT_CODE, Q6_NAME, SimulatedQ6, type Scheduler } from './q6';
import { SimWorld } from './world';

/** A clock and timers the test moves by hand. */
class ManualScheduler implements Scheduler {
  /**
   * Months count from 0 here, so this is 15 January 2024, 02:00:00 UTC.
   */
  time = Date.UTC(2024, 0, 15, 2, 0, 0);
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private next = 1;
  now = () => this.time;
  later = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  };
  /**
   * Cancelling a timer that has already fired, or an unknown id, changes nothing.
   */
  cancel = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Fires due timers one by one and sets the time to each timer's own moment first, so a callback
   * reads the time it was due. The end is inclusive: a timer set for 1500 ms stays silent after
   * 1499 and fires on 1 more.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Sorted on each pass because a callback may have added a timer that is also due before the
      // end. Equal times run in the order they were scheduled.
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const t = this.timers[0];
      if (!t || t.at > end) break;
      // Taken off before it runs, so a callback that schedules or cancels works on a list without
      // it.
      this.timers.shift();
      this.time = t.at;
      t.fn();
    }
    this.time = end;
  }
}

/**
 * Takes hex pairs parted by white space. A word that is not hex parses to NaN, which the byte
 * array stores as 0, so a typo here does not throw.
 */
const bytes = (text: string) =>
  Uint8Array.from(
    text
      .trim()
      .split(/\s+/)
      .map((h) => parseInt(h, 16)),
  );
/**
 * Upper case with spaces, unlike the device's own frame record, which is lower case without: 'FE
 * 00 01 08 01' here is 'fe00010801' there.
 */
const hexOf = (v: Uint8Array) => Array.from(v, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const TOKEN = 'AB CD EF 12 34 56';
const OTHER = '11 22 33 44 55 66';

let clock: ManualScheduler;
let q6: SimulatedQ6;
let conn: Connection;
let frames: string[];
let drops: number;

/**
 * Clears what was collected for the previous link, so read frames and drops before reconnecting.
 * The caller must store the result in conn, which send writes to.
 */
function connect(): Connection {
  frames = [];
  drops = 0;
  const c = q6.connect({ notify: (_s, _c, v) => frames.push(hexOf(v)), dropped: () => drops++ });
  c.setNotify('d001', 'd103', true);
  return c;
}

/** Writes a command and returns the frames it was answered with. */
function send(text: string): string[] {
  // The callback pushes to whatever array this variable holds at the time, so a frame that comes
  // after the write still lands in the array returned here, until the next send replaces it.
  frames = [];
  conn.write('D001', 'D101', bytes(text));
  return frames;
}

beforeEach(() => {
  clock = new ManualScheduler();
  q6 = new SimulatedQ6({ scheduler: clock, skinTestDelayMs: 1500 });
  conn = connect();
});

describe('advertising and the GATT table', () => {
  test('the world shows the Q6 and two peripherals whose names do not contain "Q6"', () => {
    const names = new SimWorld().scan().map((a) => a.name);
    // The match is case-sensitive, which is why 'q6-lite' does not count.
    expect(names.filter((n) => n.includes('Q6'))).toEqual([Q6_NAME]);
    expect(names).toContain('q6-lite');
    expect(names).toHaveLength(3);
  });

  test('battery is read from 180F/2A19; other characteristics refuse what they do not do', () => {
    q6.setBattery(42);
    expect(Array.from(conn.read('180f', '2a19'))).toEqual([42]);
    expect(() => conn.read('D001', 'D101')).toThrow();
    expect(() => conn.write('180F', '2A19', bytes('01'))).toThrow();
    expect(() => conn.setNotify('180F', '2A19', true)).toThrow();
  });

  test('one central at a time; a closed connection can do nothing more', () => {
    expect(() => q6.connect({ notify: () => {}, dropped: () => {} })).toThrow(/another central/);
    conn.close();
    expect(() => conn.read('180F', '2A19')).toThrow(/not connected/);
    // A close by the central is not reported as a drop; the counter moves when the device's side
    // ends the link.
    expect(drops).toBe(0);
    expect(q6.connect({ notify: () => {}, dropped: () => {} }).open).toBe(true);
  });

  test('out of range drops the link and hides the advert; back in range it connects again', () => {
    q6.setInRange(false);
    expect(drops).toBe(1);
    expect(conn.open).toBe(false);
    expect(q6.advert()).toBeNull();
    // The refused attempt throws before conn is assigned, but it has already zeroed drops, so the
    // count is checked earlier.
    expect(() => connect()).toThrow(/not found/);
    q6.setInRange(true);
    expect(q6.advert()?.name).toBe(Q6_NAME);
    conn = connect();
    expect(send('01 08')).toEqual(['FE 00 01 08 01']);
  });

  test('replies are lost until the central subscribes to D103', () => {
    conn.setNotify('D001', 'D103', false);
    expect(send('01 08')).toEqual([]);
    // The lost reply is still recorded, after the incoming command, so it is the last frame.
    expect(q6.state().frames.at(-1)).toMatchObject({ dir: 'out', hex: 'fe00010801', note: 'not subscribed' });
  });
});

describe('binding', () => {
  test('an unbound device binds to any token and then answers only that token', () => {
    expect(send(`01 01 01 ${TOKEN}`)).toEqual(['FE 00 01 01 01']);
    expect(q6.state().binding).toBe('abcdef123456');
    expect(send(`01 01 01 ${TOKEN}`)).toEqual(['FE 00 01 01 01']);
  });

  test.each([
    ['bind', `01 01 01 ${OTHER}`],
    ['unbind', `01 01 00 ${OTHER}`],
  ])("another phone's %s gets no reply and a dropped link", (_what, frame) => {
    // The binding is set without a link, and takes the token without spaces.
    q6.setBinding(TOKEN.replace(/ /g, ''));
    // the link goes down before the write is acknowledged: the write fails, nothing is answered
    expect(() => send(frame)).toThrow();
    expect(frames).toEqual([]);
    expect(drops).toBe(1);
    expect(conn.open).toBe(false);
    expect(() => send('01 08')).toThrow(/not connected/);
    expect(q6.state().binding).toBe('abcdef123456');
    // The write is recorded before the command runs, and the refusal then adds its note to that
    // last record.
    expect(q6.state().frames.at(-1)).toMatchObject({ dir: 'in', note: 'token refused' });
    conn = connect();
    expect(send(`01 01 01 ${TOKEN}`)).toEqual(['FE 00 01 01 01']);
  });

  test('unbinding with the bound token frees the device for another phone', () => {
    q6.setBinding('abcdef123456');
    expect(send(`01 01 00 ${TOKEN}`)).toEqual(['FE 00 01 01 00']);
    expect(q6.state().binding).toBeNull();
    expect(send(`01 01 01 ${OTHER}`)).toEqual(['FE 00 01 01 01']);
    expect(q6.state().binding).toBe('112233445566');
  });

  test.each([['01 01 01 AB CD EF 12 34'], ['01 01 02 AB CD EF 12 34 56'], ['01 01 01 AB CD EF 12 34 56 00']])(
    'a malformed bind frame %s is ignored',
    (frame) => {
      // A bind frame is exactly 9 bytes: two for the command, a flag of 0 or 1, and six of token.
      // The cases have 8 bytes, a flag of 2, and 10 bytes.
      expect(send(frame)).toEqual([]);
      expect(q6.state().binding).toBeNull();
      expect(drops).toBe(0);
    },
  );
});

describe('clock and modes', () => {
  test('set time moves the clock, which then runs on', () => {
    // The year is counted from 2000: 13 is 19, so 2019, then 03, 05, 0E = 14, 07, 09.
    expect(send('01 02 13 03 05 0E 07 09')).toEqual(['FE 00 01 02']);
    expect(q6.state().clock).toBe('2019-03-05 14:07:09');
    clock.advance(61_000);
    expect(q6.state().clock).toBe('2019-03-05 14:08:10');
  });

  test.each([['01 02 13 0D 05 0E 07 09'], ['01 02 13 02 1E 0E 07 09'], ['01 02 13 03 05 18 07 09'], ['01 02 13 03 05']])(
    'an impossible time %s leaves the clock as it was',
    (frame) => {
      // The cases are month 13, 30 February, hour 24 and a frame that is too short. The manual
      // clock stands still, so the two readings can be compared exactly.
      const before = q6.state().clock;
      expect(send(frame)).toEqual([]);
      expect(q6.state().clock).toBe(before);
    },
  );

  test('set mode stores the slot and makes it the one the button sprays', () => {
    // 2D is 45 seconds and 64 is 100 percent, for slot 1. The next command picks slot 0 with 32 =
    // 50 and 50 = 80, and the spray below uses that one.
    expect(send('EE 01 01 2D 64')).toEqual(['FE 00 EE 01 01']);
    expect(q6.state().slots[1]).toEqual({ seconds: 45, percent: 100 });
    expect(send('EE 01 00 32 50')).toEqual(['FE 00 EE 01 00']);
    send('01 02 13 05 01 09 1E 00');
    q6.pressSpray();
    expect(q6.state().log).toEqual([{ time: '2019-05-01 09:30:00', seconds: 50, percent: 80 }]);
    expect(send('EE 01 0A 2D 64')).toEqual([]); // no slot 10
    expect(q6.state().activeSlot).toBe(0);
  });

  test('the transmit-power command is answered', () => {
    expect(send('01 06 04')).toEqual(['FE 00 01 06']);
    expect(q6.state().txPower).toBe(4);
  });
});

describe('the spray log', () => {
  // Adds entries directly, past the device's clock and slots, so dates and amounts are fixed.
  const spray = (day: number, seconds: number) =>
    q6.addLogEntry({ time: { year: 2019, month: 5, day, hour: 9, minute: 30, second: 0 }, seconds, percent: 80 });

  test('an empty log is a header and the end', () => {
    expect(send('EE 02')).toEqual(['FF 00 EE 02', 'FF 00']);
  });

  test('streamed oldest first, two entries a packet, an odd last entry beside an empty one', () => {
    [1, 2, 3].forEach((d) => spray(d, 45));
    // The header counts entries, not packets. Each packet is an index and two 8-byte entries, 17
    // bytes: 13 05 01 09 1E 00 2D 50 is 2019-05-01 09:30:00, 45 seconds, 80 percent.
    expect(send('EE 02')).toEqual([
      'FF 03 EE 02',
      '00 13 05 01 09 1E 00 2D 50 13 05 02 09 1E 00 2D 50',
      '01 13 05 03 09 1E 00 2D 50 00 00 00 00 00 00 00 00',
      'FF 00',
    ]);
    expect(q6.state().log).toHaveLength(3); // reading does not erase
  });

  test('packet indexes never start a frame with FE or FF, however long the log', () => {
    // 600 entries make 300 packets. The index goes from 00 to FD and wraps, so the 255th packet
    // starts with 00 again, and the header's count stops at FF.
    for (let i = 0; i < 600; i++) spray(1 + (i % 28), 30);
    const stream = send('EE 02');
    expect(stream[0]).toBe('FF FF EE 02');
    expect(stream.at(-1)).toBe('FF 00');
    const packets = stream.slice(1, -1);
    expect(packets).toHaveLength(300);
    for (const p of packets) {
      expect(p.split(' ')).toHaveLength(17);
      expect(['FE', 'FF']).not.toContain(p.slice(0, 2));
    }
  });

  test('erase needs the exact guard and answers how many entries it held', () => {
    [1, 2].forEach((d) => spray(d, 45));
    // The digits are not padded, which works while both guard bytes are 10 hex or above.
    const [g1, g2] = ERASE_GUARD.map((b) => b.toString(16));
    for (const wrong of [`EE 03 ${g2} ${g1}`, `EE 03 ${g1}`, `EE 03 ${g1} ${g2} 00`, 'EE 03 00 00']) {
      expect(send(wrong)).toEqual([]);
    }
    expect(q6.state().log).toHaveLength(2);
    expect(send(`EE 03 ${g1} ${g2}`)).toEqual(['FE 00 EE 03 02']);
    expect(q6.state().log).toEqual([]);
    // Erasing an empty log is still answered, with a count of 0.
    expect(send(`EE 03 ${g1} ${g2}`)).toEqual(['FE 00 EE 03 00']);
  });

  test('the button logs at the device clock', () => {
    // Sets 2024-12-31 23:59:58, so five seconds later the year has changed. No mode was set, so
    // the spray uses the default slot 1.
    send('01 02 18 0C 1F 17 3B 3A');
    clock.advance(5000);
    q6.pressSpray();
    expect(q6.state().log[0]).toEqual({ time: '2025-01-01 00:00:03', seconds: 30, percent: 100 });
  });
});

describe('skin test', () => {
  test('answers after the delay with the default values', () => {
    expect(send('EF 01')).toEqual([]);
    clock.advance(1499);
    expect(frames).toEqual([]);
    clock.advance(1);
    // After the success flag 01 come two words, low byte first: 2C 01 is 0x012C = 300 and 90 01 is
    // 0x0190 = 400.
    expect(frames).toEqual(['FE 00 EF 01 01 2C 01 90 01']);
  });

  test('a scripted result is used once, then the default again', () => {
    // 0x8001 has its top bit set, which shows that the words are unsigned and split correctly. The
    // script is used up when the test starts, not when it answers.
    q6.scriptSkinTest({ resistance: 0x1234, capacitance: 0x8001 });
    send('EF 01');
    clock.advance(1500);
    expect(frames).toEqual(['FE 00 EF 01 01 34 12 01 80']);
    send('EF 01');
    clock.advance(1500);
    expect(frames).toEqual(['FE 00 EF 01 01 2C 01 90 01']);
  });

  test('a scripted failure answers the failure frame', () => {
    q6.scriptSkinTest({ fail: true });
    send('EF 01');
    clock.advance(1500);
    expect(frames).toEqual(['FE 00 EF 01 00']);
  });

  test('stop cancels the pending answer, and so does a lost link', () => {
    send('EF 01');
    expect(send('EF 02')).toEqual(['FE 00 EF 02']);
    // Removes the answer to the stop command, so a late result would be the only frame left.
    frames = [];
    clock.advance(5000);
    expect(frames).toEqual([]);
    send('EF 01');
    q6.setInRange(false);
    clock.advance(5000);
    expect(q6.state().frames.filter((f) => f.hex.startsWith('fe00ef01'))).toEqual([]);
  });
});

describe('device information and essence type', () => {
  test('type, manual date and product code', () => {
    expect(send('01 08')).toEqual(['FE 00 01 08 01']);
    expect(send('01 0A')).toEqual([hexOf(Uint8Array.from([0xfe, 0, 1, 0x0a, 1, ...MANUAL_DATE]))]);
    expect(send('01 0B')).toEqual([hexOf(Uint8Array.from([0xfe, 0, 1, 0x0b, ...PRODUCT_CODE]))]);
  });

  test('the essence type is answered when asked and reported when it changes', () => {
    expect(send('EE 04')).toEqual(['FE 00 EE 04 06']);
    // Drops the answer to the question above, so what follows is the device's unasked report.
    // Setting 7 a second time adds nothing.
    frames = [];
    q6.setEssenceType(7);
    expect(frames).toEqual(['FE 00 EE 04 07']);
    q6.setEssenceType(7);
    expect(frames).toEqual(['FE 00 EE 04 07']);
  });

  test('a failed write is refused once and has no effect', () => {
    q6.failNextWrite();
    expect(() => conn.write('D001', 'D101', bytes('01 08'))).toThrow(/write failed/);
    expect(frames).toEqual([]);
    expect(send('01 08')).toEqual(['FE 00 01 08 01']);
  });

  test('unknown commands get no answer; the received frames are listed', () => {
    expect(send('01 09')).toEqual([]);
    expect(send('AA')).toEqual([]);
    // Writes are recorded before they are interpreted, so ignored commands appear too; subscribing
    // leaves no record.
    expect(q6.state().frames.map((f) => [f.dir, f.hex])).toEqual([
      ['in', '0109'],
      ['in', 'aa'],
    ]);
  });

  test('reset restores the factory state and drops the central', () => {
    q6.setBinding('abcdef123456');
    q6.setBattery(5);
    q6.pressSpray();
    q6.reset();
    expect(drops).toBe(1);
    expect(q6.state()).toMatchObject({ binding: null, battery: 86, log: [], connected: false, frames: [] });
  });
});
