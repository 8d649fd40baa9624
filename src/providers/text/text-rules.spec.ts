import { describe, expect, it } from 'vitest';
import { isBlankText } from './text-rules';

describe('isBlankText', () => {
  it.each([
    ['nothing', '', true],
    ['missing', undefined, true],
    ['spaces', '   ', true],
    ['tabs and newlines', '\t\n\r\n', true],
    ['the ideographic space', '\u3000\u3000', true],
    ['no-break spaces', '\u00a0\u202f', true],
    ['zero-width space, non-joiner and joiner', '\u200b\u200c\u200d', true],
    ['the byte order mark', '\ufeff', true],
    ['the word joiner', '\u2060', true],
    ['all of them mixed', ' \t\u3000\u200b\ufeff\u2060\n', true],
    ['a word', '好', false],
    ['a word among blanks', '\u3000 好 \u200b', false],
    ['a dot', '.', false],
    ['an emoji', '💧', false],
    ['a zero', '0', false],
  ])('%s', (_name, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
