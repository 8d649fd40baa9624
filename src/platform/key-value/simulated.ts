import type { KeyValueStore } from './key-value';

/**
 * In-memory store for tests: every operation can be slowed down, held until released,
 * or made to fail, and each one is recorded.
 */
export class SimulatedKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: { op: 'get' | 'set'; key: string; value?: string }[] = [];
  /** Milliseconds each operation takes. */
  delay = 0;
  /** Fail the next reads/writes with this error (each failure is used once). */
  readonly failReads: Error[] = [];
  readonly failWrites: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    await this.wait();
    const failure = this.failReads.shift();
    if (failure) throw failure;
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    await this.wait();
    const failure = this.failWrites.shift();
    if (failure) throw failure;
    this.data.set(key, value);
  }

  /** The stored record parsed, for assertions. */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private wait(): Promise<void> {
    return this.delay > 0 ? new Promise((r) => setTimeout(r, this.delay)) : Promise.resolve();
  }
}
