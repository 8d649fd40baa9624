import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  addComment,
  articleCard,
  articleView,
  commentView,
  pageParam,
  readComment,
  toggle,
  type Article,
  type Comment,
} from '../community';
import { fail, ok } from '../envelope';
import { newestFirst, readerOf, servePage } from '../paging';

type Params = Record<string, unknown>;

// The maker's articles: /api/article/<action>. Reads are open; likes, favourites and comments
// act for the token's user only.
export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  const findArticle = (id: unknown): Article | undefined => (typeof id === 'string' ? app.db.articles.find((a) => a.id === id) : undefined);

  app.get('/list', async (request) => {
    const page = pageParam((request.query as Params).page);
    if (page === null) return fail(400, '参数错误');
    const articles = app.db.articles;
    const now = { top: articles[0]?.seq ?? 0, bottom: articles.at(-1)?.seq ?? 0 };
    const list = servePage(app.db.pageCuts, { reader: readerOf(request), list: 'article', page, now }, () => newestFirst(articles));
    return ok({ list: list.map(articleCard) });
  });

  app.get('/get', async (request) => {
    const article = findArticle((request.query as Params).articleId);
    if (!article) return fail(404, '文章不存在');
    article.readCount++;
    return ok(articleView(app.db, article));
  });

  app.get('/like', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const article = findArticle((request.query as Params).articleId);
    if (!article) return fail(404, '文章不存在');
    const liked = toggle(article.likes, me.id);
    return ok({ success: true, liked });
  });

  app.get('/favorite', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const article = findArticle((request.query as Params).articleId);
    if (!article) return fail(404, '文章不存在');
    const favorite = toggle(me.favArticleList, article.id);
    return ok({ success: true, favorite });
  });

  app.post('/makeComment', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Params;
    const article = findArticle(body.articleId);
    if (!article) return fail(404, '文章不存在');
    const text = readComment(body.content);
    if ('refusal' in text) return fail(400, text.refusal);
    const comment: Comment = { userId: me.id, createDate: new Date().toISOString(), content: text.content };
    const refusal = addComment(app.db, article, comment);
    if (refusal) return fail(403, refusal);
    return ok({ success: true, comment: commentView(app.db, comment) });
  });
}
