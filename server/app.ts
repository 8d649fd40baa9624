import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type onRequestAsyncHookHandler } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { apiRoutes } from './api/index';
import { TOKEN_HEADER } from './auth';
import { installControl } from './control';
import { createDb, findUserByToken, type Db, type User } from './db';
import { simDevice } from './device/routes';
import { fail } from './envelope';
import { parseForm } from './form';
import { imageRoutes } from './images';
import { LOGIN_RATE_LIMIT, MULTIPART_LIMITS } from './limits';
import { pageRoutes } from './pages';
import { payPlatformRoutes } from './pay';
import { isApiPath, isLoggedPath, pathOf } from './paths';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's data; read it at request time, a reset replaces its collections. */
    db: Db;
    /** The server's own plain-text log. */
    logLine: (line: string) => void;
    /** onRequest hook of the login and captcha routes: one count per client address over all of them. */
    loginRateLimit: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The user whose token came in the q6-app-token header, else null. */
    user: User | null;
  }
}

export interface BuildOptions {
  test?: boolean;
  /** a log line per request; test mode has them too */
  verbose?: boolean;
  staticDir?: string;
  log?: (line: string) => void;
}

export const BUILD_COMMAND = 'npm run build';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The user reads the message: the framework's own English texts become Chinese ones. */
function clientErrorText(status: number, message: string): string {
  if (/[\u4e00-\u9fff]/.test(message)) return message;
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  return '请求格式错误';
}

/** The build's own output named by content hash (main-XXXXXXXX.js, chunk-…, styles-…, media/…); assets keep their names. */
export function isHashedBuildFile(relativePath: string): boolean {
  const parts = relativePath.split(sep);
  if (parts.length > 2 || (parts.length === 2 && parts[0] !== 'media')) return false;
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(parts.at(-1)!);
}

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

  // Request lines would bury the captcha line of a plain run.
  if (opts.test || opts.verbose) {
    app.addHook('onResponse', (request, reply, done) => {
      const path = pathOf(request.url);
      if (isLoggedPath(path)) {
        logLine(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      }
      done();
    });
  }

  // Before the static files, whose streams it must wrap; gzip and brotli for text, API replies too.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: '请求过于频繁，请稍后再试' }),
  });
  app.decorate('loginRateLimit', app.rateLimit(LOGIN_RATE_LIMIT) as onRequestAsyncHookHandler);

  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  // Any other body reaches the handler as bytes rather than being refused before routing.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const path = pathOf(request.url);
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) logLine(`error: ${request.method} ${path}: ${error.stack ?? error.message}`);
    if (!isApiPath(path)) return reply.send(error);
    return reply.code(status).send(fail(status, status >= 500 ? '服务器错误' : clientErrorText(status, error.message)));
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
        // A file named by its content never changes; anything else (index.html, assets) is
        // checked again on each load so a rebuilt app is picked up.
        res.setHeader('Cache-Control', isHashedBuildFile(relative(staticDir, filePath)) ? IMMUTABLE : 'no-cache');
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
