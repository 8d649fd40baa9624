// Test doubles of the services the device side talks to.
import type { ApiParams, ApiReply } from '../providers/http-service/http-service';

export interface PendingRequest {
  method: 'get' | 'post';
  path: string;
  params: ApiParams;
  reply: (body: ApiReply) => Promise<void>;
  fail: () => Promise<void>;
}

/** An HTTP client whose requests wait until the test answers or fails them. */
export class FakeHttp {
  readonly requests: PendingRequest[] = [];

  get(path: string, params: ApiParams = {}): Promise<ApiReply> {
    return this.hold('get', path, params);
  }

  post(path: string, params: ApiParams = {}): Promise<ApiReply> {
    return this.hold('post', path, params);
  }

  /** Requests of one path, in order. */
  to(path: string): PendingRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private hold(method: 'get' | 'post', path: string, params: ApiParams): Promise<ApiReply> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        method,
        path,
        params,
        reply: (body) => (resolve(body), settle()),
        fail: () => (reject(new Error('Http failure response for /' + path + ': 0')), settle()),
      });
    });
  }
}

/** Lets every queued promise callback and store operation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** UI feedback that records its toasts and draws from a scripted list (else the low end). */
export class FakeCommon {
  readonly toasts: string[] = [];
  readonly draws: [number, number][] = [];
  script: number[] = [];

  async showToast(message: string): Promise<void> {
    this.toasts.push(message);
  }

  randomIntFromInterval(min: number, max: number): number {
    this.draws.push([min, max]);
    const next = this.script.shift();
    if (next === undefined) return min;
    if (next < min || next > max) throw new Error(`scripted draw ${next} outside ${min}-${max}`);
    return next;
  }
}
