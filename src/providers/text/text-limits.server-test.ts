// The app's inputs stop where the stand-in server stops: a text of each limit is kept, one
// character more is refused with a message the editor shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { standIn } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { ADDRESS_LIMITS } from '../address/address-rules';
import { TEXT_LIMITS } from './text-rules';

const server = standIn();
let token = '';

beforeEach(async () => {
  await server.control('POST', '/reset');
  token = (await server.control<{ token: string }>('POST', '/token', { userId: LIN })).token;
});

type Reply = { code: number; message?: string; data?: { list?: { id: string }[] } };

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${server.base}/${path}${method === 'GET' && body ? '?' + body : ''}`, {
    method,
    headers: { 'q6-app-token': token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } : {}) },
    body: method === 'POST' ? body : undefined,
  });
  return (await res.json()) as Reply;
}

const firstId = async (path: string) => (await call('GET', path, { page: '1' })).data!.list![0].id;

/** Sends a text in each field the app limits. */
const senders: Record<string, (text: string) => Promise<Reply>> = {
  'a post comment': async (content) => call('POST', 'api/post/makeComment', { postId: await firstId('api/post/list'), content }),
  'an article comment': async (content) =>
    call('POST', 'api/article/makeComment', { articleId: await firstId('api/article/list'), content }),
  'a post': (content) => call('POST', 'api/post/new', { data: JSON.stringify({ pics: [], content }) }),
  'a feedback': (content) => call('POST', 'api/feedback/new', { content, phone: '13812345678' }),
  'a nickname': (name) => call('POST', 'api/user/update', { name }),
  'a signature': (bio) => call('POST', 'api/user/update', { bio }),
};

const address = (field: keyof typeof ADDRESS_LIMITS, text: string) => {
  const record = { name: '林小雨', phone: '13812345678', city: '上海市上海市浦东新区', address: '世纪大道 100 号', selected: false };
  return call('POST', 'api/address/save', { data: JSON.stringify({ list: [{ ...record, [field]: text }] }) });
};

describe('the inputs’ limits are the server’s', () => {
  it.each([
    ['a post comment', TEXT_LIMITS.comment],
    ['an article comment', TEXT_LIMITS.comment],
    ['a post', TEXT_LIMITS.post],
    ['a feedback', TEXT_LIMITS.feedback],
    ['a nickname', TEXT_LIMITS.name],
    ['a signature', TEXT_LIMITS.bio],
  ])('%s of %i characters is kept, one more is refused with a message', async (what, limit) => {
    const send = senders[what];
    expect((await send('长'.repeat(limit))).code).toBe(200);
    const refused = await send('长'.repeat(limit + 1));
    expect(refused.code).not.toBe(200);
    expect(refused.message?.trim()).toBeTruthy();
  });

  it.each(Object.entries(ADDRESS_LIMITS) as [keyof typeof ADDRESS_LIMITS, number][])(
    'an address %s of %i characters is kept, one more is refused',
    async (field, limit) => {
      expect((await address(field, '1'.repeat(limit))).code).toBe(200);
      expect((await address(field, '1'.repeat(limit + 1))).code).not.toBe(200);
    },
  );
});
