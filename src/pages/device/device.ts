// Plain helpers of the device tab.

/** What the tab shows of a skin test. */
export interface ShownTest {
  skinWater: number;
  skinSoft: number;
  skinAge: number;
}

/** Battery level 1-5 of a charge in percent: 5 from 80, 4 from 60, 3 from 40, 2 from 20, else 1. */
export function batteryLevel(percent: number): number {
  if (percent >= 80) return 5;
  if (percent >= 60) return 4;
  if (percent >= 40) return 3;
  if (percent >= 20) return 2;
  return 1;
}

export function batteryPicture(percent: number): string {
  return `assets/imgs/device/pic_battery${batteryLevel(percent)}.svg`;
}

/** One text per local calendar day. */
export function dayStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
