// Fakes the bridge specs share: the UI feedback with its overlay state, the API client with a
// scripted answer, and every console line, to prove that no SDK reply is ever logged.
import { TestBed } from '@angular/core/testing';
import { Events } from '../app/events';
import { SimulatedAppState } from '../platform/app-state/simulated';
import { QQ_SDK } from '../platform/qq/qq';
import { SimulatedQqSdk } from '../platform/qq/simulated';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../platform/wechat/simulated';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { SimulatedWeiboSdk } from '../platform/weibo/simulated';
import { CommonProvider } from '../providers/common/common';
import { GlobalProvider } from '../providers/global/global';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { THIRD_PARTY_LOGIN } from '../app/topics';

export class FakeCommon {
  overlayOpen = false;
  readonly toasts: string[] = [];
  showToast(message: string): Promise<void> {
    this.hideLoading();
    this.toasts.push(message);
    return Promise.resolve();
  }
  showLoading(): Promise<void> {
    this.overlayOpen = true;
    return Promise.resolve();
  }
  hideLoading(): void {
    this.overlayOpen = false;
  }
}

export class FakeHttp {
  readonly posts: { path: string; params: Record<string, unknown> }[] = [];
  /** the next answer: a reply envelope, or an Error for a failed request */
  answer: unknown = { code: 200, data: {} };
  post(path: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.posts.push({ path, params });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export function setupBridges(platform = 'android') {
  const common = new FakeCommon();
  const http = new FakeHttp();
  const appState = new SimulatedAppState();
  const wechat = new SimulatedWechatSdk(appState);
  const qq = new SimulatedQqSdk(appState);
  const weibo = new SimulatedWeiboSdk(appState);
  const global = new GlobalProvider();
  global.platform = platform;
  TestBed.configureTestingModule({
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: HttpServiceProvider, useValue: http },
      { provide: GlobalProvider, useValue: global },
      { provide: WECHAT_SDK, useValue: wechat },
      { provide: QQ_SDK, useValue: qq },
      { provide: WEIBO_SDK, useValue: weibo },
    ],
  });
  const published: unknown[] = [];
  TestBed.inject(Events).subscribe(THIRD_PARTY_LOGIN, (reply: unknown) => published.push(reply));
  const logged: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')),
    );
  }
  return { common, http, appState, wechat, qq, weibo, published, logged };
}
