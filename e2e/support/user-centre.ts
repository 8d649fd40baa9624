// The me tab's road, over two files: user-centre.test.ts logs in through the screen and reads the
// messages, user-centre-account.test.ts edits the profile, sends feedback and so on.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settled } from './harness.ts';
import { until } from './poll.ts';

export const LIN = '64a1f0c2e4b0a1b2c3d4e501';
export const LIN_PHONE = '13812345678';
export const me = (page: Page) => page.locator('page-user');
export const menu = (page: Page) => me(page).locator('.menu-title');
export const row = (page: Page, title: string) => me(page).locator('[data-testid="menu-row"]', { hasText: title });
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** What the server answers the token's user with, as the app asks for it. */
export async function asServer<T>(url: string, path: string, token: string): Promise<T> {
  const res = await fetch(url + path, { headers: { 'q6-app-token': token } });
  const reply = (await res.json()) as { code: number; data: T };
  assert.equal(reply.code, 200, `${path} answered ${reply.code}`);
  return reply.data;
}

/** Waits until the push or pop has finished sliding and no toast is up, so a screenshot shows the page alone. */
export async function pageAlone(page: Page): Promise<void> {
  await settled(page);
  await until('no toast up', async () => (await page.locator('ion-toast').count()) === 0);
}
