import { signal } from '@angular/core';
import { runOnce } from './run-once';

/**
 * The frame's guard for taps: a tap that opens an alert, a sheet or a page, or sends a
 * request, runs its work under a key; further taps under that key while the work is under
 * way answer the same promise and start nothing. A page keeps one guard
 * (`readonly taps = new OnceGuard()`) and names its keys after what the tap does.
 */
export class OnceGuard {
  private readonly runs = new Map<string, Promise<unknown>>();
  private readonly running = signal<ReadonlySet<string>>(new Set());

  /** True while work under `key` is under way: for a button that shows it is busy. */
  busy(key: string): boolean {
    return this.running().has(key);
  }

  /** Runs `work` unless work under `key` is still under way; a throw is a rejected promise. */
  run<T>(key: string, work: () => T | Promise<T>): Promise<T> {
    return runOnce(this.runs, key, async () => {
      this.running.update((s) => new Set(s).add(key));
      try {
        return await work();
      } finally {
        this.running.update((s) => {
          const next = new Set(s);
          next.delete(key);
          return next;
        });
      }
    });
  }

  /**
   * For a template's (click): runs like `run` and logs a failure instead of leaving the
   * promise unhandled, since a tap has nobody to hand it to.
   */
  tap(key: string, work: () => unknown): void {
    this.run(key, work).catch((e: unknown) => console.log(`tap ${key} failed: ${e instanceof Error ? e.message : String(e)}`));
  }
}
