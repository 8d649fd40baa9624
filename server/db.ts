import { randomBytes } from 'node:crypto';
import { userSeeds } from './fixtures/users';
import { createMallData, type MallData } from './fixtures/mall';
import { messageSeeds } from './fixtures/messages';
import { createSocialData, type SocialData } from './social';
import { seedCommunity, type Article, type Post } from './community';
import { orderSeeds } from './fixtures/orders';
import { createOrderBook, type OrderBook } from './orders';
import { createPayData, type PayData } from './pay';
import { createPageCuts, type PageCuts } from './paging';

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

/** The users by id, token and phone, so that no request walks the list of users. */
export interface UserIndex {
  byId: Map<string, User>;
  byToken: Map<string, User>;
  byPhone: Map<string, User>;
}

/** The posts by id and each author's posts newest first, beside `posts`. */
export interface PostIndex {
  byId: Map<string, Post>;
  byUser: Map<string, Post[]>;
  /** the place of the newest post in the feed; a new post takes the next */
  lastSeq: number;
}

/** How many records of a kind each user holds where no list per user counts them, and in all. */
export interface Tally {
  byUser: Map<string, number>;
  total: number;
}

/** All server data. New collections are added here and seeded in createDb. */
export interface Db {
  /** every account, in the order made; looked up through `userIndex` */
  users: User[];
  userIndex: UserIndex;
  social: SocialData;
  waterRecords: WaterRecord[];
  skinTests: SkinTestRecord[];
  /** the last accepted binding reports, oldest first (a ring of BINDING_LOG_SIZE) */
  bindings: Binding[];
  /** the bound devices: the last report of each, by the device id's normal form (deviceKey) */
  deviceBindings: Map<string, Binding>;
  /** the normal forms of the devices bound to each user */
  devicesByUser: Map<string, Set<string>>;
  /** each user's spray records by their duplicate key, so an upload costs its own size */
  sprayKeys: Map<string, Map<string, WaterRecord>>;
  /** SMS captchas and login guesses by phone number */
  captchas: Map<string, Captcha>;
  /** times of the SMS sends of the last minute per client address, least recently seen first */
  smsSends: Map<string, number[]>;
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
  /** each user's part of `messages`, in list order */
  messagesByUser: Map<string, MessageRecord[]>;
  /** feedback as received, oldest first */
  feedback: FeedbackRecord[];
  feedbackTally: Tally;
  skinTestTally: Tally;
  /** the comments each user wrote, on posts and articles */
  commentTally: Tally;
  /** the community, newest first */
  posts: Post[];
  postIndex: PostIndex;
  articles: Article[];
  /** where each reader's community lists are cut into pages */
  pageCuts: PageCuts;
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
  /** how many posts and avatars show each uploaded picture */
  refs: Map<string, number>;
  /** uploaded pictures nothing shows, the longest unused first: the first to go when the store is full */
  idle: Set<string>;
  /** bytes of the pictures in `idle` */
  idleBytes: number;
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

export const newTally = (): Tally => ({ byUser: new Map(), total: 0 });

/** Counts one more (or, with -1, one fewer) record of the user's in the tally. */
export function tallyAdd(tally: Tally, userId: string, n = 1): void {
  const mine = (tally.byUser.get(userId) ?? 0) + n;
  if (mine > 0) tally.byUser.set(userId, mine);
  else tally.byUser.delete(userId);
  tally.total += n;
}

export function createDb(): Db {
  const users = structuredClone(userSeeds).map((seed) => ({ ...seed, token: newToken() }));
  const messages = structuredClone(messageSeeds);
  const db: Db = {
    users: [],
    userIndex: { byId: new Map(), byToken: new Map(), byPhone: new Map() },
    social: createSocialData(),
    waterRecords: [],
    skinTests: [],
    captchas: new Map(),
    smsSends: new Map(),
    images: new Map(),
    imageUsage: { bytes: 0, byOwner: new Map(), refs: new Map(), idle: new Set(), idleBytes: 0 },
    bindings: [],
    deviceBindings: new Map(),
    devicesByUser: new Map(),
    sprayKeys: new Map(),
    orders: createOrderBook(orderSeeds()),
    pay: createPayData(),
    messages,
    messagesByUser: new Map(),
    feedback: [],
    feedbackTally: newTally(),
    skinTestTally: newTally(),
    commentTally: newTally(),
    mall: createMallData(),
    posts: [],
    postIndex: { byId: new Map(), byUser: new Map(), lastSeq: 0 },
    articles: [],
    pageCuts: createPageCuts(),
  };
  for (const user of users) keepUser(db, user);
  for (const message of messages) {
    const inbox = db.messagesByUser.get(message.userId);
    if (inbox) inbox.push(message);
    else db.messagesByUser.set(message.userId, [message]);
  }
  seedCommunity(db);
  return db;
}

function keepUser(db: Db, user: User): void {
  db.users.push(user);
  db.userIndex.byId.set(user.id, user);
  db.userIndex.byToken.set(user.token, user);
  if (user.phone) db.userIndex.byPhone.set(user.phone, user);
}

/** Back to a fresh seed in place, so holders of the Db object keep seeing current data. */
export function resetDb(db: Db): void {
  Object.assign(db, createDb());
}

export function findUserByToken(db: Db, token: string | undefined): User | null {
  if (!token) return null;
  return db.userIndex.byToken.get(token) ?? null;
}

export function findUser(db: Db, id: string): User | null {
  return db.userIndex.byId.get(id) ?? null;
}

export function findUserByPhone(db: Db, phone: string): User | null {
  return phone ? (db.userIndex.byPhone.get(phone) ?? null) : null;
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
  keepUser(db, user);
  return user;
}

/** What anyone but the user themself may see of a user. */
export function publicUser(u: User): PublicUser {
  const { token: _token, phone: _phone, ...rest } = u;
  return structuredClone(rest);
}
