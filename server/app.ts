import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { apiRoutes } from './api/index';
import { TOKEN_HEADER } from './auth';
import { installControl } from './control';
import { createDb, findUserByToken, type Db, type User } from './db';
import { simDevice } from './device/routes';
import { fail } from './envelope';
import { parseForm } from './form';
import { imageRoutes } from './images';
import { pageRoutes } from './pages';
import { payPlatformRoutes } from './pay';
import { isApiPath, isLoggedPath, pathOf } from './paths';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's data; read it at request time, a reset replaces its collections. */
    db: Db;
    /** The server's own plain-text log. */
    logLine: (line: string) => void;
  }
  interface FastifyRequest {
    /** The user whose token came in the q6-app-token header, else null. */
    user: User | null;
  }
}

export interface BuildOptions {
  test?: boolean;
  staticDir?: string;
  log?: (line: string) => void;
}

export const BUILD_COMMAND = 'npm run build';

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const logLine = opts.log ?? ((line: string) => console.log(line));
  const staticDir = opts.staticDir === undefined ? undefined : resolve(opts.staticDir);

  const app = Fastify({
    logger: false,
    // Open keep-alive and socket connections must not hold up a shutdown.
    forceCloseConnections: true,
    routerOptions: { querystringParser: parseForm },
  });

  app.decorate('db', createDb());
  app.decorate('logLine', logLine);
  app.decorateRequest('user', null);

  if (opts.test) installControl(app);

  app.addHook('onRequest', (request, _reply, done) => {
    const token = request.headers[TOKEN_HEADER];
    request.user = typeof token === 'string' ? findUserByToken(app.db, token) : null;
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    const path = pathOf(request.url);
    if (isLoggedPath(path)) {
      logLine(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    }
    done();
  });

  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 100, fieldSize: 1024 * 1024 },
  });
  // Any other body reaches the handler as bytes rather than being refused before routing.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const path = pathOf(request.url);
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) logLine(`error: ${request.method} ${path}: ${error.stack ?? error.message}`);
    if (!isApiPath(path)) return reply.send(error);
    return reply.code(status).send(fail(status, status >= 500 ? '服务器错误' : error.message));
  });

  await app.register(apiRoutes);
  // the simulated Q6 with its bridge and controls, in every mode: the browser build has no other device
  await simDevice(app);
  // the simulated payment platforms, in every mode: the browser build's payment apps pay there
  await payPlatformRoutes(app);
  await app.register(imageRoutes);
  await app.register(pageRoutes);

  if (staticDir !== undefined) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: 'index.html',
      // send's own Cache-Control would overwrite the one set here.
      cacheControl: false,
      setHeaders(res, filePath) {
        // A rebuilt app must be picked up on the next load.
        res.setHeader('Cache-Control', basename(filePath) === 'index.html' ? 'no-cache' : 'public, max-age=0');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isApiPath(path)) return reply.code(404).send(fail(404, '接口不存在'));
    if (path === '/' && (staticDir === undefined || !existsSync(join(staticDir, 'index.html')))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The Q6 app is not built yet: run \`${BUILD_COMMAND}\`, then reload this page.\n`);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  return app;
}
