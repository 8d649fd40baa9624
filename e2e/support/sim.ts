// The stand-in server's test-mode controls: the simulated Q6 (/__sim/q6/...) and the server's
// own data, request log and scripted failures (/__control/...).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { SimulatedQ6 } from '../../server/device/q6.ts';

/** The simulated device's state, as its control API answers it. */
export type SimState = ReturnType<SimulatedQ6['state']>;
export type SimFrame = SimState['frames'][number];

/** A request as the server logged it. */
export interface Logged {
  method: string;
  url: string;
  path: string;
  headers: [string, string][];
  body: string;
}

/** The session-token header a request carried, as the server's log keeps it (a fingerprint). */
export const tokenHeader = (r: Logged) => r.headers.find(([n]) => n.toLowerCase() === 'q6-app-token')?.[1];

/** The fingerprint the server's request log keeps in place of a token ('' stays ''). */
export const fingerprint = (token: string) => (token === '' ? '' : 'fp:' + createHash('sha256').update(token).digest('hex').slice(0, 12));

const SIM = '/__sim/q6';
const CONTROL = '/__control';

export class Sim {
  constructor(readonly url: string) {}

  /** A JSON request to the server: a body is sent as JSON. */
  async call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; json: T }> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as T };
  }

  /** Reads `path`; anything but 200 fails the test. */
  async get<T>(path: string): Promise<T> {
    return this.ok(path, await this.call<T>('GET', path));
  }

  /** Posts `body` to `path`; anything but 200 fails the test. */
  async post<T>(path: string, body: unknown = {}): Promise<T> {
    return this.ok(path, await this.call<T>('POST', path, body));
  }

  private ok<T>(path: string, { status, json }: { status: number; json: T }): T {
    assert.equal(status, 200, `${path} answered ${status}`);
    return json;
  }

  // ---- the simulated Q6 ----

  /** A device control: posted with a body, read without one. */
  device<T = SimState>(path: string, body?: object): Promise<T> {
    return body ? this.post<T>(SIM + path, body) : this.get<T>(SIM + path);
  }

  /** The device as it was first made: unbound, in range, an empty log. */
  resetDevice(): Promise<SimState> {
    return this.device('/reset', {});
  }

  state(): Promise<SimState> {
    return this.device('/state');
  }

  /** Forgets the frames exchanged so far. */
  async clearFrames(): Promise<void> {
    await this.call('DELETE', SIM + '/frames');
  }

  /** The frames the app wrote, in hex, that the device took. */
  async framesIn(): Promise<string[]> {
    return (await this.state()).frames.filter((f) => f.dir === 'in' && !f.note).map((f) => f.hex);
  }

  // ---- the stand-in server ----

  /** Server data as seeded, request log and failure scripts emptied. */
  async reset(): Promise<void> {
    await this.post(CONTROL + '/reset');
  }

  /** A server control, like `device`: posted with a body, read without one. */
  control<T>(path: string, body?: unknown): Promise<T> {
    return body === undefined ? this.get<T>(CONTROL + path) : this.post<T>(CONTROL + path, body);
  }

  requests(): Promise<Logged[]> {
    return this.control('/requests');
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', CONTROL + '/requests');
  }

  /** The live captcha sent to `phone` (404 while there is none). */
  captcha(phone: string): Promise<{ status: number; json: { code: string } }> {
    return this.call('GET', `${CONTROL}/captcha?phone=${phone}`);
  }

  /** A session token for a seeded user, as a login would give it. */
  async token(userId: string): Promise<string> {
    return (await this.control<{ token: string }>('/token', { userId })).token;
  }
}
