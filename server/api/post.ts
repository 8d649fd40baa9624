import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  MAX_COMMENT_LENGTH,
  MAX_PICS,
  MAX_POST_LENGTH,
  commentView,
  escapeHtml,
  pageOf,
  pageParam,
  postView,
  toggle,
  type Comment,
  type Post,
} from '../community';
import { findUser, newId } from '../db';
import { fail, ok } from '../envelope';
import { jsonObjectOf } from '../form';

type Params = Record<string, unknown>;

/** A comment's text: 1 to 500 characters, kept escaped. */
export function commentText(v: unknown): string | null {
  return typeof v === 'string' && v.length >= 1 && v.length <= MAX_COMMENT_LENGTH ? escapeHtml(v) : null;
}

// Posts: /api/post/<action>. Reads are open; writes act for the token's user only.
export default async function postRoutes(app: FastifyInstance): Promise<void> {
  const findPost = (id: unknown): Post | undefined => (typeof id === 'string' ? app.db.posts.find((p) => p.id === id) : undefined);

  app.get('/list', async (request) => {
    const q = request.query as Params;
    const page = pageParam(q.page);
    if (page === null) return fail(400, '参数错误');
    let list = app.db.posts;
    if (q.follow === 'true') {
      const follows = new Set(request.user?.followList ?? []);
      list = follows.size ? list.filter((p) => follows.has(p.userId)) : [];
    }
    return ok({ list: pageOf(list, page).map((p) => postView(app.db, p)) });
  });

  // one user's posts, as a profile shows them
  app.get('/get', async (request) => {
    const q = request.query as Params;
    const page = pageParam(q.page);
    if (page === null || typeof q.userId !== 'string') return fail(400, '参数错误');
    const userId = q.userId;
    const list = app.db.posts.filter((p) => p.userId === userId);
    return ok({ list: pageOf(list, page).map((p) => postView(app.db, p, 'name')) });
  });

  app.get('/like', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const post = findPost((request.query as Params).postId);
    if (!post) return fail(404, '动态不存在');
    const liked = toggle(post.likes, me.id);
    return ok({ success: true, liked });
  });

  app.post('/delete', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const post = findPost((request.body as Params | null)?.postId);
    if (!post) return fail(404, '动态不存在');
    if (post.userId !== me.id) return fail(403, '只能删除自己的动态');
    app.db.posts.splice(app.db.posts.indexOf(post), 1);
    const owner = findUser(app.db, post.userId);
    if (owner) owner.posts = owner.posts.filter((id) => id !== post.id);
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
    if (content.length > MAX_POST_LENGTH) return fail(400, '内容不能超过 2000 字');
    if (!pics.length && !content) return fail(400, '内容不能为空');
    for (const id of pics) {
      const image = typeof id === 'string' ? app.db.images.get(id) : undefined;
      if (!image || image.owner !== me.id) return fail(400, '图片无效');
    }
    const post: Post = {
      id: newId(),
      userId: me.id,
      content: escapeHtml(content),
      pics: pics as string[],
      likes: [],
      comments: [],
      readCount: 0,
      createDate: new Date().toISOString(),
    };
    app.db.posts.unshift(post);
    me.posts.push(post.id);
    return ok(postView(app.db, post));
  });

  app.post('/makeComment', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Params;
    const post = findPost(body.postId);
    if (!post) return fail(404, '动态不存在');
    const content = commentText(body.content);
    if (content === null) return fail(400, '评论为 1 到 500 字');
    const comment: Comment = { userId: me.id, createDate: new Date().toISOString(), content };
    post.comments.push(comment);
    return ok({ success: true, comment: commentView(app.db, comment) });
  });
}
