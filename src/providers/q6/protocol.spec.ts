import fc from 'fast-check';
import { slotOf, valuesFor } from '../spray-record/mode-map';
import {
  ReplyDecoder,
  bindFrame,
  clearRecordFrame,
  decodeSkinTestResult,
  getBindToken,
  setModeFrame,
  setTimeFrame,
  unbindFrame,
  type Reply,
} from './protocol';

const h = (text: string) => text.split(' ').map((b) => parseInt(b, 16));
const hexOf = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('command frames', () => {
  const token = getBindToken('A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF');
  const diy = valuesFor('diy', 0, 45);
  const assistant = valuesFor('assistant', 4);
  it.each([
    ['set time 2019-03-05 14:07:09', setTimeFrame(new Date(2019, 2, 5, 14, 7, 9)), '01 02 13 03 05 0E 07 09'],
    ['set time on the last second of 2099', setTimeFrame(new Date(2099, 11, 31, 23, 59, 59)), '01 02 63 0C 1F 17 3B 3B'],
    ['DIY 45 s', setModeFrame(diy.slot, diy.duration, diy.intensity), 'EE 01 01 2D 64'],
    [
      'assistant in its own slot with the most-used row (travel)',
      setModeFrame(assistant.slot, assistant.duration, assistant.intensity),
      'EE 01 00 2D 50',
    ],
    ['a preset in slot 01', setModeFrame(slotOf('night'), 35, 80), 'EE 01 01 23 50'],
    ['erase with its guard', clearRecordFrame(), 'EE 03 5A A5'],
    ['bind', bindFrame(token), '01 01 01 A1 B2 C3 DD EE FF'],
    ['unbind', unbindFrame(token), '01 01 00 A1 B2 C3 DD EE FF'],
  ])('%s', (_name, frame, bytes) => expect(hexOf(frame)).toBe(bytes));

  it('takes the token from the hex pairs at 0, 2, 4 and the last six characters, in either letter case', () => {
    const id = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
    expect(getBindToken(id)).toEqual(h('0f 1e 2d d2 e1 f0'));
    expect(getBindToken(id.toUpperCase())).toEqual(getBindToken(id));
    // Android's installation id is 16 hex digits without groups
    expect(getBindToken('9774d56d682e549c')).toEqual(h('97 74 d5 2e 54 9c'));
  });

  it.each([['12345'], ['zz1234-5678-aabbcc'], ['abcdef-1234-aab-cc']])('refuses to make a token from %j', (id) => {
    expect(() => getBindToken(id)).toThrow();
  });
});

describe('reply recognition', () => {
  const cases: [string, string, Reply][] = [
    ['bound', 'FE 00 01 01 01', { kind: 'bind' }],
    ['bound with a byte more', 'FE 00 01 01 01 00', { kind: 'ignored' }],
    ['unbound', 'FE 00 01 01 00', { kind: 'unbind' }],
    ['essence type', 'FE 00 EE 04 07', { kind: 'oilType', type: 7 }],
    ['device type', 'FE 00 01 08 01', { kind: 'deviceType', deviceType: '01' }],
    ['device type of three digits', 'FE 00 01 08 7B', { kind: 'deviceType', deviceType: '123' }],
    ['01 50 starts with the digits of 01 08', 'FE 00 01 50 09', { kind: 'deviceType', deviceType: '09' }],
    ['manual date', 'FE 00 01 0A 02 19 0B 1E', { kind: 'manualDate', deviceType: '02', deviceDate: '19/0b/1e' }],
    ['product code', 'FE 00 01 0B 05 0C C8 07', { kind: 'productCode', deviceCode: '051220007' }],
    ['log header', 'FF 05 EE 02', { kind: 'logHeader' }],
    ['log end without a header', 'FF 00', { kind: 'logEnd', erase: false }],
    ['set-time acknowledgement', 'FE 00 01 02', { kind: 'ignored' }],
    ['set-mode acknowledgement', 'FE 00 EE 01 00', { kind: 'ignored' }],
    ['erase acknowledgement', 'FE 00 EE 03 04', { kind: 'ignored' }],
    ['stop-test acknowledgement', 'FE 00 EF 02', { kind: 'ignored' }],
    ['transmit-power acknowledgement', 'FE 00 01 06', { kind: 'ignored' }],
    ['a log packet with no header before it', '03 13 05 01 09 1E 00 2D 50 00 00 00 00 00 00 00 00', { kind: 'ignored' }],
    ['an empty frame', '', { kind: 'ignored' }],
  ];
  it.each(cases)('%s', (_name, bytes, reply) => {
    expect(new ReplyDecoder().decode(bytes ? h(bytes) : [])).toEqual(reply);
  });

  it('hands every skin-test reply on whole and unchanged', () => {
    for (const bytes of ['FE 00 EF 01 00', 'FE 00 EF 01 01 2C 01 90 01']) {
      const reply = new ReplyDecoder().decode(h(bytes));
      expect(reply.kind).toBe('skinTest');
      expect(Array.from((reply as { frame: Uint8Array }).frame)).toEqual(h(bytes));
    }
  });
});

