import type { SecureStore } from './secure-store';

const PREFIX = 'q6-secure:';

/**
 * The browser build's secure store: memory, mirrored into the tab's sessionStorage so that a
 * reload keeps the login (a phone keeps it in the Keychain). sessionStorage, not localStorage:
 * the secret is gone with the tab instead of lying on disk. Tests pass `null` for memory only,
 * and can slow operations down, make them fail, and read what was asked.
 */
export class SimulatedSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string }[] = [];
  delay = 0;
  readonly failReads: Error[] = [];
  readonly failWrites: Error[] = [];

  constructor(private readonly backing: Storage | null = globalThis.sessionStorage ?? null) {}

  async get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    await this.wait();
    const failure = this.failReads.shift();
    if (failure) throw failure;
    return this.data.get(key) ?? this.backing?.getItem(PREFIX + key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key });
    await this.wait();
    const failure = this.failWrites.shift();
    if (failure) throw failure;
    this.data.set(key, value);
    this.backing?.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    await this.wait();
    const failure = this.failWrites.shift();
    if (failure) throw failure;
    this.data.delete(key);
    this.backing?.removeItem(PREFIX + key);
  }

  private wait(): Promise<void> {
    return this.delay > 0 ? new Promise((r) => setTimeout(r, this.delay)) : Promise.resolve();
  }
}
