import type { IncomingMessage } from 'node:http';
import { finished } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { socialControlRoutes } from './api/social-login';
import { TOKEN_HEADER, tokenFingerprint } from './auth';
import { feedbackControlRoutes } from './api/feedback';
import { communityControlRoutes } from './community';
import { orderControlRoutes } from './api/order';
import { findUser, resetDb } from './db';
import { peekCaptcha } from './api/phone-login';
import { CONTROL_PREFIX, isControlPath, isLoggedPath, pathOf } from './paths';

const MULTIPART_BODY_KEPT = 64 * 1024;
const BODY_KEPT = 256 * 1024;
/** The log is a ring of the last requests. */
export const REQUEST_LOG_SIZE = 1000;

interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: [string, string][];
  chunks: Buffer[];
  size: number;
  limit: number;
}

export interface ReplyRule {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  delay?: number;
}

/**
 * Copies every body byte as it reaches the request stream. Multipart parsing reads the raw
 * request itself rather than the payload Fastify hands to preParsing, so the copy is taken
 * where the HTTP parser pushes, which every reader goes through.
 */
function captureBody(raw: IncomingMessage, entry: LoggedRequest): void {
  const push = raw.push;
  raw.push = function (chunk: unknown, encoding?: BufferEncoding): boolean {
    if (chunk != null && entry.size < entry.limit) {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk, encoding ?? 'utf8') : Buffer.from(chunk as Uint8Array);
      const kept = bytes.subarray(0, entry.limit - entry.size);
      entry.chunks.push(kept);
      entry.size += kept.length;
    }
    return push.call(this, chunk, encoding);
  };
}

/** The headers as sent, the session token by its fingerprint only. */
function rawHeaderPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i];
    pairs.push([name, name.toLowerCase() === TOKEN_HEADER ? tokenFingerprint(raw[i + 1]) : raw[i + 1]]);
  }
  return pairs;
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

class BadRule extends Error {}

function parseRule(input: unknown): ReplyRule {
  if (typeof input !== 'object' || input === null) throw new BadRule('expected a JSON object');
  const o = input as Record<string, unknown>;
  const rule: ReplyRule = { path: '' };
  if (typeof o.path !== 'string' || !o.path.startsWith('/') || o.path.includes('?')) {
    throw new BadRule('path must be a path starting with "/" and without a query');
  }
  rule.path = o.path;
  if (o.method !== undefined) {
    if (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method)) throw new BadRule('method must be a method name');
    rule.method = o.method.toUpperCase();
  }
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599) {
      throw new BadRule('status must be an HTTP status 100-599');
    }
    rule.status = o.status as number;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string') throw new BadRule('body must be a string');
    rule.body = o.body;
  }
  if (o.contentType !== undefined) {
    if (typeof o.contentType !== 'string') throw new BadRule('contentType must be a string');
    rule.contentType = o.contentType;
  }
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') throw new BadRule('drop must be a boolean');
    rule.drop = o.drop;
  }
  if (o.delay !== undefined) {
    if (typeof o.delay !== 'number' || !Number.isFinite(o.delay) || o.delay < 0) {
      throw new BadRule('delay must be a number of milliseconds');
    }
    rule.delay = o.delay;
  }
  if (!rule.drop && !rule.delay && rule.status === undefined && rule.body === undefined) {
    throw new BadRule('the rule does nothing: give drop, delay, status or body');
  }
  return rule;
}

/**
 * Test mode: the request log, scripted replies and the /__control/ API.
 * Installed before any other hook so the body copy starts with the first byte.
 */
