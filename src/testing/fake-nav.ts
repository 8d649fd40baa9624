// The one fake of the navigation service: records what pages ask for, keeps modals open until
// the test closes them, and shares the once-semantics of the real service.
import type { ElementRef } from '@angular/core';
import type { LeaveGuard } from '../app/navigation.service';
import { runOnce } from '../app/run-once';

export interface OpenedModal {
  name: string;
  params?: unknown;
  /** Closes this modal, resolving its opener's promise with `result`. */
  close(result?: unknown): void;
}

export class FakeNav {
  /** Every call in order: "push DiyModePage", "openModal TestSkinPage", "closeSelf 1", "closeModal", "setRoot …", "selectTab 2". */
  readonly calls: string[] = [];
  readonly pushed: { name: string; params?: unknown }[] = [];
  readonly modals: OpenedModal[] = [];
  /** The result of each page's first `closeSelf`, in order. */
  readonly closed: unknown[] = [];
  private readonly onceModals = new Map<string, Promise<unknown>>();
  private readonly oncePushes = new Map<string, Promise<unknown>>();
  private readonly selfClosed = new Map<unknown, Promise<boolean>>();

  async push(name: string, params?: unknown): Promise<void> {
    this.calls.push(`push ${name}`);
    this.pushed.push({ name, params });
  }

  /** The page a test says lies below the top page, for `isBelow`. */
  below: string | null = null;

  async replaceTop(name: string, count: number, params?: unknown): Promise<void> {
    this.calls.push(`replaceTop ${name} ${count}`);
    this.pushed.push({ name, params });
  }

  async isBelow(name: string): Promise<boolean> {
    return this.below === name;
  }

  async setRoot(name: string, params?: unknown): Promise<void> {
    this.calls.push(`setRoot ${name}`);
    this.pushed.push({ name, params });
  }

  async pop(): Promise<void> {
    this.calls.push('pop');
  }

  async selectTab(index: number): Promise<void> {
    this.calls.push(`selectTab ${index}`);
  }

  openModal<R = unknown>(name: string, params?: unknown): Promise<R | undefined> {
    this.calls.push(`openModal ${name}`);
    return new Promise((resolve) => {
      this.modals.push({ name, params, close: (result) => resolve(result as R | undefined) });
    });
  }

  openModalOnce<R = unknown>(name: string, params?: unknown, gate?: () => boolean | Promise<boolean>): Promise<R | undefined> {
    return runOnce(this.onceModals, name, async () => (!gate || (await gate()) ? this.openModal<R>(name, params) : undefined));
  }

  pushOnce(name: string, params?: unknown, gate?: () => boolean | Promise<boolean>): Promise<void> {
    return runOnce(this.oncePushes, name, async () => {
      if (!gate || (await gate())) await this.push(name, params);
    });
  }

  /** Closes the page's own modal once per page, as the real service does; the page needs no modal here. */
  closeSelf(host: ElementRef<HTMLElement> | HTMLElement, result?: unknown): Promise<boolean> {
    this.calls.push(`closeSelf ${String(result)}`);
    let closing = this.selfClosed.get(host);
    if (!closing) {
      this.closed.push(result);
      closing = Promise.resolve(true);
      this.selfClosed.set(host, closing);
    }
    return closing;
  }

  async closeModal(result?: unknown): Promise<void> {
    this.calls.push(`closeModal ${String(result)}`);
    this.modals.at(-1)?.close(result);
  }

  /** The leave guard each page registered, by its host. */
  readonly guards = new Map<unknown, LeaveGuard>();

  guardLeave(host: ElementRef<HTMLElement> | HTMLElement, guard: LeaveGuard): void {
    this.guards.set(host, guard);
  }

  /**
   * The back button (or the swipe back) on the page with the last guard registered, as the real
   * service answers it: asks the guard while it holds; true when the page was left ("back" is recorded).
   */
  async back(): Promise<boolean> {
    const guard = [...this.guards.values()].at(-1);
    const leaves = !guard?.holds() || (await guard.leave());
    if (leaves) this.calls.push('back');
    return leaves;
  }

  /** The modals opened under a name, in order. */
  opened(name: string): OpenedModal[] {
    return this.modals.filter((m) => m.name === name);
  }
}
