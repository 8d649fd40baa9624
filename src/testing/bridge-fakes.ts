// The social bridges under the shared test bed, with what the bed does not give: the platform
// name, the simulated SDKs as their own types, the login replies published, and every console
// line, to prove that no SDK reply is ever logged.
import { TestBed } from '@angular/core/testing';
import { THIRD_PARTY_LOGIN } from '../app/topics';
import { QQ_SDK } from '../platform/qq/qq';
import type { SimulatedQqSdk } from '../platform/qq/simulated';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import type { SimulatedWechatSdk } from '../platform/wechat/simulated';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import type { SimulatedWeiboSdk } from '../platform/weibo/simulated';
import type { ApiReply } from '../providers/http-service/http-service';
import type { FakeHttp } from './fake-http';
import { setupTestBed } from './test-bed';

/** One row of a social login's table: the server's answer, then what the user and the app saw. */
export interface LoginCase {
  name: string;
  server?: ApiReply | Error;
  toasts: string[];
  published: unknown[];
  posted: unknown[];
}

export function setupBridges(platform = 'android') {
  const bed = setupTestBed();
  bed.global.platform = platform;
  const published: unknown[] = [];
  bed.events().subscribe(THIRD_PARTY_LOGIN, (reply: unknown) => published.push(reply));
  const logged: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')),
    );
  }
  return {
    ...bed,
    // the bed serves the simulated SDKs
    wechat: TestBed.inject(WECHAT_SDK) as SimulatedWechatSdk,
    qq: TestBed.inject(QQ_SDK) as SimulatedQqSdk,
    weibo: TestBed.inject(WEIBO_SDK) as SimulatedWeiboSdk,
    published,
    logged,
  };
}

/** The requests sent, as path and parameters; one sent by another method than POST also shows its method. */
export function sent(http: FakeHttp): { method?: string; path: string; params: unknown }[] {
  return http.requests.map(({ method, path, params }) => (method === 'post' ? { path, params } : { method, path, params }));
}
