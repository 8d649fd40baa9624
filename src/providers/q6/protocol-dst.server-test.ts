// The spray log in a time zone with daylight saving: Node reads TZ anew when it changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReplyDecoder } from './protocol';

describe('spray log across a clock change', () => {
  const zone = process.env['TZ'];
  beforeAll(() => void (process.env['TZ'] = 'Europe/Berlin'));
  afterAll(() => void (process.env['TZ'] = zone));

  it('keeps a spray the device logged in the hour the phone clock skipped', () => {
    // 31 March 2019 02:30:00: Berlin went from 02:00 straight to 03:00
    expect(new Date(2019, 2, 31, 2, 30).getHours()).toBe(3);
    const decoder = new ReplyDecoder();
    decoder.decode([0xff, 0x01, 0xee, 0x02]);
    const reply = decoder.decode([0x00, 0x13, 0x03, 0x1f, 0x02, 0x1e, 0x00, 0x2d, 0x50, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(reply).toMatchObject({ kind: 'logPacket', entries: [{ duration: 45, intensity: 80, mode: 4 }] });
  });
});
