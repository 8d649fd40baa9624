// What one client or one user may take of the server. Routes opt into the rate limit; the
// multipart and picture limits hold for every route that takes an upload. Everything is held in
// memory, so every kind of record a user can add has a cap per user and one in all; beyond
// them the server refuses the new record and keeps everything already held.

/** Requests per client address to the login and captcha routes, together. */
export const LOGIN_RATE_LIMIT = { max: 60, timeWindow: 60_000 };

/** SMS captchas sent per client address (whatever the phones), apart from the login limit. */
export const SMS_RATE_LIMIT = { max: 5, timeWindow: 60_000 };
/** Client addresses whose recent sends are remembered; the least recently seen are forgotten first. */
export const SMS_ADDRESSES_KEPT = 10_000;

/** A multipart body: one picture of at most 5 MiB and a few small fields. */
export const MULTIPART_LIMITS = {
  files: 1,
  fileSize: 5 * 1024 * 1024,
  fields: 10,
  fieldSize: 64 * 1024,
  parts: 12,
};

/** Pictures one user may keep in the image store. */
export const IMAGE_QUOTA = { count: 200, bytes: 100 * 1024 * 1024 };
/**
 * All pictures held in memory. When an upload would go beyond, the pictures that nothing shows
 * (no post or avatar names them; comments and orders carry no uploaded pictures) make room, the
 * longest unused first; an upload within its user's quota is refused only when every picture
 * left is shown somewhere.
 */
export const IMAGE_STORE_BYTES = 1024 * 1024 * 1024;

/** Records a user may hold, and all users together. */
export const RECORD_CAPS = {
  /** a user's own posts; a deleted post frees its place */
  posts: { perUser: 200, total: 10_000 },
  /** comments a user wrote, on posts and articles */
  comments: { perUser: 1_000, total: 50_000 },
  orders: { perUser: 200, total: 20_000 },
  feedback: { perUser: 50, total: 5_000 },
  /** spray records; a record uploaded again is held once and counts once */
  sprays: { perUser: 120_000, total: 600_000 },
  skinTests: { perUser: 10_000, total: 200_000 },
  /** devices bound to accounts at a time; an unbound device is not held */
  devices: { perUser: 10, total: 100_000 },
} as const;

export type RecordKind = keyof typeof RECORD_CAPS;

/** Comments one post or article holds: a page of the feed carries every comment of its posts. */
export const COMMENTS_PER_ITEM = 200;

/** Binding reports the server keeps (as a ring, for the control API); the last of each device is kept apart. */
export const BINDING_LOG_SIZE = 1000;

/** An unpaid order holds its pieces this long; then it is closed and they go back to the stock. */
export const UNPAID_ORDER_MS = 30 * 60 * 1000;
/** Overdue orders one request closes, so no request pays for many others' orders. */
export const CLOSE_BATCH = 20;

/**
 * The cuts of the community's pages: each reader's lists are cut where they were when page 1
 * was asked; at most this many readers, lists per reader, and for this long after last use.
 */
export const PAGE_CUTS = { readers: 5_000, listsPerReader: 8, idleMs: 30 * 60 * 1000 };
