import { randomBytes } from 'node:crypto';
import { userSeeds } from './fixtures/users';
import { createMallData, mallPictures, type MallData } from './fixtures/mall';
import { messageSeeds } from './fixtures/messages';
import { createSocialData, type SocialData } from './social';
import { seedCommunity, type Article, type Post } from './community';

export interface User {
  id: string;
  name: string;
  /** image id in the image store, '' for none */
  avatar: string;
  phone: string;
  token: string;
  /** '' until the user chooses */
  gender: 'male' | 'female' | '';
  bio: string;
  fanList: string[];
  followList: string[];
  posts: string[];
  favArticleList: string[];
  favProductList: string[];
}

export type PublicUser = Omit<User, 'token' | 'phone'>;

/** A spray record kept for a user; `createDate` as ISO text in UTC. */
export interface WaterRecord {
  id: string;
  userId: string;
  mode: number;
  duration: number;
  intensity: number;
  createDate: string;
}

/** A skin test kept for a user. */
export interface SkinTestRecord {
  id: string;
  userId: string;
  createDate: string;
  resistance: number;
  capacitance: number;
  skinWater: number;
  skinAge: number;
  skinSoft: number;
}

/** A device's binding to a user as the app reports it; the last record of a device holds. */
export interface Binding {
  userId: string;
  deviceId: string;
  bind: boolean;
  /** the rest of the app's report (type, production date, code) */
  info: Record<string, unknown>;
}

/** A message of a user's inbox; `type` is the channel ("q6", "order", "sys", "action" or another). */
export interface MessageRecord {
  id: string;
  userId: string;
  type: string;
  title: string;
  read: boolean;
  content: string;
  createDate: string;
}

/** A feedback message as a user sent it. */
export interface FeedbackRecord {
  id: string;
  userId: string;
  content: string;
  phone: string;
  createDate: string;
}

/** All server data. New collections are added here and seeded in createDb. */
export interface Db {
  users: User[];
  social: SocialData;
  waterRecords: WaterRecord[];
  skinTests: SkinTestRecord[];
  /** every binding report, oldest first */
  bindings: Binding[];
  /** SMS captchas by phone number */
  captchas: Map<string, Captcha>;
  /** the image store behind /gridfs/ */
  images: Map<string, StoredImage>;
  /** the catalogue, the mall settings, carts and addresses */
  mall: MallData;
  /** every user's inbox, in list order */
  messages: MessageRecord[];
  /** feedback as received, oldest first */
  feedback: FeedbackRecord[];
  /** the community, newest first */
  posts: Post[];
  articles: Article[];
}

export interface Captcha {
  code: string;
  /** ms since 1970 */
  expires: number;
  /** wrong codes given so far */
  tries: number;
}

export interface StoredImage {
  bytes: Buffer;
  type: string;
  /** id of the user who uploaded it, '' for seeded pictures */
  owner: string;
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

let idCounter = randomBytes(3).readUIntBE(0, 3);

/** A 24-hex id in the same shape as the seeded ones: seconds, random, counter. */
export function newId(): string {
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  idCounter = (idCounter + 1) % 0x1000000;
  return seconds + randomBytes(5).toString('hex') + idCounter.toString(16).padStart(6, '0');
}

export function createDb(): Db {
  const db: Db = {
    users: structuredClone(userSeeds).map((seed) => ({ ...seed, token: newToken() })),
    social: createSocialData(),
    waterRecords: [],
    skinTests: [],
    captchas: new Map(),
    images: new Map(mallPictures()),
    bindings: [],
    messages: structuredClone(messageSeeds),
    feedback: [],
    mall: createMallData(),
    posts: [],
    articles: [],
  };
  seedCommunity(db);
  return db;
}

/** Back to a fresh seed in place, so holders of the Db object keep seeing current data. */
export function resetDb(db: Db): void {
  Object.assign(db, createDb());
}

export function findUserByToken(db: Db, token: string | undefined): User | null {
  if (!token) return null;
  return db.users.find((u) => u.token === token) ?? null;
}

export function findUser(db: Db, id: string): User | null {
  return db.users.find((u) => u.id === id) ?? null;
}

/** A new account, kept in the data: a first login by phone or through a social app opens one. */
export function addUser(db: Db, name: string, phone: string): User {
  const user: User = {
    id: newId(),
    name,
    avatar: '',
    phone,
    token: newToken(),
    gender: 'female',
    bio: '',
    fanList: [],
    followList: [],
    posts: [],
    favArticleList: [],
    favProductList: [],
  };
  db.users.push(user);
  return user;
}

/** What anyone but the user themself may see of a user. */
export function publicUser(u: User): PublicUser {
  const { token: _token, phone: _phone, ...rest } = u;
  return structuredClone(rest);
}
