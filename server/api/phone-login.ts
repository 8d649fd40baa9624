import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addUser, findUserByPhone, type Captcha, type Db, type User } from '../db';
import { fail, ok } from '../envelope';
import { SMS_ADDRESSES_KEPT, SMS_RATE_LIMIT } from '../limits';
import { ownRecord } from './user-load';

/** How long a captcha stays good. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
/** Wrong codes a phone may give, across codes, before its login is locked. */
export const CAPTCHA_MAX_WRONG = 5;
export const CAPTCHA_LOCK_MS = 15 * 60 * 1000;
/** The login screen counts down this long before it offers a new send. */
export const CAPTCHA_RESEND_MS = 60 * 1000;
export const CAPTCHA_SENDS_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

export const CAPTCHA_TEXTS = {
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请15分钟后再试',
  tooSoon: '验证码已发送，请60秒后再试',
  tooMany: '验证码发送次数过多，请1小时后再试',
  addressBusy: '验证码发送过于频繁，请稍后再试',
} as const;

const PHONE = /^[0-9]{11}$/;

type Form = Record<string, string | string[] | undefined>;

function field(body: unknown, name: string): string {
  const value = (body as Form | null | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function guardOf(db: Db, phone: string, now: number): Captcha {
  let guard = db.captchas.get(phone);
  if (!guard) {
    guard = { code: '', expires: 0, wrong: 0, lockedUntil: 0, sends: [] };
    db.captchas.set(phone, guard);
  }
  if (guard.lockedUntil !== 0 && now >= guard.lockedUntil) {
    guard.lockedUntil = 0;
    guard.wrong = 0;
  }
  if (guard.code !== '' && now > guard.expires) guard.code = '';
  return guard;
}

export type SendResult = { ok: true; code: string } | { ok: false; message: string };

/**
 * A send for the phone: a new six-digit code, or the live one again with its time renewed, so
 * that somebody else's sends never void the code the user is typing.
 */
export function sendCaptcha(db: Db, phone: string, now = Date.now()): SendResult {
  const guard = guardOf(db, phone, now);
  if (guard.lockedUntil !== 0) return { ok: false, message: CAPTCHA_TEXTS.locked };
  guard.sends = guard.sends.filter((t) => now - t < HOUR_MS);
  const last = guard.sends.at(-1);
  if (last !== undefined && now - last < CAPTCHA_RESEND_MS) return { ok: false, message: CAPTCHA_TEXTS.tooSoon };
  if (guard.sends.length >= CAPTCHA_SENDS_PER_HOUR) return { ok: false, message: CAPTCHA_TEXTS.tooMany };
  if (guard.code === '') guard.code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  guard.expires = now + CAPTCHA_TTL_MS;
  guard.sends.push(now);
  return { ok: true, code: guard.code };
}

/**
 * Whether the client address may have another SMS sent now: a few a minute, whatever the phones,
 * so that one client cannot send codes to phone after phone.
 */
export function addressMaySend(db: Db, address: string, now = Date.now()): boolean {
  const recent = (db.smsSends.get(address) ?? []).filter((t) => now - t < SMS_RATE_LIMIT.timeWindow);
  if (recent.length) db.smsSends.set(address, recent);
  else db.smsSends.delete(address);
  return recent.length < SMS_RATE_LIMIT.max;
}

/** Counts a send for the client address; the least recently seen addresses are forgotten first. */
export function countAddressSend(db: Db, address: string, now = Date.now()): void {
  const recent = db.smsSends.get(address) ?? [];
  db.smsSends.delete(address);
  db.smsSends.set(address, [...recent, now]);
  if (db.smsSends.size > SMS_ADDRESSES_KEPT) db.smsSends.delete(db.smsSends.keys().next().value!);
}

export type CheckResult = 'ok' | 'wrong' | 'locked';

/** Checks a login's code; the right one is used up and clears the wrong count. */
export function checkCaptcha(db: Db, phone: string, code: string, now = Date.now()): CheckResult {
  const guard = guardOf(db, phone, now);
  if (guard.lockedUntil !== 0) return 'locked';
  if (guard.code !== '' && code === guard.code) {
    guard.code = '';
    guard.wrong = 0;
    return 'ok';
  }
  guard.wrong += 1;
  if (guard.wrong < CAPTCHA_MAX_WRONG) return 'wrong';
  guard.lockedUntil = now + CAPTCHA_LOCK_MS;
  guard.code = '';
  return 'locked';
}

/** The live captcha of a phone, for the test-mode control API. */
export function peekCaptcha(db: Db, phone: string, now = Date.now()): string | null {
  const captcha = db.captchas.get(phone);
  return captcha && captcha.code !== '' && now <= captcha.expires ? captcha.code : null;
}

function userByPhone(db: Db, phone: string): User {
  const known = findUserByPhone(db, phone);
  if (known) return known;
  return addUser(db, '用户' + phone.slice(-4), phone);
}

// /api/user/sendCaptcha and /api/user/phone_login; registered by the user area.
export async function phoneLoginRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sendCaptcha', { onRequest: app.loginRateLimit }, async (request) => {
    const phone = field(request.body, 'phone');
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    if (!addressMaySend(app.db, request.ip)) return fail(429, CAPTCHA_TEXTS.addressBusy);
    const sent = sendCaptcha(app.db, phone);
    if (!sent.ok) return fail(429, sent.message);
    countAddressSend(app.db, request.ip);
    // no SMS gateway here: the code goes to the server's log instead, framed to stand out
    app.logLine(`>>>>>> SMS captcha for ${phone}: ${sent.code} (valid 5 minutes) <<<<<<`);
    return ok({ success: true });
  });

  app.post('/phone_login', { onRequest: app.loginRateLimit }, async (request) => {
    const phone = field(request.body, 'phone');
    const captcha = field(request.body, 'captcha');
    if (!PHONE.test(phone)) return fail(400, CAPTCHA_TEXTS.wrong);
    const checked = checkCaptcha(app.db, phone, captcha);
    if (checked === 'locked') return fail(403, CAPTCHA_TEXTS.locked);
    if (checked === 'wrong') return fail(400, CAPTCHA_TEXTS.wrong);
    // the record the app keeps as its session: the same form as api/user/load
    return ok(ownRecord(userByPhone(app.db, phone)));
  });
}
