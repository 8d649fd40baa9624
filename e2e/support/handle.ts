// Typed calls into the browser build's test handle (globalThis.__q6). The function given runs in
// the page: it sees only the handle and the argument passed, never the test's own variables.
import type { JSHandle, Page } from 'playwright-core';
import type { TestHandle } from '../../src/app/test-handle.ts';
import { USER_LOGIN } from '../../src/app/topics.ts';
import type { UserInfo } from '../../src/model/user-info.ts';

export type { TestHandle };

/** What a page function receives for an argument: a handle stands for the page object it holds. */
type InPage<A> = A extends JSHandle<infer T> ? T : A;
type PageFn<A, R> = (q6: TestHandle, arg: InPage<A>) => R;

// Playwright sends a page function as its source: wrap the given one so that it receives the handle.
const wrap = (body: string, fn: PageFn<never, unknown>) =>
  new Function(
    'arg',
    body.replace('FN', () => `(${fn.toString()})`),
  ) as (arg: unknown) => unknown;

/** Runs `fn` with the test handle in the page and returns what it returns (awaited). */
export function handle<R, const A = undefined>(page: Page, fn: PageFn<A, R>, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(wrap('return FN(globalThis.__q6, arg);', fn), arg) as Promise<Awaited<R>>;
}

/** Starts `fn` with the test handle in the page without waiting for what it returns (a modal's result). */
export async function fire<const A = undefined>(page: Page, fn: PageFn<A, unknown>, arg?: A): Promise<void> {
  await page.evaluate(wrap('void FN(globalThis.__q6, arg);', fn), arg);
}

/** Like `handle`, but keeps what `fn` returns in the page and hands back a reference to it. */
export function handleRef<R, const A = undefined>(page: Page, fn: PageFn<A, R>, arg?: A): Promise<JSHandle<Awaited<R>>> {
  return page.evaluateHandle(wrap('return FN(globalThis.__q6, arg);', fn), arg) as Promise<JSHandle<Awaited<R>>>;
}

/** Waits until the handle is installed and `fn` holds in the page (checked on every frame). */
export async function waitForHandle<const A = undefined>(
  page: Page,
  fn: PageFn<A, unknown> = () => true,
  arg?: A,
  options?: { timeout?: number },
): Promise<void> {
  await page.waitForFunction(wrap('return globalThis.__q6 !== undefined && !!FN(globalThis.__q6, arg);', fn), arg, options);
}

/** A user signed in as the login screen leaves it: the record and token kept, the login announced. */
export async function signIn(page: Page, record: Pick<UserInfo, 'id' | 'token'> & Partial<UserInfo>): Promise<void> {
  await handle(
    page,
    async (q6, [record, topic]) => {
      const user = q6.user();
      await user.restored;
      // as short a record as the test gives: the session keeps what it is handed
      user.saveUserInfo(record as UserInfo);
      user.setToken(record.token);
      q6.events.publish(topic, record as UserInfo, record.token);
    },
    [record, USER_LOGIN],
  );
}
