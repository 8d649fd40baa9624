// The three logins end to end in-process: the stand-in platform hands out a grant, the
// simulated SDK answers with it, the bridge posts it through the real API client, and the
// stand-in server answers a session only for what the platform vouches for.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { standIn } from '../../../server/testing/stand-in';
import { findUserByToken } from '../../../server/db';
import { Events } from '../../app/events';
import { THIRD_PARTY_LOGIN } from '../../app/topics';
import { QQ_SDK } from '../../platform/qq/qq';
import { SimulatedQqSdk } from '../../platform/qq/simulated';
import { WECHAT_SDK } from '../../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../../platform/wechat/simulated';
import { WEIBO_SDK } from '../../platform/weibo/weibo';
import { SimulatedWeiboSdk } from '../../platform/weibo/simulated';
import { nodeServices } from '../../testing/node-services';
import { QqProvider } from '../qq/qq';
import { WechatProvider } from '../wechat/wechat';
import { WeiboProvider } from '../weibo/weibo';

const server = standIn();
const grant = (body: object) => server.control<Record<string, string>>('POST', '/social/grant', body);

function bridges() {
  const sdks = { wechat: new SimulatedWechatSdk(), qq: new SimulatedQqSdk(), weibo: new SimulatedWeiboSdk() };
  const { get } = nodeServices({
    serverUrl: server.base,
    services: [WechatProvider, QqProvider, WeiboProvider],
    providers: [
      { provide: WECHAT_SDK, useValue: sdks.wechat },
      { provide: QQ_SDK, useValue: sdks.qq },
      { provide: WEIBO_SDK, useValue: sdks.weibo },
    ],
  });
  // a session reply, as the assertions read it
  const published: { code?: number; data: { id: string; token: string } }[] = [];
  get(Events).subscribe(THIRD_PARTY_LOGIN, (reply) => published.push(reply as (typeof published)[number]));
  return { ...sdks, published, wx: get(WechatProvider), qqBridge: get(QqProvider), wb: get(WeiboProvider) };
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
