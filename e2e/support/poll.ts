// Waiting on what the test cannot be told about: the server, the simulated device, the page.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Reads until `done` holds or `ms` have passed, and returns the last value read either way. */
export async function settle<T>(read: () => Promise<T>, done: (value: T) => boolean, ms: number, every = 50): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await sleep(every);
  }
}

/** Waits until `check` answers true; fails after `ms`. */
export function until(what: string, check: () => Promise<boolean>, ms?: number): Promise<boolean>;
/** Reads until `done` holds and returns that value; fails after `ms` with the last value read. */
export function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, ms?: number): Promise<T>;
export async function until<T>(what: string, read: () => Promise<T>, doneOrMs?: ((value: T) => boolean) | number, ms = 10_000): Promise<T> {
  const done = typeof doneOrMs === 'function' ? doneOrMs : (value: T) => value === true;
  const within = typeof doneOrMs === 'number' ? doneOrMs : ms;
  const value = await settle(read, done, within);
  if (!done(value)) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
  return value;
}
