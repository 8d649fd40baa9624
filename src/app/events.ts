import { Injectable } from '@angular/core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

/**
 * App-wide publish/subscribe with string topics and positional arguments.
 * Handlers run synchronously inside `publish`, in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.topics.get(topic) ?? [];
    list.push(...handlers);
    this.topics.set(topic, list);
  }

  /** Drops one handler, or every handler of the topic when none is given. True if something was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) return this.topics.delete(topic);
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.topics.delete(topic);
    return true;
  }

  /**
   * Runs the topic's handlers over a copy of the list, so a handler that subscribes or
   * unsubscribes does not change who hears this publication. A handler that throws is
   * logged and the others still run. Returns what each handler returned, or null when
   * nobody listens.
   */
  publish(topic: string, ...args: unknown[]): unknown[] | null {
    const list = this.topics.get(topic);
    if (!list) return null;
    return [...list].map((handler) => {
      try {
        return handler(...args);
      } catch (error) {
        console.error(`handler of ${topic} failed:`, error);
        return undefined;
      }
    });
  }
}
