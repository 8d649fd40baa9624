import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newId, type Db } from './db';
import { IMAGE_QUOTA, IMAGE_STORE_BYTES, MULTIPART_LIMITS } from './limits';

/** The picture type from the file's first bytes; the name or declared type of an upload is not trusted. */
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

/**
 * Puts a picture into the image store without limits; null when the bytes are not a picture.
 * A user's picture is unused until a post or an avatar shows it.
 */
export function storeImage(db: Db, bytes: Buffer, owner: string): string | null {
  const type = sniffImageType(bytes);
  if (!type) return null;
  const id = newId();
  db.images.set(id, { bytes, type, owner });
  const usage = db.imageUsage;
  usage.bytes += bytes.length;
  const mine = usage.byOwner.get(owner) ?? { count: 0, bytes: 0 };
  usage.byOwner.set(owner, { count: mine.count + 1, bytes: mine.bytes + bytes.length });
  if (owner) {
    usage.idle.add(id);
    usage.idleBytes += bytes.length;
  }
  return id;
}

/** A post or an avatar shows the picture from now on. */
export function showPicture(db: Db, id: string): void {
  const usage = db.imageUsage;
  usage.refs.set(id, (usage.refs.get(id) ?? 0) + 1);
  if (usage.idle.delete(id)) usage.idleBytes -= db.images.get(id)!.bytes.length;
}

/** A post or an avatar no longer shows the picture; unused, it waits at the end of the line to go. */
export function hidePicture(db: Db, id: string): void {
  const usage = db.imageUsage;
  const left = (usage.refs.get(id) ?? 0) - 1;
  if (left > 0) {
    usage.refs.set(id, left);
    return;
  }
  usage.refs.delete(id);
  const image = db.images.get(id);
  if (image?.owner && !usage.idle.has(id)) {
    usage.idle.add(id);
    usage.idleBytes += image.bytes.length;
  }
}

/** Takes an unused picture out of the store, and off its owner's quota. */
function evict(db: Db, id: string): void {
  const usage = db.imageUsage;
  const image = db.images.get(id)!;
  const size = image.bytes.length;
  db.images.delete(id);
  usage.idle.delete(id);
  usage.idleBytes -= size;
  usage.bytes -= size;
  const mine = usage.byOwner.get(image.owner)!;
  if (mine.count === 1) usage.byOwner.delete(image.owner);
  else usage.byOwner.set(image.owner, { count: mine.count - 1, bytes: mine.bytes - size });
}

/** A refusal in the envelope's terms: the HTTP status and the message for the user. */
export interface Refusal {
  status: number;
  message: string;
}

export const IMAGE_TEXTS = {
  none: '请上传图片',
  notPicture: '不支持的图片格式',
  quota: `图片已达上限（最多${IMAGE_QUOTA.count}张或${IMAGE_QUOTA.bytes / 1024 / 1024}MB），请删除后再上传`,
  full: '图片存储空间已满，请稍后再试',
  tooLarge: `图片不能超过${MULTIPART_LIMITS.fileSize / 1024 / 1024}MB`,
  oneFile: '一次只能上传一张图片',
  tooManyFields: '表单内容过多',
  malformed: '上传的数据不完整，请重新上传',
} as const;

/**
 * A user's picture upload, within the user's quota. When the store is full, unused pictures go,
 * the longest unused first, until the new one fits; it is refused only when the pictures that
 * posts and avatars show leave no room.
 */
export function storeUpload(db: Db, bytes: Buffer, owner: string): { id: string } | Refusal {
  if (!sniffImageType(bytes)) return { status: 400, message: IMAGE_TEXTS.notPicture };
  const usage = db.imageUsage;
  const mine = usage.byOwner.get(owner) ?? { count: 0, bytes: 0 };
  if (mine.count + 1 > IMAGE_QUOTA.count || mine.bytes + bytes.length > IMAGE_QUOTA.bytes) {
    return { status: 403, message: IMAGE_TEXTS.quota };
  }
  if (usage.bytes - usage.idleBytes + bytes.length > IMAGE_STORE_BYTES) return { status: 403, message: IMAGE_TEXTS.full };
  // each picture goes at most once, so the evictions of all uploads together cost what was uploaded
  for (const id of usage.idle) {
    if (usage.bytes + bytes.length <= IMAGE_STORE_BYTES) break;
    evict(db, id);
  }
  return { id: storeImage(db, bytes, owner)! };
}

const isLimitError = (error: unknown) => /^FST_/.test(String((error as { code?: unknown } | null)?.code));

/** Why a multipart body was refused; a body the client got wrong is never a server error. */
function multipartRefusal(error: unknown): Refusal {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: IMAGE_TEXTS.tooLarge };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: IMAGE_TEXTS.oneFile };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 400, message: IMAGE_TEXTS.tooManyFields };
    default:
      // busboy's own: no boundary, a part cut off, a malformed part header
      return { status: 400, message: IMAGE_TEXTS.malformed };
  }
}

/**
 * Reads a multipart body whose picture is the file part `name`: its bytes, null when there is
 * none, or the refusal of a body that breaks the limits or does not parse.
 */
export async function readPicturePart(request: FastifyRequest, name: string): Promise<{ bytes: Buffer | null } | Refusal> {
  let bytes: Buffer | null = null;
  let failure: unknown = null;
  const keep = (error: unknown) => {
    // a limit's own error may come after the stream error it caused; the limit says more
    if (failure === null || isLimitError(error)) failure = error;
  };
  const parts = request.parts()[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      keep(error);
      break;
    }
    if (next.done) break;
    const part = next.value;
    if (part.type !== 'file') continue;
    try {
      const data = await part.toBuffer();
      if (part.fieldname === name) bytes = data;
    } catch (error) {
      keep(error);
    }
  }
  return failure === null ? { bytes } : multipartRefusal(failure);
}
const IMAGE_ID = /^[0-9a-f]{24}$/;

// /gridfs/<id>: the thumbnail, and with ?thumb=false the picture as uploaded. No image library
// is installed, so the thumbnail is the same bytes as the full picture.
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/gridfs/:id', async (request, reply) => {
    const { id } = request.params;
    // uploads first, then the pictures seeded with the mall
    const image = IMAGE_ID.test(id) ? (app.db.images.get(id) ?? app.db.mall.pictures.get(id)) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return (
      reply
        .header('Content-Type', image.type)
        // canvases (the diary's share picture) draw these without tainting
        .header('Access-Control-Allow-Origin', '*')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(image.bytes)
    );
  });
}
