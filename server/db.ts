import { randomBytes } from 'node:crypto';
import { userSeeds } from './fixtures/users';
import { createMallData, type MallData } from './fixtures/mall';
import { messageSeeds } from './fixtures/messages';
import { createSocialData, type SocialData } from './social';
import { seedCommunity, type Article, type Post } from './community';
import { orderSeeds } from './fixtures/orders';
import { createOrderBook, type OrderBook } from './orders';
import { createPayData, type PayData } from './pay';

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

/** A device's binding to a user as the app reports it; the last accepted report of a device holds. */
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
  /** every accepted binding report, oldest first */
  bindings: Binding[];
  /** the last accepted report of each device, by device id */
  deviceBindings: Map<string, Binding>;
  /** each user's spray records by their duplicate key, so an upload costs its own size */
  sprayKeys: Map<string, Map<string, WaterRecord>>;
  /** SMS captchas and login guesses by phone number */
  captchas: Map<string, Captcha>;
  /** the image store behind /gridfs/ */
  images: Map<string, StoredImage>;
  /** bytes held in the image store, in all and per owner */
  imageUsage: ImageUsage;
  /** every user's orders */
  orders: OrderBook;
  /** the payment platforms' trades and scripts */
  pay: PayData;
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

/** A phone's captcha and what limits its sends and guesses; times in ms since 1970. */
export interface Captcha {
  /** the live code, '' when there is none */
  code: string;
  expires: number;
  /** wrong codes since the last login or lock, across codes */
  wrong: number;
  /** logins refused until then, 0 when not locked */
  lockedUntil: number;
  /** times of the sends within the last hour, oldest first */
  sends: number[];
}

export interface ImageUsage {
  bytes: number;
  byOwner: Map<string, { count: number; bytes: number }>;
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
    images: new Map(),
    imageUsage: { bytes: 0, byOwner: new Map() },
    bindings: [],
    deviceBindings: new Map(),
    sprayKeys: new Map(),
    orders: createOrderBook(orderSeeds()),
    pay: createPayData(),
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
