import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { USER_LOGOUT } from '../../app/topics';
import type { MessageItem } from '../../model/message-item';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { MessageProvider } from './message';
import { MESSAGE_ROWS, badgeOf, badgeUnread, getMessageByType, getMessageUnread } from './message-rules';

const msg = (type: string, read: boolean | undefined, content = type) =>
  ({ type, read, content, title: '', createDate: '' }) as MessageItem;

describe('message rules', () => {
  it.each([
    [0, null],
    [9, { text: '9', wide: false }],
    [10, { text: '10', wide: true }],
    [150, { text: '99', wide: true }],
  ])('%i unread on the me tab: %j', (n, badge) => expect(badgeOf(n)).toEqual(badge));

  it('groups by channel in list order and counts what is not marked read', () => {
    const list = [
      msg('order', false, 'o1'),
      msg('sys', true),
      msg('order', undefined, 'o2'),
      msg('promo', false),
      msg('order', false, 'o3'),
    ];
    const rows = MESSAGE_ROWS.map((r) => [
      r.type,
      getMessageByType(list, r.type).map((m) => m.content),
      getMessageUnread(getMessageByType(list, r.type)),
    ]);
    expect(rows).toEqual([
      ['q6', [], 0],
      ['order', ['o1', 'o2', 'o3'], 3],
      ['sys', ['sys'], 0],
      ['action', [], 0],
    ]);
    // the unknown channel has no row: it does not count for the badge either
    expect(getMessageUnread(list)).toBe(4);
    expect(badgeUnread(list)).toBe(3);
  });
});

describe('MessageProvider', () => {
  const setup = (http = new FakeHttp()) => {
    setupTestBed({ http });
    return { http, provider: TestBed.inject(MessageProvider), events: TestBed.inject(Events) };
  };
  const listReply = (list: MessageItem[]) => ({ code: 200, data: { list } });

  it('loads at creation; a read posts the channel and marks it here at once', async () => {
    const { http, provider } = setup(new FakeHttp().on('api/message/list', listReply([msg('order', false), msg('sys', false)])));
    await settle();
    expect(http.to('api/message/list')).toHaveLength(1);
    expect(provider.unread()).toBe(2);
    provider.readAll('order');
    expect(http.to('api/message/read').map((r) => r.params)).toEqual([{ type: 'order' }]);
    expect(provider.messageList().map((m) => m.read)).toEqual([true, false]);
  });

  it('reading every row clears the badge: a message of a channel without a row does not hold it up', async () => {
    const list = [msg('order', false), msg('promo', false), msg('sys', false), msg('q6', true)];
    const { provider } = setup(new FakeHttp().on('api/message/list', listReply(list)));
    await settle();
    expect(provider.unread()).toBe(2);
    provider.readAll('order');
    provider.readAll('sys');
    expect(provider.unread()).toBe(0);
  });

  it.each([
    ['a refusal', { code: 401, message: '请先登录' }],
    ['a failed request', new Error('offline')],
  ])('%s keeps the list and the count', async (_case, answer) => {
    const { http, provider } = setup(new FakeHttp().once('api/message/list', listReply([msg('order', false)])));
    await settle();
    http.on('api/message/list', answer);
    await expect(provider.reload()).rejects.toThrow();
    expect(provider.unread()).toBe(1);
    expect(provider.messageList()).toHaveLength(1);
  });

  it('an answer without a list counts as no messages', async () => {
    const { provider } = setup(new FakeHttp().on('api/message/list', { code: 200, data: {} }));
    await expect(provider.reload()).resolves.toEqual({ list: [], unread: 0 });
  });

  it('forgets list and count on logout, also for a list asked for before it', async () => {
    const http = new FakeHttp('hold');
    const { provider, events } = setup(http);
    await settle();
    await http.to('api/message/list')[0].reply(listReply([msg('q6', false)]));
    expect(provider.unread()).toBe(1);
    const late = provider.reload().catch((e: unknown) => e);
    await settle();
    events.publish(USER_LOGOUT, 'old-token');
    expect(provider.unread()).toBe(0);
    await http.to('api/message/list')[1].reply(listReply([msg('q6', false)]));
    expect(await late).toBeInstanceOf(Error);
    expect(provider.messageList()).toEqual([]);
  });

  it('a reload while a read is out asks at once; the channel stays read in what it brings, until the server answered the mark', async () => {
    const http = new FakeHttp('hold');
    const { provider } = setup(http);
    await settle();
    await http.to('api/message/list')[0].reply(listReply([msg('order', false), msg('sys', false)]));
    const before = provider.messageList();
    provider.readAll('order');
    // a new list, a new record for the one marked, the other kept
    expect(before.map((m) => m.read)).toEqual([false, false]);
    expect(provider.messageList()[0]).not.toBe(before[0]);
    expect(provider.messageList()[1]).toBe(before[1]);
    const reload = provider.reload();
    await settle();
    expect(http.to('api/message/list')).toHaveLength(2);
    // asked before the mark landed: the server still has the channel unread
    await http.to('api/message/list')[1].reply(listReply([msg('order', false), msg('sys', false)]));
    await expect(reload).resolves.toEqual({ list: [msg('order', true), msg('sys', false)], unread: 1 });
    await http.to('api/message/read')[0].reply({ code: 200, data: { success: true } });
    // asked after: the server's flags count again
    const after = provider.reload();
    await settle();
    await http.to('api/message/list')[2].reply(listReply([msg('order', false)]));
    await expect(after).resolves.toEqual({ list: [msg('order', false)], unread: 1 });
  });

  it('a mark made while a list is out keeps its channel read in that list', async () => {
    const http = new FakeHttp('hold');
    const { provider } = setup(http);
    await settle();
    provider.readAll('q6');
    await http.to('api/message/list')[0].reply(listReply([msg('q6', false), msg('order', false)]));
    expect(provider.messageList().map((m) => m.read)).toEqual([true, false]);
    expect(provider.unread()).toBe(1);
  });
});
