import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../community';

/** Nothing on the page runs: the body is the server's HTML, shown, never executed. */
const SHARE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

function sharePage(title: string, date: string, poster: string, content: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;margin:0;padding:16px 20px}h1{font-size:20px;margin:0 0 4px}.date{color:#999;font-size:13px}img{max-width:100%}</style>
</head>
<body>
<h1>${t}</h1>
<div class="date">${escapeHtml(date.slice(0, 10))}</div>
<p><img src="/gridfs/${encodeURIComponent(poster)}?thumb=false" alt=""></p>
<article>${content}</article>
</body>
</html>
`;
}

// The article share link: /api/share/<id>, the article as a web page.
export default async function shareRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const article = app.db.articles.find((a) => a.id === request.params.id);
    if (!article) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', SHARE_CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .send(sharePage(article.title, article.createDate, article.poster, article.content));
  });
}
