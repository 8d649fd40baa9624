import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../app';

/** One request as the control API's log gives it back. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: [string, string][];
  body: string;
}

/** The stand-in server in test mode on a free port, for tests that run app code against it. */
export class StandIn {
  app!: FastifyInstance;
  base = '';

  /** `extend` adds routes of the test's own before the server listens. */
  async start(extend?: (app: FastifyInstance) => void): Promise<void> {
    this.app = await buildServer({ test: true, log: () => undefined });
    extend?.(this.app);
    await this.app.listen({ port: 0, host: '127.0.0.1' });
    this.base = `http://127.0.0.1:${(this.app.server.address() as { port: number }).port}`;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /** Calls the control API (reset, requests, token...). */
  readonly control = async <T = unknown>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${this.base}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };

  readonly requests = (): Promise<LoggedRequest[]> => this.control<LoggedRequest[]>('GET', '/requests');
}

/** A stand-in server for the whole test file: started before its tests, closed after them. */
export function standIn(extend?: (app: FastifyInstance) => void): StandIn {
  const server = new StandIn();
  beforeAll(() => server.start(extend));
  afterAll(() => server.close());
  return server;
}

/** The log keeps the token header as this fingerprint of the token. */
export { tokenFingerprint } from '../auth';

/** The values a logged request carried under a header name. */
export function header(request: LoggedRequest, name: string): string[] {
  return request.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
}
