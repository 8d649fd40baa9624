// The login screen as a user goes through it.
import type { Page } from 'playwright-core';

/** The login screen, open as a modal. */
export const loginScreen = (page: Page) => page.locator('ion-modal page-login');

/**
 * Types the captcha into the open login screen and logs in; answers the account the server
 * logged in, once "登录成功" has shown and the screen has closed.
 */
export async function submitCaptcha(page: Page, code: string): Promise<{ id: string; token: string }> {
  await loginScreen(page).locator('[data-testid="login-captcha"] input').fill(code);
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/user/phone_login')),
    loginScreen(page).locator('[data-testid="login-submit"]').click(),
  ]);
  const user = ((await reply.json()) as { data: { id: string; token: string } }).data;
  await page.locator('ion-toast').getByText('登录成功').waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return user;
}
