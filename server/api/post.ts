import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  COMMUNITY_TEXTS,
  MAX_PICS,
  MAX_POST_LENGTH,
  addComment,
  addPost,
  commentView,
  escapeHtml,
  findPost,
  pageParam,
  postRefusal,
  postView,
  postsOf,
  readComment,
  removePost,
  toggle,
  type Comment,
} from '../community';
import { findUser, newId, type Db } from '../db';
import { fail, ok } from '../envelope';
import { jsonObjectOf } from '../form';
import { merged, newestFirst, readerOf, servePage, type ListNow } from '../paging';
import { charCount, isBlank } from '../text';

type Params = Record<string, unknown>;

/** The bounds of the post lists as a page 1 now sees them. */
function postsNow(db: Db, follows?: string[]): ListNow {
  return { top: db.postIndex.lastSeq, bottom: db.posts.length ? db.posts[db.posts.length - 1].seq : 0, follows };
}

// Posts: /api/post/<action>. Reads are open; writes act for the token's user only.
export default async function postRoutes(app: FastifyInstance): Promise<void> {
  // all posts, or those of the authors the token's user follows
  app.get('/list', async (request) => {
    const q = request.query as Params;
    const page = pageParam(q.page);
    if (page === null) return fail(400, '参数错误');
    const db = app.db;
    const follow = q.follow === 'true';
    const now = postsNow(db, follow ? [...(request.user?.followList ?? [])] : undefined);
    const list = servePage(db.pageCuts, { reader: readerOf(request), list: follow ? 'follow' : 'all', page, now }, (cut) =>
      follow ? merged(cut.follows.map((userId) => newestFirst(postsOf(db, userId)))) : newestFirst(db.posts),
    );
    return ok({ list: list.map((p) => postView(db, p)) });
  });

  // one user's posts, as a profile shows them
  app.get('/get', async (request) => {
    const q = request.query as Params;
    const page = pageParam(q.page);
    if (page === null || typeof q.userId !== 'string') return fail(400, '参数错误');
    const db = app.db;
    const userId = q.userId;
    if (!findUser(db, userId)) return ok({ list: [] });
    const list = servePage(db.pageCuts, { reader: readerOf(request), list: `user:${userId}`, page, now: postsNow(db) }, () =>
      newestFirst(postsOf(db, userId)),
    );
    return ok({ list: list.map((p) => postView(db, p, 'name')) });
  });

  app.get('/like', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const post = findPost(app.db, (request.query as Params).postId);
    if (!post) return fail(404, '动态不存在');
    const liked = toggle(post.likes, me.id);
    return ok({ success: true, liked });
  });

  app.post('/delete', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const post = findPost(app.db, (request.body as Params | null)?.postId);
    if (!post) return fail(404, '动态不存在');
    if (post.userId !== me.id) return fail(403, '只能删除自己的动态');
    removePost(app.db, post);
    return ok({ success: true });
  });

  app.post('/new', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const data = jsonObjectOf((request.body as Params | null)?.data);
    if (!data) return fail(400, '参数错误');
    const { pics = [], content = '' } = data as Params;
    if (!Array.isArray(pics) || typeof content !== 'string') return fail(400, '参数错误');
    if (pics.length > MAX_PICS) return fail(400, '最多 9 张图片');
    if (charCount(content) > MAX_POST_LENGTH) return fail(400, COMMUNITY_TEXTS.longPost);
    // pictures alone make a post; text that shows nothing does not
    if (!pics.length && isBlank(content)) return fail(400, COMMUNITY_TEXTS.emptyPost);
    for (const id of pics) {
      const image = typeof id === 'string' ? app.db.images.get(id) : undefined;
      if (!image || image.owner !== me.id) return fail(400, '图片无效');
    }
    const refusal = postRefusal(app.db, me.id);
    if (refusal) return fail(403, refusal);
    const post = addPost(app.db, {
      id: newId(),
      userId: me.id,
      content: escapeHtml(content),
      pics: pics as string[],
      likes: [],
      comments: [],
      readCount: 0,
      createDate: new Date().toISOString(),
    });
    return ok(postView(app.db, post));
  });

  app.post('/makeComment', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Params;
    const post = findPost(app.db, body.postId);
    if (!post) return fail(404, '动态不存在');
    const text = readComment(body.content);
    if ('refusal' in text) return fail(400, text.refusal);
    const comment: Comment = { userId: me.id, createDate: new Date().toISOString(), content: text.content };
    const refusal = addComment(app.db, post, comment);
    if (refusal) return fail(403, refusal);
    return ok({ success: true, comment: commentView(app.db, comment) });
  });
}
