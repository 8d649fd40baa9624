import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { handle, waitForHandle } from './support/handle.ts';
import { screenshot, useApp } from './support/harness.ts';

// What the login screen and the root component script in the browser build: the simulated
// social apps answer with grants of the stand-in platform and switch the app out and back.
describe('simulated social apps in the browser build', () => {
  const road = useApp({ ready: (page) => waitForHandle(page, (q6) => 'sdk' in q6) });

  it('a scripted WeChat grant comes back through a pause and resume, and the server takes it once', async () => {
    const { app, sim } = road;
    const grant = await sim.control<{ code: string }>('/social/grant', { app: 'wechat' });
    const seen = await handle(
      app.page,
      async (q6, ok) => {
        const order: string[] = [];
        q6.appState.onPause(() => order.push('pause'));
        q6.appState.onResume(() => order.push('resume'));
        q6.sdk.wechat.script('auth', { ok });
        const reply = await q6.sdk.wechat.auth('snsapi_userinfo', '_abc');
        order.push('answer');
        await new Promise((r) => setTimeout(r, 10));
        return { reply, order };
      },
      grant,
    );
    assert.deepEqual(seen.order, ['pause', 'answer', 'resume']);
    assert.deepEqual(seen.reply, { code: grant.code, state: '_abc' });

    const login = (code: string) =>
      fetch(`${road.server.url}/api/user/wechat_login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams({ wechat_code: code }),
      }).then((r) => r.json() as Promise<{ code: number }>);
    assert.equal((await login(seen.reply.code)).code, 200);
    assert.ok((await login(seen.reply.code)).code > 200);
    await screenshot(app.page, 'social-apps');
    assert.deepEqual(app.errors, []);
  });
});
