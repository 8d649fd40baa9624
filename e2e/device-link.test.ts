import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fire, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, storedRecord, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';
const Q6_NAME = 'Q6-5206';

/** The six token bytes of an installation id: the first three and the last three hex pairs. */
function tokenOf(uuid: string): string {
  const n = uuid.length;
  return [0, 2, 4, n - 6, n - 4, n - 2].map((i) => uuid.slice(i, i + 2).toLowerCase()).join('');
}

describe('device link in the browser against the simulated Q6', () => {
  let token: string;
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: (sim) => sim.resetDevice(),
    ready: async (page) => {
      await waitForHandle(page);
      const id = await page.evaluate(() => localStorage.getItem('q6-installation-id'));
      token = id ? tokenOf(id) : '';
    },
  });

  /** Waits until the simulator has received a frame starting with `prefix`. */
  const received = (prefix: string, ms = 15_000): Promise<string[]> =>
    until(
      `a frame ${prefix}`,
      () => road.sim.framesIn(),
      (frames) => frames.some((f) => f.startsWith(prefix)),
      ms,
    );
  /** Waits until the simulator has received nothing new for `ms`. */
  const quiet = async (ms: number) => {
    let seen = (await road.sim.framesIn()).length;
    for (let since = Date.now(); Date.now() - since < ms;) {
      await new Promise((r) => setTimeout(r, 250));
      const now = (await road.sim.framesIn()).length;
      if (now !== seen) [seen, since] = [now, Date.now()];
    }
  };

  it('connects over the bridge, binds with this browser token and sets the device clock', async () => {
    const { page, sim } = road;
    // nothing stored: nothing was tried at start-up
    assert.deepEqual(await sim.framesIn(), []);
    await fire(page, (q6, device) => q6.q6().connect(device), { id: Q6_ID, name: Q6_NAME });
    const frames = await received('010101');
    if (!token) token = tokenOf((await page.evaluate(() => localStorage.getItem('q6-installation-id')))!);
    assert.ok(frames.includes('010101' + token), `bind with ${token}: ${frames}`);
    await received('0102');
    const state = await sim.state();
    assert.equal(state.connected, true);
    assert.equal(state.binding, token);
    assert.ok(
      state.frames.some((f) => f.dir === 'out' && f.hex === 'fe00010101'),
      'the device answered bound',
    );
    assert.deepEqual((await storedRecord(page)).device, { name: Q6_NAME, id: Q6_ID });
    await screenshot(page, 'device-link-bound');
  });

  it('a reload reconnects the stored device and binds it without any tap', async () => {
    await road.sim.clearFrames();
    await road.page.reload();
    const frames = await received('010101' + token);
    assert.ok(frames.includes('010101' + token));
    assert.equal((await road.sim.state()).connected, true);
  });

  it('a resume binds the connected device again', async () => {
    // let the binds of the reconnection and of the auto-connect window pass: then only the
    // resume can bring one
    await received('0102');
    await quiet(6500);
    await road.sim.clearFrames();
    await fire(road.page, (q6) => q6.appState.fireResume());
    const frames = await received('010101' + token, 5000);
    assert.equal(frames.filter((f) => f.startsWith('010101')).length, 1);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
