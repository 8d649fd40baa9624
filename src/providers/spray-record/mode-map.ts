// The ten spray modes. Row order is data: a spray record keeps its mode as the row number.

export type ModeKey = 'workout' | 'assistant' | 'ac' | 'night' | 'travel' | 'makeup' | 'aeroplane' | 'dry' | 'geek' | 'diy';

export interface ModeRow {
  text: string;
  /** seconds, one unsigned byte on the wire */
  duration: number;
  /** percent, one unsigned byte on the wire */
  intensity: number;
  pic: string;
}

const pic = (name: string) => `assets/imgs/device/mode/${name}.svg`;

/** In record-index order: the index of a key is its record index. */
export const modeMap: Readonly<Record<ModeKey, ModeRow>> = {
  workout: { text: '运动健身', duration: 30, intensity: 100, pic: pic('work-out') },
  assistant: { text: '超级助理', duration: 50, intensity: 80, pic: pic('assistant') },
  ac: { text: '空调空间', duration: 55, intensity: 80, pic: pic('ac') },
  night: { text: '深夜潮人', duration: 35, intensity: 80, pic: pic('dark-night') },
  travel: { text: '远途旅行', duration: 45, intensity: 80, pic: pic('long-travel') },
  makeup: { text: '柔润彩妆', duration: 25, intensity: 60, pic: pic('make-up') },
  aeroplane: { text: '飞机舱内', duration: 40, intensity: 100, pic: pic('aeroplane') },
  dry: { text: '干燥日晒', duration: 60, intensity: 100, pic: pic('dry') },
  geek: { text: 'IT宅客', duration: 20, intensity: 100, pic: pic('geek') },
  diy: { text: '柔雾DIY', duration: 0, intensity: 100, pic: pic('diy') },
};

export const modeKeys: readonly ModeKey[] = Object.keys(modeMap) as ModeKey[];

export interface ModeSettingItem {
  key: ModeKey;
  text: string;
  pic: string;
}

/** The device tab's carousel, in carousel order. */
export const modeSetting: readonly ModeSettingItem[] = (
  ['diy', 'night', 'travel', 'makeup', 'assistant', 'workout', 'ac', 'aeroplane', 'dry', 'geek'] as ModeKey[]
).map((key) => ({ key, text: modeMap[key].text, pic: modeMap[key].pic }));

/** The key at a record index (0 workout … 9 diy), undefined outside 0-9. */
export function keyByIndex(index: number): ModeKey | undefined {
  return modeKeys[index];
}

/** Record index of a logged spray time: the row with these seconds, else 0. */
export function indexBySeconds(seconds: number): number {
  const index = modeKeys.findIndex((key) => modeMap[key].duration === seconds);
  return index < 0 ? 0 : index;
}

/** Slot byte of the set-mode command. */
export function slotOf(key: ModeKey): number {
  return key === 'assistant' ? 0x00 : 0x01;
}

export interface ModeValues {
  slot: number;
  duration: number;
  intensity: number;
}

/**
 * What the device is sent for a chosen key. The assistant borrows the row of the most-used
 * record index; DIY sends the seconds set on the DIY page.
 */
export function valuesFor(key: ModeKey, mostUsedIndex: number, diySeconds = 0): ModeValues {
  if (key === 'assistant') {
    const row = modeMap[keyByIndex(mostUsedIndex) ?? 'workout'];
    return { slot: slotOf(key), duration: row.duration, intensity: row.intensity };
  }
  if (key === 'diy') return { slot: slotOf(key), duration: diySeconds, intensity: 100 };
  const row = modeMap[key];
  return { slot: slotOf(key), duration: row.duration, intensity: row.intensity };
}
