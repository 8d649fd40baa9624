import { TestBed } from '@angular/core/testing';
import { CommonProvider } from '../providers/common/common';
import { setupTestBed, TEST_SERVER_URL } from '../testing/test-bed';
import { capitalize, formatMoment, formatNum, orderBy, relativeTimeText, shorten, temperature } from './format';
import { ImagePipe } from './pipes';

// run under TZ=Asia/Shanghai (UTC+8)
describe('moment pipe', () => {
  const utc = '2024-12-31T17:05:09.000Z'; // 2025-01-01 01:05:09 in Shanghai
  const zoneless = '2025-01-01T01:05:09'; // already local
  const date = new Date(2025, 0, 1, 1, 5, 9);
  it.each([
    ['YYYY-MM-DD HH:mm', '2025-01-01 01:05'],
    ['MM-DD HH:mm', '01-01 01:05'],
    ['YYYY-MM-DD HH:mm:ss', '2025-01-01 01:05:09'],
    ['MM-DD HH:mm:ss', '01-01 01:05:09'],
    ['MM/DD HH:mm', '01/01 01:05'],
  ])('%s shows local time for a UTC text, a zoneless text and a Date', (pattern, expected) => {
    expect([formatMoment(utc, pattern), formatMoment(zoneless, pattern), formatMoment(date, pattern)]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('gives ISO 8601 with the offset for an empty pattern, and "" for nothing or garbage', () => {
    expect(formatMoment(utc)).toBe('2025-01-01T01:05:09+08:00');
    expect([formatMoment(''), formatMoment(null), formatMoment('not a date', 'MM-DD')]).toEqual(['', '', '']);
  });
});

describe('image addresses', () => {
  const server = TEST_SERVER_URL;
  function pipe() {
    // the real UI feedback service: its image addresses are under test too
    setupTestBed({ providers: [CommonProvider] });
    return { pipe: TestBed.runInInjectionContext(() => new ImagePipe()), common: TestBed.inject(CommonProvider) };
  }

  it.each<[string, string | null, boolean | undefined, string]>([
    ['an empty id gives the default avatar', '', undefined, 'assets/imgs/default-avatar.png'],
    ['a missing id gives the default avatar', null, undefined, 'assets/imgs/default-avatar.png'],
    ['a picture of the app passes unchanged', 'assets/imgs/user/message/icon_q6.png', undefined, 'assets/imgs/user/message/icon_q6.png'],
    ['an id gives the thumbnail', '64a1f0c2e4b0', undefined, server + '/gridfs/64a1f0c2e4b0'],
    ['the flag false gives the full picture', '64a1f0c2e4b0', false, server + '/gridfs/64a1f0c2e4b0?thumb=false'],
    ['an id merely containing "assets" is an id', 'x-assets-1', undefined, server + '/gridfs/x-assets-1'],
    ['an id cannot leave the image store', '../api/user/load?x=1', undefined, server + '/gridfs/..%2Fapi%2Fuser%2Fload%3Fx%3D1'],
  ])('imageUrl: %s', (_name, value, isThumb, expected) => {
    expect(pipe().pipe.transform(value, isThumb)).toBe(expected);
  });

  it('getImageUrl: the caller default for an empty id, else always an image-store address', () => {
    const { common } = pipe();
    expect(common.getImageUrl('', '')).toBe('');
    expect(common.getImageUrl()).toBe('assets/imgs/default-avatar.png');
    expect(common.getImageUrl('img 1', '', false)).toBe(server + '/gridfs/img%201?thumb=false');
    expect(common.getImageUrl('assets/imgs/a.png', '')).toBe(server + '/gridfs/assets%2Fimgs%2Fa.png');
  });
});

describe('the other display pipes', () => {
  it('formatNum: minutes and seconds rounded up', () => {
    expect([0, '', null, 5, 59.2, 59.6, 65, 600].map((v) => formatNum(v as number))).toEqual([
      '0:00',
      '0:00',
      '0:00',
      '0:05',
      '1:00',
      '1:00',
      '1:05',
      '10:00',
    ]);
  });

  it('capitalize, shorten and temperature', () => {
    expect(capitalize('hello big world')).toBe('Hello Big World');
    expect([shorten('a'.repeat(31)), shorten('a'.repeat(30)), shorten('abcdef', 3, '…')]).toEqual([
      'a'.repeat(30) + '...',
      'a'.repeat(30),
      'abc…',
    ]);
    expect([temperature(300, 'c'), temperature(300)]).toEqual(['27 °C', '80 °F']);
  });

  it('relativeTime: words in Chinese or English, the date first for postTime, "--" as it is', () => {
    const twoDaysAgo = Math.floor(Date.now() / 1000) - 2 * 86400;
    expect(relativeTimeText(twoDaysAgo, 'zh')).toBe('2 天前');
    expect(relativeTimeText(twoDaysAgo, 'en')).toBe('2 days ago');
    expect(relativeTimeText(twoDaysAgo, 'zh', 'postTime')).toMatch(/^\d{4}-\d{2}-\d{2} 2 天前$/);
    expect(relativeTimeText('--', 'zh')).toBe('--');
  });

  it('orderBy: the elements, one key, a dotted path, and keys that break ties; the input stays as it was', () => {
    const list = [
      { name: 'b', n: 10, p: { x: 2 } },
      { name: 'A', n: 9, p: { x: 1 } },
      { name: 'c', n: 10, p: { x: 3 } },
      { name: 'a', p: { x: 0 } },
    ];
    const names = (l: typeof list | null | undefined) => l!.map((e) => e.name);
    expect(orderBy([10, 9, 100])).toEqual([9, 10, 100]);
    expect(orderBy(['b', 'C', 'a'], '-')).toEqual(['C', 'b', 'a']);
    expect(names(orderBy(list, '+n'))).toEqual(['a', 'A', 'b', 'c']);
    expect(names(orderBy(list, '-p.x'))).toEqual(['c', 'b', 'A', 'a']);
    expect(names(orderBy(list, ['-n', '-name']))).toEqual(['c', 'b', 'A', 'a']);
    expect(names(list)).toEqual(['b', 'A', 'c', 'a']);
  });
});
