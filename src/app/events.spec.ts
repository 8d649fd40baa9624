import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from './events';
import { Q6_BIND, Q6_UNBIND, SKIN_TESTED, TABS_SELECT, USER_LOGIN } from './topics';
import { UserInfo } from '../model/user-info';
import { TestRecordItem } from '../model/test-record-item';

describe('Events', () => {
  it('runs handlers synchronously, in subscription order, with the positional arguments', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe(USER_LOGIN, (user, token) => seen.push(`a:${user.id}:${token}`));
    events.subscribe(USER_LOGIN, (user) => seen.push(`b:${user.id}`));
    events.publish(USER_LOGIN, new UserInfo({ id: 'u1' }), 't1');
    seen.push('after');
    expect(seen).toEqual(['a:u1:t1', 'b:u1', 'after']);
  });

  it('publishes over a copy: changes made by a handler take effect from the next publication', () => {
    const events = new Events();
    const seen: string[] = [];
    const second = () => seen.push('second');
    events.subscribe(Q6_UNBIND, () => {
      seen.push('first');
      events.unsubscribe(Q6_UNBIND, second);
      events.subscribe(Q6_UNBIND, () => seen.push('late'));
    });
    events.subscribe(Q6_UNBIND, second);
    events.publish(Q6_UNBIND, true);
    expect(seen).toEqual(['first', 'second']);
    seen.length = 0;
    events.publish(Q6_UNBIND, true);
    expect(seen).toEqual(['first', 'late']);
  });

  it('unsubscribes exactly the handler given, or the whole topic', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    events.subscribe(TABS_SELECT, a, b);
    expect(events.unsubscribe(TABS_SELECT, a)).toBe(true);
    expect(events.unsubscribe(TABS_SELECT, a)).toBe(false);
    events.publish(TABS_SELECT, 1);
    expect(seen).toEqual(['b']);
    expect(events.unsubscribe(TABS_SELECT)).toBe(true);
    expect(events.publish(TABS_SELECT, 1)).toBeNull();
  });

  it('keeps running the other handlers when one throws', () => {
    const events = new Events();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe(SKIN_TESTED, () => {
      throw new Error('boom');
    });
    events.subscribe(SKIN_TESTED, () => 'ok');
    expect(events.publish(SKIN_TESTED, new TestRecordItem())).toEqual([undefined, 'ok']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('types each topic by its payload: a wrong payload or an unknown topic does not compile', () => {
    const events = new Events();
    const seen: unknown[] = [];
    events.subscribe(TABS_SELECT, (index) => seen.push(index));
    // @ts-expect-error a tab is chosen by its number
    events.publish(TABS_SELECT, 'device');
    // @ts-expect-error the unbind result is required
    events.publish(Q6_UNBIND);
    // @ts-expect-error no such topic
    events.publish('tabs.chosen', 1);
    expect(seen).toEqual(['device']);
  });
});

describe('Events.listen', () => {
  it('stops the handler when the unlisten function is called, and only that listening', () => {
    const events = new Events();
    const seen: number[] = [];
    const handler = (i: number) => seen.push(i);
    const stop = events.listen(TABS_SELECT, handler);
    events.listen(TABS_SELECT, handler);
    events.publish(TABS_SELECT, 1);
    stop();
    stop();
    events.publish(TABS_SELECT, 2);
    expect(seen).toEqual([1, 1, 2]);
  });

  it('stops the handler when its destroy scope ends, and an unlisten after that does nothing', () => {
    const events = new Events();
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const seen: number[] = [];
    const stop = events.listen(TABS_SELECT, (i) => seen.push(i), injector.get(DestroyRef));
    events.publish(TABS_SELECT, 1);
    injector.destroy();
    events.publish(TABS_SELECT, 2);
    expect(() => stop()).not.toThrow();
    expect(seen).toEqual([1]);
  });

  it('keeps the other listeners running when one throws', () => {
    const events = new Events();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    events.listen(Q6_BIND, () => {
      throw new Error('boom');
    });
    events.listen(Q6_BIND, () => seen.push('second'));
    events.publish(Q6_BIND);
    expect(seen).toEqual(['second']);
    expect(error.mock.calls.filter(([m]) => String(m).includes(Q6_BIND))).toHaveLength(1);
  });
});
