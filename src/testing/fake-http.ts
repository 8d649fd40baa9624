// The one fake HTTP client: replies scripted per path, every request recorded.
import type { ApiParams, ApiReply } from '../providers/http-service/http-service';

/** What a path answers: a reply envelope, an Error for a failed request, or a function of the request. */
export type Answer = ApiReply | Error | ((request: FakeRequest) => ApiReply | Error | Promise<ApiReply | Error>);

export interface FakeRequest {
  method: 'get' | 'post';
  path: string;
  params: ApiParams;
  /** Answers a held request (a no-op once it has been answered). */
  reply(body: ApiReply): Promise<void>;
  /** Fails a held request as a transport failure. */
  fail(): Promise<void>;
}

/**
 * Requests to a scripted path are answered at once; `once` answers go first, in order. Requests to
 * a path with nothing scripted get `fallback`: a reply, or 'hold' to wait until the test calls
 * `reply` or `fail` on the request.
 */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly queued = new Map<string, Answer[]>();

  constructor(private readonly fallback: ApiReply | 'hold' = { code: 200, data: {} }) {}

  /** Every request to `path` gets this answer from now on. */
  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** The next request to `path` gets this answer (before any `on` answer). */
  once(path: string, answer: Answer): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), answer]);
    return this;
  }

  /** Requests of one path, in order. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The paths requested, in order. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  get<T = unknown>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
    return this.send('get', path, params) as Promise<ApiReply<T>>;
  }

  post<T = unknown>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
    return this.send('post', path, params) as Promise<ApiReply<T>>;
  }

  private send(method: 'get' | 'post', path: string, params: ApiParams): Promise<ApiReply> {
    return new Promise((resolve, reject) => {
      let open = true;
      const settleWith = async (outcome: ApiReply | Error) => {
        if (!open) return;
        open = false;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
        await settle();
      };
      const request: FakeRequest = {
        method,
        path,
        params,
        reply: (body) => settleWith(body),
        fail: () => settleWith(new Error('Http failure response for /' + path + ': 0')),
      };
      this.requests.push(request);
      const answer = this.queued.get(path)?.shift() ?? this.answers.get(path);
      if (answer === undefined) {
        if (this.fallback !== 'hold') void settleWith(this.fallback);
        return;
      }
      void Promise.resolve(typeof answer === 'function' ? answer(request) : answer).then(settleWith, settleWith);
    });
  }
}

/** Lets every queued promise callback and store operation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
