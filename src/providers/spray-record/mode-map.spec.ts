import { indexBySeconds, keyByIndex, modeKeys, modeMap, modeSetting, slotOf, valuesFor } from './mode-map';

describe('spray-mode table', () => {
  it('holds the ten rows in record-index order with their texts and values', () => {
    expect(modeKeys.map((k) => [k, modeMap[k].text, modeMap[k].duration, modeMap[k].intensity])).toEqual([
      ['workout', '运动健身', 30, 100],
      ['assistant', '超级助理', 50, 80],
      ['ac', '空调空间', 55, 80],
      ['night', '深夜潮人', 35, 80],
      ['travel', '远途旅行', 45, 80],
      ['makeup', '柔润彩妆', 25, 60],
      ['aeroplane', '飞机舱内', 40, 100],
      ['dry', '干燥日晒', 60, 100],
      ['geek', 'IT宅客', 20, 100],
      ['diy', '柔雾DIY', 0, 100],
    ]);
    expect(new Set(modeKeys.map((k) => modeMap[k].duration)).size).toBe(10);
  });

  it('lists the carousel in its own order with the table texts and pictures', () => {
    expect(modeSetting.map((m) => m.key)).toEqual([
      'diy',
      'night',
      'travel',
      'makeup',
      'assistant',
      'workout',
      'ac',
      'aeroplane',
      'dry',
      'geek',
    ]);
    expect(modeSetting[1]).toEqual({ key: 'night', text: '深夜潮人', pic: 'assets/imgs/device/mode/dark-night.svg' });
    expect(modeSetting.find((m) => m.key === 'workout')!.pic).toBe('assets/imgs/device/mode/work-out.svg');
    expect(modeSetting.find((m) => m.key === 'travel')!.pic).toBe('assets/imgs/device/mode/long-travel.svg');
    expect(modeSetting.find((m) => m.key === 'makeup')!.pic).toBe('assets/imgs/device/mode/make-up.svg');
  });

  it('finds keys by record index over all ten rows', () => {
    expect([0, 1, 6, 9].map(keyByIndex)).toEqual(['workout', 'assistant', 'aeroplane', 'diy']);
    expect(keyByIndex(10)).toBeUndefined();
    expect(keyByIndex(-1)).toBeUndefined();
  });

  it.each([
    [33, 0],
    [40, 6],
    [0, 9],
    [30, 0],
    [50, 1],
    [20, 8],
    [90, 0],
  ])('records a logged spray of %i seconds under index %i', (seconds, index) => {
    expect(indexBySeconds(seconds)).toBe(index);
  });

  it('sends slot 0 for the assistant only, diy included in slot 1', () => {
    expect(modeKeys.filter((k) => slotOf(k) === 0x00)).toEqual(['assistant']);
    expect(slotOf('diy')).toBe(0x01);
  });

  it.each([
    ['assistant', 6, 0, { slot: 0x00, duration: 40, intensity: 100 }],
    ['assistant', 1, 0, { slot: 0x00, duration: 50, intensity: 80 }],
    ['assistant', 9, 0, { slot: 0x00, duration: 0, intensity: 100 }],
    ['assistant', 0, 0, { slot: 0x00, duration: 30, intensity: 100 }],
    ['diy', 3, 72, { slot: 0x01, duration: 72, intensity: 100 }],
    ['makeup', 6, 0, { slot: 0x01, duration: 25, intensity: 60 }],
  ] as const)('sends %s with most-used index %i as %o', (key, mostUsed, diy, values) => {
    expect(valuesFor(key, mostUsed, diy)).toEqual(values);
  });
});
