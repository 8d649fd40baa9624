import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addUser, type Db, type User } from '../db';
import { fail, ok } from '../envelope';
import { ownRecord } from './user-load';

/** How long a captcha stays good. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
/** Wrong codes accepted before the captcha is void and a new one must be asked for. */
export const CAPTCHA_MAX_TRIES = 5;

const PHONE = /^[0-9]{11}$/;

type Form = Record<string, string | string[] | undefined>;

function field(body: unknown, name: string): string {
  const value = (body as Form | null | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** Draws a fresh six-digit code for the phone; an older one is replaced. */
export function issueCaptcha(db: Db, phone: string, now = Date.now()): string {
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  db.captchas.set(phone, { code, expires: now + CAPTCHA_TTL_MS, tries: 0 });
  return code;
}

/** True when the code is the phone's live captcha, which it then uses up. */
export function checkCaptcha(db: Db, phone: string, code: string, now = Date.now()): boolean {
  const captcha = db.captchas.get(phone);
  if (!captcha) return false;
  if (now > captcha.expires) {
    db.captchas.delete(phone);
    return false;
  }
  if (code !== captcha.code) {
    captcha.tries += 1;
    if (captcha.tries >= CAPTCHA_MAX_TRIES) db.captchas.delete(phone);
    return false;
  }
  db.captchas.delete(phone);
  return true;
}

/** The live captcha of a phone, for the test-mode control API. */
export function peekCaptcha(db: Db, phone: string, now = Date.now()): string | null {
  const captcha = db.captchas.get(phone);
  return captcha && now <= captcha.expires ? captcha.code : null;
}

function userByPhone(db: Db, phone: string): User {
  const known = db.users.find((u) => u.phone === phone);
  if (known) return known;
  return addUser(db, '用户' + phone.slice(-4), phone);
}

// /api/user/sendCaptcha and /api/user/phone_login; registered by the user area.
export async function phoneLoginRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sendCaptcha', async (request) => {
    const phone = field(request.body, 'phone');
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    const code = issueCaptcha(app.db, phone);
    // no SMS gateway here: the code goes to the server's log instead
    app.logLine(`sms: captcha ${code} for ${phone}`);
    return ok({ success: true });
  });

  app.post('/phone_login', async (request) => {
    const phone = field(request.body, 'phone');
    const captcha = field(request.body, 'captcha');
    if (!PHONE.test(phone) || !checkCaptcha(app.db, phone, captcha)) return fail(400, '验证码错误');
    // the record the app keeps as its session: the same form as api/user/load
    return ok(ownRecord(userByPhone(app.db, phone)));
  });
}
