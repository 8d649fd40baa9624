// The display pipes' work as plain functions of their arguments.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTime);

/**
 * A date in the phone's local time. A text with "Z" or an offset is converted; a zoneless one
 * counts as local. An empty pattern gives ISO 8601 with the offset, "ago" words relative to now.
 * A missing or unparsable value shows as "".
 */
export function formatMoment(value: string | number | Date | null | undefined, pattern = ''): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  if (!date.isValid()) return '';
  if (pattern === 'ago') return date.fromNow();
  return pattern ? date.format(pattern) : date.format();
}

/** Seconds since 1970 as words relative to now ("3 天前"); "postTime" puts the date before them. */
export function relativeTimeText(value: number | string, lang?: string, style?: string): string {
  if (value === '--') return value;
  const date = dayjs.unix(Number(value)).locale(lang === 'zh' ? 'zh-cn' : 'en');
  const words = date.fromNow();
  return style === 'postTime' ? date.format('YYYY-MM-DD') + ' ' + words : words;
}

/** Seconds as "m:ss", the seconds rounded up. */
export function formatNum(value: number | string | null | undefined): string {
  const seconds = Number(value);
  if (!value || !Number.isFinite(seconds)) return '0:00';
  let minutes = Math.floor(seconds / 60);
  let rest = Math.ceil(seconds - minutes * 60);
  if (rest === 60) {
    minutes++;
    rest = 0;
  }
  return minutes + ':' + String(rest).padStart(2, '0');
}

/** The first letter of each blank-separated word in upper case. */
export function capitalize(value: string | null | undefined): string {
  if (!value) return value ?? '';
  return value
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** A text longer than `max` cut to it, followed by the suffix. */
export function shorten(value: string | null | undefined, max = 30, suffix = '...'): string {
  if (!value) return value ?? '';
  return value.length > max ? value.slice(0, max) + suffix : value;
}

/** Kelvin as rounded degrees: Celsius for 'c', else Fahrenheit. */
export function temperature(kelvin: number, unit?: string): string {
  return unit === 'c' ? Math.round(kelvin - 273.15) + ' °C' : Math.round((kelvin * 9) / 5 - 459.67) + ' °F';
}

function compare(a: unknown, b: unknown): number {
  const x = a ?? 0;
  const y = b ?? 0;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const s = String(x).toLowerCase();
  const t = String(y).toLowerCase();
  return s < t ? -1 : s > t ? 1 : 0;
}

function valueAt(item: unknown, path: string, dotted: boolean): unknown {
  if (item === null || typeof item !== 'object') return undefined;
  if (!dotted) return (item as Record<string, unknown>)[path];
  return path
    .split('.')
    .reduce<unknown>((v, k) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), item);
}

function keyOrder(key: string): (a: unknown, b: unknown) => number {
  const desc = key.startsWith('-');
  const name = key.startsWith('-') || key.startsWith('+') ? key.slice(1) : key;
  const sign = desc ? -1 : 1;
  return (a, b) => {
    // a dotted name is followed as a path only when neither element has it as a plain field
    const plain = (o: unknown) => o !== null && typeof o === 'object' && name in o;
    const dotted = name.includes('.') && !plain(a) && !plain(b);
    return sign * compare(valueAt(a, name, dotted), valueAt(b, name, dotted));
  };
}

/** A sorted copy: by the elements ("+", "-" or nothing), by one key ("+name", "-name"), or by keys breaking ties in turn. */
export function orderBy<T>(list: readonly T[] | null | undefined, config?: string | readonly string[]): T[] | null | undefined {
  if (!Array.isArray(list)) return list as null | undefined;
  const keys = (typeof config === 'string' ? [config] : (config ?? [])).filter((k) => k !== '');
  if (keys.length === 0 || (keys.length === 1 && (keys[0] === '+' || keys[0] === '-'))) {
    const sign = keys[0] === '-' ? -1 : 1;
    return [...list].sort((a, b) => sign * compare(a, b));
  }
  const orders = keys.map(keyOrder);
  return [...list].sort((a, b) => {
    for (const order of orders) {
      const c = order(a, b);
      if (c !== 0) return c;
    }
    return 0;
  });
}
