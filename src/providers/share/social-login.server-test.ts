// The three logins end to end in-process: the stand-in platform hands out a grant, the
// simulated SDK answers with it, the bridge posts it through the real API client, and the
// stand-in server answers a session only for what the platform vouches for.
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import '@angular/compiler';
import { Injector, runInInjectionContext, type Provider } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { standIn } from '../../../server/testing/stand-in';
import { findUserByToken } from '../../../server/db';
import { Events } from '../../app/events';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { QQ_SDK } from '../../platform/qq/qq';
import { SimulatedQqSdk } from '../../platform/qq/simulated';
import { WECHAT_SDK } from '../../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../../platform/wechat/simulated';
import { WEIBO_SDK } from '../../platform/weibo/weibo';
import { SimulatedWeiboSdk } from '../../platform/weibo/simulated';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { HttpServiceProvider } from '../http-service/http-service';
import { QqProvider } from '../qq/qq';
import { StorageProvider } from '../storage/storage';
import { WechatProvider } from '../wechat/wechat';
import { WeiboProvider } from '../weibo/weibo';
import { THIRD_PARTY_LOGIN } from '../../app/topics';

const server = standIn();
const grant = (body: object) => server.control<Record<string, any>>('POST', '/social/grant', body);

function bridges() {
  const global = new GlobalProvider();
  Object.assign(global, { SERVER_URL: server.base });
  const events = new Events();
  const common = { hideLoading: vi.fn(), showToast: vi.fn(async () => undefined), showLoading: vi.fn(async () => undefined) };
  const sdks = { wechat: new SimulatedWechatSdk(), qq: new SimulatedQqSdk(), weibo: new SimulatedWeiboSdk() };
  const providers: Provider[] = [
    { provide: GlobalProvider, useValue: global },
    { provide: Events, useValue: events },
    { provide: KEY_VALUE_STORE, useValue: new SimulatedKeyValueStore() },
    { provide: SECURE_STORE, useValue: new SimulatedSecureStore() },
    { provide: CommonProvider, useValue: common },
    { provide: WECHAT_SDK, useValue: sdks.wechat },
    { provide: QQ_SDK, useValue: sdks.qq },
    { provide: WEIBO_SDK, useValue: sdks.weibo },
  ];
  const root = Injector.create({ providers });
  const withStorage = Injector.create({
    providers: [{ provide: StorageProvider, useValue: runInInjectionContext(root, () => new StorageProvider()) }],
    parent: root,
  });
  const injector = Injector.create({
    providers: [{ provide: HttpServiceProvider, useValue: runInInjectionContext(withStorage, () => new HttpServiceProvider()) }],
    parent: withStorage,
  });
  const make = <T>(type: new () => T) => runInInjectionContext(injector, () => new type());
  const published: any[] = [];
  events.subscribe(THIRD_PARTY_LOGIN, (reply: unknown) => published.push(reply));
  return { ...sdks, published, wx: make(WechatProvider), qqBridge: make(QqProvider), wb: make(WeiboProvider) };
}

describe('social logins against the stand-in server', () => {
  it('a grant the platform issued logs in through each bridge', async () => {
    const b = bridges();
    b.wechat.script('auth', { ok: await grant({ app: 'wechat' }) });
    b.qq.script('ssoLogin', { ok: await grant({ app: 'qq' }) });
    b.weibo.script('ssoLogin', { ok: await grant({ app: 'weibo' }) });
    await b.wx.login();
    await b.qqBridge.login();
    await b.wb.ssoLogin();
    expect(b.published.map((r) => r.code)).toEqual([200, 200, 200]);
    for (const reply of b.published) expect(findUserByToken(server.app.db, reply.data.token)?.id).toBe(reply.data.id);
  });

  it('a QQ user id without its token, or a WeChat code used twice, is refused', async () => {
    const b = bridges();
    const qq = await grant({ app: 'qq' });
    b.qq.script('ssoLogin', { ok: { userid: qq.userid } });
    const wx = await grant({ app: 'wechat' });
    b.wechat.script('auth', { ok: wx });
    b.wechat.script('auth', { ok: wx });
    await b.qqBridge.login();
    await b.wx.login();
    await b.wx.login();
    expect(b.published.map((r) => r.code)).toEqual([400, 200, 400]);
  });
});
