import { TestBed } from '@angular/core/testing';
import type { MessageItem } from '../../model/message-item';
import { MessageProvider } from '../../providers/message/message';
import { FakeHttp, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { MessageDetailPage } from '../message-detail/message-detail.page';
import { MessagePage } from './message.page';

const msg = (type: string, read: boolean | undefined, content: string, createDate = '2026-03-01T01:00:00.000Z'): MessageItem =>
  ({ type, read, content, title: content + '标题', createDate }) as MessageItem;

async function setup(list: MessageItem[], http = new FakeHttp().on('api/message/list', { code: 200, data: { list } })) {
  const { nav } = pageBed({ http });
  const provider = TestBed.inject(MessageProvider);
  await settle();
  return { nav, http, provider, ...open() };
}

function open() {
  const { fixture, page, el } = pageWith(MessagePage);
  const rows = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('[data-testid="message-row"]')].map((r) => ({
      type: r.getAttribute('data-type'),
      title: r.querySelector('.title')?.textContent?.trim(),
      badge: r.querySelector('[data-testid="row-badge"]')?.textContent?.trim() ?? null,
      date: r.querySelector('[data-testid="row-date"]')?.textContent?.trim(),
      content: r.querySelector('[data-testid="row-content"]')?.textContent?.trim(),
    }));
  };
  return { page, el, rows };
}

describe('MessagePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each<[string, MessageItem[], ReturnType<ReturnType<typeof open>['rows']>]>([
    [
      'rows in the fixed order, unread badges, the last of a type in list order whatever its date',
      [
        msg('sys', true, '系统通知'),
        msg('order', false, '已发货', '2026-03-05T02:00:00.000Z'),
        msg('promo', false, '活动'),
        msg('order', undefined, '已付款', '2026-03-04T02:00:00.000Z'),
        msg('order', false, '已下单', '2026-03-02T03:04:05.000Z'),
      ],
      [
        { type: 'order', title: '订单消息', badge: '3', date: '03-02 11:04:05', content: '已下单' },
        { type: 'sys', title: '系统消息', badge: null, date: '03-01 09:00:00', content: '系统通知' },
      ],
    ],
    [
      'a badge past 99 is not capped',
      Array.from({ length: 120 }, (_, i) => msg('action', false, '点赞' + i)),
      [{ type: 'action', title: '互动消息', badge: '120', date: '03-01 09:00:00', content: '点赞119' }],
    ],
    ['no messages: no rows', [], []],
  ])('%s', async (_case, list, expected) => {
    const { rows, provider } = await setup(list);
    await settle();
    expect(rows()).toEqual(expected);
    // the me tab counts the unread messages of the channels with a row
    expect(provider.unread()).toBe(list.filter((m) => m.read !== true && m.type !== 'promo').length);
  });

  it('opening a channel pushes its messages, then drops the row badge and posts the channel read', async () => {
    const list = [msg('order', false, '已发货'), msg('order', false, '已下单'), msg('sys', false, '系统通知')];
    const { el, nav, http, provider, rows } = await setup(list);
    await settle();
    rows();
    const held = provider.messageList();
    el.querySelector<HTMLElement>('[data-type="order"]')!.click();
    el.querySelector<HTMLElement>('[data-type="order"]')!.click();
    await settle();
    expect(nav.pushed).toEqual([{ name: 'MessageDetailPage', params: { messages: [list[0], list[1]], type: 'order' } }]);
    // the detail page gets the service's own records, not copies; the read marks are new records
    expect((nav.pushed[0].params as { messages: MessageItem[] }).messages[0]).toBe(held[0]);
    expect(held[0].read).toBe(false);
    expect(rows().map((r) => [r.type, r.badge])).toEqual([
      ['order', null],
      ['sys', '1'],
    ]);
    expect(http.to('api/message/read').map((r) => r.params)).toEqual([{ type: 'order' }]);
    expect(provider.unread()).toBe(1);
  });

  it('opened while an earlier read mark is unanswered: the rows show at once, the marked channel without its badge', async () => {
    const list = [msg('order', false, '已发货'), msg('sys', false, '系统通知')];
    const http = new FakeHttp('hold');
    const { provider, el } = await setup([], http);
    await http.to('api/message/list')[0].reply({ code: 200, data: { list } });
    provider.readAll('order');
    // the first message page was closed; this is a new one, while the mark is still out
    const { rows } = open();
    await settle();
    const shown = [
      ['order', null],
      ['sys', '1'],
    ];
    expect(rows().map((r) => [r.type, r.badge])).toEqual(shown);
    expect(el.querySelector('[data-testid="message-loading"]')).toBeNull();
    // the list it asks for was read before the mark landed: the channel stays read
    await http.to('api/message/list')[1].reply({ code: 200, data: { list } });
    expect(rows().map((r) => [r.type, r.badge])).toEqual(shown);
    await http.to('api/message/read')[0].reply({ code: 200, data: { success: true } });
    expect(provider.unread()).toBe(1);
  });

  it.each([
    ['no messages', []],
    ['only messages of a channel without a row', [msg('promo', false, '活动')]],
  ])('%s: the words "暂无消息" once the list came, none before', async (_case, list) => {
    const http = new FakeHttp('hold');
    const { el } = await setup([], http);
    const empty = () => el.querySelector('[data-testid="message-empty"]')?.textContent?.trim() ?? null;
    expect([empty(), el.querySelector('[data-testid="message-loading"]') !== null]).toEqual([null, true]);
    for (const r of http.to('api/message/list')) await r.reply({ code: 200, data: { list } });
    await settle();
    expect([empty(), el.querySelector('[data-testid="message-loading"]')]).toEqual(['暂无消息', null]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('我的消息');
  });

  it('shows a spinner while the first list is on its way, then the rows', async () => {
    const http = new FakeHttp('hold');
    const { el, rows } = await setup([], http);
    expect(el.querySelector('[data-testid="message-loading"]')).not.toBeNull();
    await http.to('api/message/list')[1].reply({ code: 200, data: { list: [msg('q6', false, '该补水了')] } });
    expect(rows().map((r) => r.type)).toEqual(['q6']);
    expect(el.querySelector('[data-testid="message-loading"]')).toBeNull();
  });
});

describe('MessageDetailPage', () => {
  it.each([
    ['q6', 'Q6小助手'],
    ['order', '订单消息'],
    ['sys', '系统消息'],
    ['action', '互动消息'],
  ])('%s: titled %s, every message in list order with its full date', async (type, title) => {
    pageBed();
    const { el } = pageWith(MessageDetailPage, {
      type,
      messages: [msg(type, true, '第一条', '2026-03-02T03:04:05.000Z'), msg(type, false, '<b>第二条</b>')],
    });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    const shown = [...el.querySelectorAll('[data-testid="message"]')].map((m) =>
      ['message-title', 'message-date', 'message-content'].map((id) => m.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()),
    );
    expect(shown).toEqual([
      ['第一条标题', '2026-03-02 11:04:05', '第一条'],
      ['<b>第二条</b>标题', '2026-03-01 09:00:00', '<b>第二条</b>'],
    ]);
  });
});
