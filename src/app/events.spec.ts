import { Events } from './events';

describe('Events', () => {
  it('runs handlers synchronously, in subscription order, with the positional arguments', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe('user.login', (user: { id: string }, token: string) => seen.push(`a:${user.id}:${token}`));
    events.subscribe('user.login', (user: { id: string }) => seen.push(`b:${user.id}`));
    events.publish('user.login', { id: 'u1' }, 't1');
    seen.push('after');
    expect(seen).toEqual(['a:u1:t1', 'b:u1', 'after']);
  });

  it('publishes over a copy: changes made by a handler take effect from the next publication', () => {
    const events = new Events();
    const seen: string[] = [];
    const second = () => seen.push('second');
    events.subscribe('q6.unbind', () => {
      seen.push('first');
      events.unsubscribe('q6.unbind', second);
      events.subscribe('q6.unbind', () => seen.push('late'));
    });
    events.subscribe('q6.unbind', second);
    events.publish('q6.unbind', true);
    expect(seen).toEqual(['first', 'second']);
    seen.length = 0;
    events.publish('q6.unbind', true);
    expect(seen).toEqual(['first', 'late']);
  });

  it('unsubscribes exactly the handler given, or the whole topic', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    events.subscribe('tabs.select', a, b);
    expect(events.unsubscribe('tabs.select', a)).toBe(true);
    expect(events.unsubscribe('tabs.select', a)).toBe(false);
    events.publish('tabs.select', 1);
    expect(seen).toEqual(['b']);
    expect(events.unsubscribe('tabs.select')).toBe(true);
    expect(events.publish('tabs.select', 1)).toBeNull();
  });

  it('keeps running the other handlers when one throws', () => {
    const events = new Events();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('skinTested', () => {
      throw new Error('boom');
    });
    events.subscribe('skinTested', () => 'ok');
    expect(events.publish('skinTested', {})).toEqual([undefined, 'ok']);
    expect(error).toHaveBeenCalledOnce();
  });
});
