// What one client or one user may take of the server. Routes opt into the rate limit; the
// multipart and picture limits hold for every route that takes an upload.

/** Requests per client address to the login and captcha routes, together. */
export const LOGIN_RATE_LIMIT = { max: 60, timeWindow: 60_000 };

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
/** All pictures held in memory. */
export const IMAGE_STORE_BYTES = 1024 * 1024 * 1024;
