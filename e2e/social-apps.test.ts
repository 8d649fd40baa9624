import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, startServer, type AppPage, type Server } from './support/harness.ts';

// What the login screen and the root component script in the browser build: the simulated
// social apps answer with grants of the stand-in platform and switch the app out and back.
describe('simulated social apps in the browser build', () => {
  let server: Server;
  let app: AppPage;

  before(async () => {
    server = await startServer();
    app = await openApp(server);
    await app.page.waitForFunction(() => 'sdk' in ((globalThis as { __q6?: object }).__q6 ?? {}));
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('a scripted WeChat grant comes back through a pause and resume, and the server takes it once', async () => {
    const grant = await (
      await fetch(`${server.url}/__control/social/grant`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ app: 'wechat' }),
      })
    ).json();
    const seen = await app.page.evaluate(async (ok) => {
      const q6 = (globalThis as any).__q6;
      const order: string[] = [];
      q6.appState.onPause(() => order.push('pause'));
      q6.appState.onResume(() => order.push('resume'));
      q6.sdk.wechat.script('auth', { ok });
      const reply = await q6.sdk.wechat.auth('snsapi_userinfo', '_abc');
      order.push('answer');
      await new Promise((r) => setTimeout(r, 10));
      return { reply, order };
    }, grant);
    assert.deepEqual(seen.order, ['pause', 'answer', 'resume']);
    assert.deepEqual(seen.reply, { code: grant.code, state: '_abc' });

    const login = (code: string) =>
      fetch(`${server.url}/api/user/wechat_login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams({ wechat_code: code }),
      }).then((r) => r.json());
    assert.equal((await login(seen.reply.code)).code, 200);
    assert.ok((await login(seen.reply.code)).code > 200);
    assert.deepEqual(app.errors, []);
  });
});
