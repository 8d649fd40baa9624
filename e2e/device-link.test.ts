import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, q6, startServer, type AppPage, type Server } from './support/harness.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';
const Q6_NAME = 'Q6-5206';

interface SimFrame {
  dir: 'in' | 'out';
  hex: string;
  note?: string;
}

/** The six token bytes of an installation id: the first three and the last three hex pairs. */
function tokenOf(uuid: string): string {
  const n = uuid.length;
  return [0, 2, 4, n - 6, n - 4, n - 2].map((i) => uuid.slice(i, i + 2).toLowerCase()).join('');
}

describe('device link in the browser against the simulated Q6', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;
  let token: string;

  const sim = async (path: string, body?: object, method = body ? 'POST' : 'GET') => {
    const res = await fetch(`${server.url}/__sim/q6${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  const framesIn = async (): Promise<string[]> =>
    ((await sim('/state')).frames as SimFrame[]).filter((f) => f.dir === 'in' && !f.note).map((f) => f.hex);
  /** Waits until the simulator has received a frame starting with `prefix`. */
  const received = async (prefix: string, ms = 15_000): Promise<string[]> => {
    const end = Date.now() + ms;
    for (;;) {
      const frames = await framesIn();
      if (frames.some((f) => f.startsWith(prefix))) return frames;
      if (Date.now() > end) assert.fail(`no frame ${prefix} in ${JSON.stringify(frames)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  /** Waits until the simulator has received nothing new for `ms`. */
  const quiet = async (ms: number) => {
    let seen = (await framesIn()).length;
    for (let since = Date.now(); Date.now() - since < ms;) {
      await new Promise((r) => setTimeout(r, 250));
      const now = (await framesIn()).length;
      if (now !== seen) [seen, since] = [now, Date.now()];
    }
  };
  const storedDevice = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage._storage') ?? '{}') as { device?: unknown }).device);

  before(async () => {
    server = await startServer();
    await sim('/reset', {});
    app = await openApp(server, { initScript: POPUP_SHOWN });
    page = app.page;
    await page.waitForFunction(() => !!(globalThis as { __q6?: object }).__q6);
    const id = await page.evaluate(() => localStorage.getItem('q6-installation-id'));
    token = id ? tokenOf(id) : '';
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('connects over the bridge, binds with this browser token and sets the device clock', async () => {
    // nothing stored: nothing was tried at start-up
    assert.deepEqual(await framesIn(), []);
    await q6(page, `__q6.q6().connect({ id: '${Q6_ID}', name: '${Q6_NAME}' })`);
    const frames = await received('010101');
    if (!token) token = tokenOf((await page.evaluate(() => localStorage.getItem('q6-installation-id')))!);
    assert.ok(frames.includes('010101' + token), `bind with ${token}: ${frames}`);
    await received('0102');
    const state = await sim('/state');
    assert.equal(state.connected, true);
    assert.equal(state.binding, token);
    assert.ok(
      (state.frames as SimFrame[]).some((f) => f.dir === 'out' && f.hex === 'fe00010101'),
      'the device answered bound',
    );
    assert.deepEqual(await storedDevice(), { name: Q6_NAME, id: Q6_ID });
  });

  it('a reload reconnects the stored device and binds it without any tap', async () => {
    await sim('/frames', undefined, 'DELETE');
    await page.reload();
    const frames = await received('010101' + token);
    assert.ok(frames.includes('010101' + token));
    assert.equal((await sim('/state')).connected, true);
  });

  it('a resume binds the connected device again', async () => {
    // let the binds of the reconnection and of the auto-connect window pass: then only the
    // resume can bring one
    await received('0102');
    await quiet(6500);
    await sim('/frames', undefined, 'DELETE');
    await q6(page, `__q6.appState.fireResume()`);
    const frames = await received('010101' + token, 5000);
    assert.equal(frames.filter((f) => f.startsWith('010101')).length, 1);
  });

  it('raised no console errors', () => {
    assert.deepEqual(app.errors, []);
  });
});
