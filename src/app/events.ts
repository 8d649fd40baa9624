import { DestroyRef, Injectable } from '@angular/core';
import type { Topic, Topics } from './topics';

/** A handler of one topic: it receives the topic's payload as positional arguments. */
export type EventHandler<T extends Topic = Topic> = (...args: Topics[T]) => unknown;

/**
 * App-wide publish/subscribe over the topics of `Topics`, with positional arguments.
 * Handlers run synchronously inside `publish`, in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<Topic, EventHandler<never>[]>();

  subscribe<T extends Topic>(topic: T, ...handlers: EventHandler<T>[]): void {
    const list = this.topics.get(topic) ?? [];
    list.push(...(handlers as EventHandler<never>[]));
    this.topics.set(topic, list);
  }

  /** Drops one handler, or every handler of the topic when none is given. True if something was removed. */
  unsubscribe<T extends Topic>(topic: T, handler?: EventHandler<T>): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) return this.topics.delete(topic);
    const i = list.indexOf(handler as EventHandler<never>);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.topics.delete(topic);
    return true;
  }

  /**
   * Subscribes until the returned function is called or `destroyRef` (a page's, a service's)
   * is destroyed, whichever comes first. Calling the function again does nothing.
   */
  listen<T extends Topic>(topic: T, handler: EventHandler<T>, destroyRef?: DestroyRef): () => void {
    // a handler listened twice is two listenings: each ends only its own
    const own: EventHandler<T> = (...args) => handler(...args);
    this.subscribe(topic, own);
    let stopOnDestroy: (() => void) | undefined;
    const unlisten = () => {
      stopOnDestroy?.();
      stopOnDestroy = undefined;
      this.unsubscribe(topic, own);
    };
    stopOnDestroy = destroyRef?.onDestroy(unlisten);
    return unlisten;
  }

  /**
   * Runs the topic's handlers over a copy of the list, so a handler that subscribes or
   * unsubscribes does not change who hears this publication. A handler that throws is
   * logged and the others still run. Returns what each handler returned, or null when
   * nobody listens.
   */
  publish<T extends Topic>(topic: T, ...args: Topics[T]): unknown[] | null {
    const list = this.topics.get(topic) as EventHandler<T>[] | undefined;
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
