import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { User } from '../db';
import { fail, ok } from '../envelope';
import { hidePicture, showPicture } from '../images';
import { charCount } from '../text';

export const NAME_MAX = 20;
export const BIO_MAX = 100;
const GENDERS = ['', 'male', 'female'];

type Editable = Pick<User, 'avatar' | 'name' | 'gender' | 'bio'>;
const FIELDS = ['avatar', 'name', 'gender', 'bio'] as const;

const length = charCount;

/** The changes a form asks for, or the refusal's text; a field not sent is not changed. */
function parseUpdate(app: FastifyInstance, me: User, body: Record<string, unknown>): Partial<Editable> | string {
  const changes: Partial<Editable> = {};
  for (const field of FIELDS) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') return '参数错误';
    if (field === 'avatar') {
      // only a picture this user uploaded: no one takes another's picture or a made-up id
      if (app.db.images.get(value)?.owner !== me.id) return '头像图片不存在';
    } else if (field === 'gender') {
      if (!GENDERS.includes(value)) return '性别只能是男或女';
    } else if (field === 'name') {
      if (length(value) > NAME_MAX) return `昵称不能超过${NAME_MAX}个字`;
    } else if (length(value) > BIO_MAX) return `个性签名不能超过${BIO_MAX}个字`;
    (changes as Record<string, string>)[field] = value;
  }
  return Object.keys(changes).length ? changes : '没有要修改的资料';
}

// POST /api/user/update: the token's user changes avatar, name, gender or bio, only those sent;
// blanks are kept as typed. Nothing changes unless every field sent is acceptable.
export function userUpdateRoutes(app: FastifyInstance): void {
  app.post('/update', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = request.body;
    const changes =
      body && typeof body === 'object' && !Buffer.isBuffer(body) ? parseUpdate(app, me, body as Record<string, unknown>) : '参数错误';
    if (typeof changes === 'string') return fail(400, changes);
    // the avatar is shown from now on; the one it replaces no longer is
    if (changes.avatar !== undefined && changes.avatar !== me.avatar) {
      if (changes.avatar) showPicture(app.db, changes.avatar);
      if (me.avatar) hidePicture(app.db, me.avatar);
    }
    Object.assign(me, changes);
    return ok({ success: true });
  });
}
