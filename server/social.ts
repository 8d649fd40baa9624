import { randomBytes } from 'node:crypto';
import { addUser, findUser, type Db, type User } from './db';

export type SocialApp = 'wechat' | 'qq' | 'weibo';

export const SOCIAL_APPS: readonly SocialApp[] = ['wechat', 'qq', 'weibo'];

/** What the social platform vouches for: one of its users, by the id it gives them. */
interface Identity {
  app: SocialApp;
  socialId: string;
  nickname: string;
  /** milliseconds since 1970 */
  expires: number;
}

/**
 * The social platforms' side of the logins, as the real server would reach it over their APIs:
 * the authorisation codes and access tokens they issued, and which account each of their
 * users is linked to. Codes and tokens are only ever issued by the platforms (in this stand-in
 * through the test-mode control API), never derived from what the phone sends.
 */
export interface SocialData {
  /** WeChat authorisation codes: single use, short-lived */
  codes: Map<string, Identity>;
  /** QQ and Weibo access tokens */
  tokens: Map<string, Identity>;
  /** `${app}:${socialId}` -> user id */
  links: Map<string, string>;
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const DEFAULT_NAMES: Record<SocialApp, string> = { wechat: '微信用户', qq: 'QQ用户', weibo: '微博用户' };

export function createSocialData(): SocialData {
  return { codes: new Map(), tokens: new Map(), links: new Map() };
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** A fresh platform user id in the platform's usual shape. */
function newSocialId(app: SocialApp): string {
  if (app === 'wechat') return 'o' + hex(14);
  if (app === 'qq') return hex(16).toUpperCase();
  return String(1_000_000_000 + randomBytes(4).readUInt32BE(0));
}

export interface GrantRequest {
  app: SocialApp;
  /** the platform's id of the user; a new one when absent */
  socialId?: string;
  nickname?: string;
  /** an existing account to link the platform user to */
  userId?: string;
}

/** What the platform's SDK hands the app after the user consented. */
export type Grant =
  | { code: string }
  | { userid: string; access_token: string; expires_time: number }
  | { access_token: string; expires_time: number; userId: string };

/** The platform issues what its SDK would answer on the phone. */
export function issueGrant(db: Db, request: GrantRequest, now = Date.now()): Grant {
  const social = db.social;
  const socialId = request.socialId || newSocialId(request.app);
  const nickname = request.nickname || DEFAULT_NAMES[request.app];
  if (request.userId) social.links.set(`${request.app}:${socialId}`, request.userId);
  if (request.app === 'wechat') {
    const code = hex(16);
    social.codes.set(code, { app: 'wechat', socialId, nickname, expires: now + CODE_LIFETIME_MS });
    return { code };
  }
  const token = hex(24);
  const expires = now + TOKEN_LIFETIME_MS;
  social.tokens.set(token, { app: request.app, socialId, nickname, expires });
  return request.app === 'qq'
    ? { userid: socialId, access_token: token, expires_time: expires }
    : { access_token: token, expires_time: expires, userId: socialId };
}

/** The user behind a WeChat code, once: a code is spent by its first use, valid or late. */
export function redeemCode(db: Db, code: unknown, now = Date.now()): Identity | null {
  if (typeof code !== 'string' || code === '') return null;
  const identity = db.social.codes.get(code);
  if (!identity) return null;
  db.social.codes.delete(code);
  return identity.expires > now ? identity : null;
}

/** The user behind an access token of `app`, when it is that user's and still valid. */
export function checkToken(db: Db, app: SocialApp, token: unknown, socialId: unknown, now = Date.now()): Identity | null {
  if (typeof token !== 'string' || typeof socialId !== 'string' || token === '' || socialId === '') return null;
  const identity = db.social.tokens.get(token);
  if (!identity || identity.app !== app || identity.socialId !== socialId || identity.expires <= now) return null;
  return identity;
}

/** The account linked to the platform user; a first login opens a new one. */
export function accountOf(db: Db, identity: Identity): User {
  const key = `${identity.app}:${identity.socialId}`;
  const linked = db.social.links.get(key);
  const existing = linked === undefined ? null : findUser(db, linked);
  if (existing) return existing;
  const user = addUser(db, identity.nickname, '');
  db.social.links.set(key, user.id);
  return user;
}
