import { describe, expect, test } from 'vitest';
import { charCount, isBlank } from './text';

describe('isBlank', () => {
  test.each([
    ['empty', ''],
    ['spaces, tabs and line breaks', ' \t\r\n '],
    ['the full-width space', '\u3000'],
    ['zero-width space and joiners', '\u200b\u200c\u200d'],
    ['the byte order mark and the word joiner', '\ufeff\u2060'],
    ['a no-break space, soft hyphen and direction marks', '\u00a0\u00ad\u200e\u200f'],
    ['Hangul fillers and the Braille blank', '\u3164\uffa0\u2800'],
    ['a variation selector and controls', '\ufe0f\u0000\u0007'],
  ])('%s shows nothing', (_name, text) => {
    expect(isBlank(text)).toBe(true);
  });

  test.each(['a', '好', '。', '😀', '\u200b好\u200b', ' 1 ', '\u3000补水'])('%j shows something', (text) => {
    expect(isBlank(text)).toBe(false);
  });
});

test('charCount counts a character outside the basic plane as one', () => {
  expect([charCount(''), charCount('补水'), charCount('😀'), charCount('a😀b'), '😀'.length]).toEqual([0, 2, 1, 3, 2]);
});