export function installControl(app: FastifyInstance): void {
  let log: LoggedRequest[] = [];
  const rules = new Map<string, ReplyRule[]>();
  const ruleChecked = new WeakSet<FastifyRequest>();

  function takeRule(method: string, path: string): ReplyRule | undefined {
    const queue = rules.get(path);
    if (!queue) return undefined;
    const i = queue.findIndex((r) => r.method === undefined || r.method === method);
    if (i === -1) return undefined;
    const [rule] = queue.splice(i, 1);
    if (queue.length === 0) rules.delete(path);
    return rule;
  }

  // Synchronous, and first: it must wrap the stream before the parser pushes the body.
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const url = raw.url ?? request.url;
    const path = pathOf(url);
    if (isLoggedPath(path)) {
      const multipart = /^multipart\//i.test(String(request.headers['content-type'] ?? ''));
      const entry: LoggedRequest = {
        method: request.method,
        url,
        path,
        headers: rawHeaderPairs(raw.rawHeaders),
        chunks: [],
        size: 0,
        limit: multipart ? MULTIPART_BODY_KEPT : BODY_KEPT,
      };
      log.push(entry);
      if (log.length > REQUEST_LOG_SIZE) log.shift();
      captureBody(raw, entry);
    }
    done();
  });

  // After body parsing, so a scripted request is logged with its body; also runs for paths
  // without a route, and again when a route passes on to the not-found handler (hence once).
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (ruleChecked.has(request)) return;
    ruleChecked.add(request);
    const path = pathOf(request.url);
    if (isControlPath(path)) return;
    const rule = takeRule(request.method, path);
    if (!rule) return;
    // Bodies no parser consumed (multipart, GET) are read out so the log holds them.
    if (!request.raw.readableEnded) {
      request.raw.resume();
      await finished(request.raw).catch(() => {});
    }
    if (rule.delay) await sleep(rule.delay);
    if (rule.drop) {
      app.logLine(`control: dropped ${request.method} ${path}`);
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (rule.status === undefined && rule.body === undefined) return;
    const body = rule.body ?? '';
    const contentType = rule.contentType ?? (looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8');
    const status = rule.status ?? 200;
    app.logLine(`control: scripted ${request.method} ${path} -> ${status}`);
    reply.code(status).header('content-type', contentType).send(body);
    return reply;
  });

  app.register(
    async (control) => {
      control.post('/reset', async () => {
        resetDb(app.db);
        app.sim?.reset();
        log = [];
        rules.clear();
        return { ok: true };
      });

      control.get('/requests', async () =>
        log.map((e) => ({
          method: e.method,
          url: e.url,
          path: e.path,
          headers: e.headers,
          body: Buffer.concat(e.chunks).toString('utf8'),
        })),
      );

      control.delete('/requests', async () => {
        log = [];
        return { ok: true };
      });

      control.post('/next', async (request, reply) => {
        let rule: ReplyRule;
        try {
          rule = parseRule(request.body);
        } catch (e) {
          if (e instanceof BadRule) return reply.code(400).send({ error: e.message });
          throw e;
        }
        const queue = rules.get(rule.path) ?? [];
        queue.push(rule);
        rules.set(rule.path, queue);
        return { ok: true, queued: queue.length };
      });

      control.get('/captcha', async (request, reply) => {
        const phone = (request.query as { phone?: unknown }).phone;
        const code = typeof phone === 'string' ? peekCaptcha(app.db, phone) : null;
        if (code === null) return reply.code(404).send({ error: 'no live captcha for this phone' });
        return { code };
      });

      // every binding report as kept, oldest first, to see under which account a device went
      control.get('/bindings', async () => structuredClone(app.db.bindings));

      control.post('/token', async (request, reply) => {
        const userId = (request.body as { userId?: unknown } | null)?.userId;
        const user = typeof userId === 'string' ? findUser(app.db, userId) : null;
        if (!user) return reply.code(404).send({ error: 'no such user' });
        return { token: user.token };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
  app.register(socialControlRoutes, { prefix: CONTROL_PREFIX + '/social' });
  app.register(feedbackControlRoutes, { prefix: CONTROL_PREFIX + '/feedback' });
  app.register(communityControlRoutes, { prefix: CONTROL_PREFIX + '/community' });
  app.register(orderControlRoutes, { prefix: CONTROL_PREFIX + '/order' });
}