describe('spray log stream', () => {
  const packet = h('03 13 05 01 09 1E 00 2D 50 00 00 00 00 00 00 00 00');

  function run(frames: string[]) {
    const decoder = new ReplyDecoder();
    return frames.map((f) => decoder.decode(h(f)));
  }

  it('turns a header, packets and the end into records in local time, then asks for the erase', () => {
    const replies = run(['FF 02 EE 02', hexOf(packet), '04 13 0C 1F 17 3B 3B 00 64 13 02 1C 00 00 00 21 1E', 'FF 00']);
    expect(replies[0]).toEqual({ kind: 'logHeader' });
    expect(replies[1]).toEqual({
      kind: 'logPacket',
      entries: [{ mode: 4, duration: 45, intensity: 80, createDate: new Date(2019, 4, 1, 9, 30, 0) }],
    });
    expect(replies[2]).toEqual({
      kind: 'logPacket',
      entries: [
        { mode: 9, duration: 0, intensity: 100, createDate: new Date(2019, 11, 31, 23, 59, 59) },
        { mode: 0, duration: 33, intensity: 30, createDate: new Date(2019, 1, 28, 0, 0, 0) },
      ],
    });
    expect((replies[1] as { entries: { createDate: Date }[] }).entries[0].createDate.toISOString()).toBe('2019-05-01T01:30:00.000Z');
    expect(replies[3]).toEqual({ kind: 'logEnd', erase: true });
  });

  it.each([
    ['a lone packet is ignored', [hexOf(packet)], ['ignored']],
    ['a lone end erases nothing', ['FF 00'], ['logEnd:false']],
    ['a header then the end erases', ['FF 00 EE 02', 'FF 00'], ['logHeader', 'logEnd:true']],
    ['a packet after the end is ignored', ['FF 01 EE 02', 'FF 00', hexOf(packet)], ['logHeader', 'logEnd:true', 'ignored']],
    ['a packet of 16 bytes inside the stream is ignored', ['FF 01 EE 02', hexOf(packet.slice(0, 16))], ['logHeader', 'ignored']],
  ])('%s', (_name, frames, kinds) => {
    expect(run(frames).map((r) => (r.kind === 'logEnd' ? `logEnd:${r.erase}` : r.kind))).toEqual(kinds);
  });

  it.each([
    ['30 February', '13 02 1E 08 00 00 1E 64', null],
    ['month 13', '13 0D 01 08 00 00 1E 64', null],
    ['day 0', '13 03 00 08 00 00 1E 64', null],
    ['31 April', '13 04 1F 08 00 00 1E 64', null],
    ['hour 24', '13 03 05 18 00 00 1E 64', null],
    ['minute 60', '13 03 05 08 3C 00 1E 64', null],
    ['second 60', '13 03 05 08 00 3C 1E 64', null],
    ['29 February of a leap year', '14 02 1D 17 3B 3B 1E 64', new Date(2020, 1, 29, 23, 59, 59)],
    ['the first second of a day', '13 03 05 00 00 00 1E 64', new Date(2019, 2, 5, 0, 0, 0)],
  ])('an entry of %s', (_name, entry, date) => {
    const [reply] = run(['FF 01 EE 02', `01 ${entry} 00 00 00 00 00 00 00 00`]).slice(1);
    // a field out of its calendar range is dropped, never rolled into another day
    expect(reply).toEqual({ kind: 'logPacket', entries: date ? [{ mode: 0, duration: 30, intensity: 100, createDate: date }] : [] });
  });
});

describe('skin-test result', () => {
  it.each([
    ['a whole success frame', 'FE 00 EF 01 01 2C 01 90 01', { success: true, resistance: 300, capacitance: 400 }],
    ['only the low 15 bits count', 'FE 00 EF 01 01 2C 92 90 81', { success: true, resistance: 0x122c, capacitance: 0x0190 }],
    ['the failure frame', 'FE 00 EF 01 00', { success: false, resistance: 0, capacitance: 0 }],
    ['a success byte with the values cut off', 'FE 00 EF 01 01 2C 01', { success: false, resistance: 0, capacitance: 0 }],
    ['a success byte that is not 1', 'FE 00 EF 01 02 2C 01 90 01', { success: false, resistance: 0, capacitance: 0 }],
  ])('%s', (_name, bytes, result) => expect(decodeSkinTestResult(h(bytes))).toEqual(result));
});

describe('decoder robustness', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  // frames that look like replies as well as noise, so the prefixes get exercised
  const frame = fc.oneof(
    fc.array(byte, { maxLength: 40 }),
    fc
      .tuple(fc.constantFrom([0xfe, 0x00, 0x01], [0xfe, 0x00, 0xee], [0xfe, 0x00, 0xef], [0xff]), fc.array(byte, { maxLength: 16 }))
      .map(([head, tail]) => [...head, ...tail]),
    fc.array(byte, { minLength: 17, maxLength: 17 }),
  );

  it('never throws and never yields a record with an invalid date, whatever arrives in whatever order', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(frame, { maxLength: 30 }), (reading, frames) => {
        const decoder = new ReplyDecoder();
        decoder.readingRecord = reading;
        for (const f of frames) {
          const reply = decoder.decode(f);
          if (reply.kind !== 'logPacket') continue;
          expect(f.length).toBe(17);
          for (const e of reply.entries) {
            expect(Number.isNaN(e.createDate.getTime())).toBe(false);
            expect(e.createDate.getFullYear()).toBeGreaterThan(2000);
            expect(e.mode).toBeGreaterThanOrEqual(0);
            expect(e.mode).toBeLessThanOrEqual(9);
          }
        }
        for (const f of frames) {
          const result = decodeSkinTestResult(f);
          if (result.success) expect(f.length).toBeGreaterThanOrEqual(9);
          expect(result.resistance).toBeLessThanOrEqual(0x7fff);
          expect(result.capacitance).toBeLessThanOrEqual(0x7fff);
        }
      }),
      { numRuns: 500 },
    );
  });
});
