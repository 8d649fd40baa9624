import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { ok } from '../envelope';

type Row = { id: string } & Record<string, unknown>;

/** The products are the mall's catalogue, the articles the community's. */
function held(db: Db, name: 'products' | 'articles'): Row[] {
  const rows = name === 'products' ? db.mall?.products : db.articles;
  return (rows ?? []) as unknown as Row[];
}

/** The records of `ids` in the order of the ids; ids of nothing held are skipped. */
function resolve(rows: Row[], ids: string[]): Row[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [structuredClone(row)] : [];
  });
}

// The token's user's favourites: /api/favorite/<action>, in the order the user marked them.
export default async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/listProduct', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    return ok({ list: resolve(held(app.db, 'products'), me.favProductList) });
  });

  app.get('/listPost', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    // the list shows poster, title and date: the bodies stay on the server
    const list = resolve(held(app.db, 'articles'), me.favArticleList).map(({ content: _body, comments: _comments, ...article }) => article);
    return ok({ list });
  });
}
