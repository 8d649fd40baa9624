// What the reminders say and when they fire. Plain tables and the plan built from them.
import type { Reminder } from '../../platform/local-notifications/local-notifications';

export const SYS_NOTIFICATION_ID = 966;
export const SYS_NOTIFICATION_HOUR = 10;

/** Texts by key: four per spray mode (none for diy), three for the daily system reminder. */
export const notificationMap: Readonly<Record<string, readonly string[]>> = {
  workout: [
    '[水颜提醒] 运动排汗多，肌肤补水要及时！',
    '[水颜提醒] 肌肤及时喷一喷，内外兼修养出健康水颜肌！',
    '[水颜提醒] 水颜仪和爱运动的你更配哟！',
    '[水颜提醒] 是时候享受一场菁华露柔雾，让肌肤止止渴啦！',
  ],
  assistant: [
    '[水颜提醒] 提升水颜喷一喷，让肌肤健康水润一整天！',
    '[水颜提醒] 补水保湿是美肤的重要一步，赶紧补补水吧！',
    '[水颜提醒] 每天给肌肤喝足天然植物活性营养水，肌肤健康水颜爆表！',
    '[水颜提醒] 喷一喷让肌肤迅速解渴，养成柔嫩水颜玫瑰肌！',
  ],
  ac: [
    '[水颜提醒] 空调房内肌肤水分流失快，记得及时补水哦！',
    '[水颜提醒] 及时补水，hold住你的美丽水颜！',
    '[水颜提醒] 提升肌肤水颜，从源头令你的肌肤更健康润泽！',
    '[水颜提醒] 随时随地喷一喷，Q6水颜仪给你充足的补水能量！',
  ],
  night: [
    '[水颜提醒] 让小分子玻尿酸玫瑰精油柔雾滋润一下你的肌肤吧！',
    '[水颜提醒] 及时补水是养成水颜肌不可或缺的一步哦！',
    '[水颜提醒] 让含有小分子植物活性菁华的细腻柔雾，hold住你的颜值！',
    '[水颜提醒] 熬再深的夜，也要记得给肌肤喝足天然植物营养水哦！',
  ],
  travel: [
    '[水颜提醒] 带着Q6水颜仪去旅行，让每一寸肌肤都时刻滢润！',
    '[水颜提醒] 随时随地补水，让肌肤每一刻都完美！',
    '[水颜提醒] 随时随地补水，为肌肤源源不断注入大自然的菁华活力！',
    '[水颜提醒] 来自珍贵大马士革玫瑰的菁华柔雾，时刻补水令你的肌肤水润柔嫩！',
  ],
  makeup: [
    '[水颜提醒] Q6小分子玻尿酸精油柔雾，轻柔补水不花妆！',
    '[水颜提醒] 肌肤水润不卡粉，Q6水颜来帮忙！',
    '[水颜提醒] 提升肌肤水颜，妆感更自然！',
    '[水颜提醒] 随时随地轻柔补水，妆容服帖一整天！',
  ],
  aeroplane: [
    '[水颜提醒] 肌肤渴了吗？快用水颜仪补补水吧！',
    '[水颜提醒] 对付机舱干燥，只需轻轻一喷！',
    '[水颜提醒] 肌肤干渴？快来享受一场柔雾SPA！',
    '[水颜提醒] 肌肤及时补水，再长途的飞行也能轻松应对！',
  ],
  dry: [
    '[水颜提醒] 提升水颜，提升肌肤防御能力！',
    '[水颜提醒] 肌肤水润，油光不再！马上提升水颜吧！',
    '[水颜提醒] 你的肌肤渴了吗？肌肤补水颜值不减分！',
    '[水颜提醒] 皮肤“干”着急？水颜提升有Q6！',
  ],
  geek: [
    '[水颜提醒] 美丽正当时，补水要及时！',
    '[水颜提醒] PC是你的爱，肌肤也需要你来爱！',
    '[水颜提醒] 赶紧喷一喷，肌肤也要喝饱水！',
    '[水颜提醒] 小分子玻尿酸可以迅速提升你的肌肤水颜哦！',
  ],
  sys: [
    '坚持补水保湿是水颜养成的秘笈，可以到APP商城随时补充菁华露哦！',
    '蔓柯朵水颜玫瑰菁华露的黄金使用期是30天，能保证植物有效活性成分，开封后最好尽快用完哦！',
    '菁华露快用完啦？快到商城去看看吧！',
  ],
};

const EVEN = [10, 12, 14, 16, 18];

/** Hours (which are also the ids) of the water reminders by spray-mode key; diy has none. */
export const scheduleDateMap: Readonly<Record<string, readonly number[]>> = {
  workout: EVEN,
  assistant: [9, 11, 13, 15, 17, 19],
  ac: EVEN,
  night: [12, 14, 16, 18],
  travel: EVEN,
  makeup: EVEN,
  aeroplane: EVEN,
  dry: EVEN,
  geek: [12, 14, 16, 18, 20],
};

/** The debug switch's extra key: minutes 0, 5, … 55. */
export const testNotificationMap: readonly string[] = ['test', 'test1', 'test2', 'test3'];
export const testScheduleDate: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/** A whole number from min to max, both included. */
export type RandomInt = (min: number, max: number) => number;

const own = (map: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export const baseSysOption: Omit<Reminder, 'id' | 'title' | 'trigger'> = { foreground: true, launch: true };
export const baseWaterOption: Omit<Reminder, 'id' | 'title' | 'trigger'> = { foreground: true, launch: true };

/** With the debug switch on an hour counts as a minute of every hour. */
function trigger(hour: number, debug: boolean): Reminder['trigger'] {
  return debug ? { minute: hour, count: 1 } : { hour, minute: 0, count: 1 };
}

/** The daily system reminder with one of its texts. */
export function sysReminder(rand: RandomInt, debug = false): Reminder {
  const texts = notificationMap['sys'];
  return {
    ...baseSysOption,
    id: SYS_NOTIFICATION_ID,
    title: texts[rand(0, texts.length - 1)],
    trigger: trigger(SYS_NOTIFICATION_HOUR, debug),
  };
}

/**
 * The water reminders of a mode key, one per hour with a text drawn for each; none for diy or
 * a key without hours ("test" counts only with the debug switch on).
 */
export function waterReminders(mode: string, rand: RandomInt, debug = false): Reminder[] {
  const isTest = debug && mode === 'test';
  const hours = isTest ? testScheduleDate : own(scheduleDateMap, mode) ? scheduleDateMap[mode] : [];
  const texts = isTest ? testNotificationMap : own(notificationMap, mode) && mode !== 'sys' ? notificationMap[mode] : [];
  if (hours.length === 0 || texts.length === 0) return [];
  return hours.map((h) => ({ ...baseWaterOption, id: h, title: texts[rand(0, texts.length - 1)], trigger: trigger(h, debug) }));
}
