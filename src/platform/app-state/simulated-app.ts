import type { SimulatedAppState } from './simulated';

/** What a simulated social app answers to one call: a value, or a failure with its reason. */
export type Outcome<T = unknown> = { ok: T } | { fail: string };

/** The reason a simulated app gives when it is not installed. */
export const NOT_INSTALLED = 'not installed';

/**
 * A stand-in for one of the phone's other apps (WeChat, QQ, Weibo): records every call, can be
 * told whether it is installed and what to answer next, and switches to it and back the way
 * the phone does, so the app sees a pause, then the answer, then a resume.
 */
export class SimulatedApp<Op extends string> {
  installed = true;
  /** Milliseconds the user spends in the other app before it answers. */
  switchDelay = 0;
  /** Every call in order, with the arguments as they were handed over. */
  readonly calls: { op: Op | 'isInstalled'; args: unknown[] }[] = [];
  private readonly scripts = new Map<Op, Outcome[]>();

  constructor(
    private readonly appState: SimulatedAppState | null,
    private readonly defaults: Record<Op, Outcome>,
  ) {}

  /** Queues the answer to the next call of `op`; unscripted calls get the default answer. */
  script(op: Op, outcome: Outcome): void {
    const queue = this.scripts.get(op) ?? [];
    queue.push(outcome);
    this.scripts.set(op, queue);
  }

  /** Calls of one operation, their arguments only. */
  argsOf(op: Op | 'isInstalled'): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  protected async checkInstalled(...args: unknown[]): Promise<boolean> {
    this.calls.push({ op: 'isInstalled', args });
    return this.installed;
  }

  /** One visit to the other app: pause now, the answer after `switchDelay`, resume right after it. */
  protected async visit<T>(op: Op, ...args: unknown[]): Promise<T> {
    this.calls.push({ op, args });
    if (!this.installed) throw new Error(NOT_INSTALLED);
    const outcome = this.scripts.get(op)?.shift() ?? this.defaults[op];
    this.appState?.firePause();
    await new Promise((r) => setTimeout(r, this.switchDelay));
    // the answer's handlers run first; the resume comes in the next task
    setTimeout(() => this.appState?.fireResume(), 0);
    if ('fail' in outcome) throw new Error(outcome.fail);
    return structuredClone(outcome.ok) as T;
  }
}
