import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { NEW_POST } from '../../app/topics';
import { UserInfo } from '../../model/user-info';
import { FakeHttp } from '../../testing/fake-http';
import { FakeNav } from '../../testing/fake-nav';
import { setupTestBed } from '../../testing/test-bed';
import { UserProvider } from '../user/user';
import { FeedProvider } from './feed';

const ME = 'u-me';
const ok = (data: object) => ({ code: 200, data });
const post = (id: string, extra: object = {}) => ({ id, userId: 'u-z', content: id, likes: [], comments: [], ...extra });

/** The same posts in all posts, the followed list and one profile's list. */
async function setup(answers: Record<string, object | Error> = {}) {
  const http = new FakeHttp()
    .on('api/post/list', ok({ list: [post('p1'), post('p2')] }))
    .on('api/post/get', ok({ list: [post('p1', { name: 'Z' })] }));
  for (const [path, answer] of Object.entries(answers)) http.on(path, answer as never);
  const bed = setupTestBed({ http, providers: [{ provide: NavigationService, useValue: new FakeNav() }] });
  const session = TestBed.inject(UserProvider);
  session.saveUserInfo(new UserInfo({ id: ME, name: '我', avatar: 'img-me' }));
  session.setToken('tok');
  const feed = TestBed.inject(FeedProvider);
  await Promise.all([feed.all.reload(), feed.followed.reload(), feed.openUserPosts('u-z')]);
  const lists = () => [feed.all, feed.followed, feed.userPosts('u-z')].map((l) => l.items());
  return { http, feed, lists, events: bed.events() };
}

describe('FeedProvider', () => {
  it('a confirmed like changes the post in every list that holds it, as a new record; the others stay the same records', async () => {
    const { feed, lists } = await setup({ 'api/post/like': ok({ success: true }) });
    const before = lists();
    expect(await feed.likePost('p1')).toBe(true);
    const after = lists();
    expect(after.map((l) => l[0].likes)).toEqual([[ME], [ME], [ME]]);
    expect(after.map((l) => l[0] === before[0][0])).toEqual([false, false, false]);
    expect(after[0][1]).toBe(before[0][1]);
    expect(after[2][0].name).toBe('Z');
  });

  it.each([
    ['refused', ok({ success: false })],
    ['failed', new Error('offline')],
  ])('a %s like or delete changes no list', async (_name, answer) => {
    const { feed, lists } = await setup({ 'api/post/like': answer, 'api/post/delete': answer });
    const before = lists();
    expect([await feed.likePost('p1'), await feed.deletePost('p1')]).toEqual([false, false]);
    expect(lists()).toEqual(before);
  });

  it('a confirmed delete takes the post out of every list', async () => {
    const { feed, lists } = await setup({ 'api/post/delete': ok({ success: true }) });
    expect(await feed.deletePost('p1')).toBe(true);
    expect(lists().map((l) => l.map((p) => p.id))).toEqual([['p2'], ['p2'], []]);
  });

  it('a comment is added in every list; an empty one adds nothing', async () => {
    const { feed, lists } = await setup();
    feed.addComment('p1', { name: 'a', content: '好' });
    feed.addComment('p1', {});
    expect(lists().map((l) => l[0].comments.length)).toEqual([1, 1, 1]);
  });

  it('newPost puts the post first in all posts only, with the author from the session', async () => {
    const { lists, events } = await setup();
    events.publish(NEW_POST, { id: 'n1', pics: [], content: '新' });
    expect(lists().map((l) => l[0].id)).toEqual(['n1', 'p1', 'p1']);
    expect(lists()[0][0]).toMatchObject({ userId: ME, userName: '我', avatar: 'img-me', likes: [], comments: [] });
  });

  it('a profile opened anew starts from an empty list at page 1', async () => {
    const { feed, http } = await setup();
    const list = feed.userPosts('u-z');
    http.once('api/post/get', ok({ list: [post('p9')] }));
    await list.more();
    const opening = feed.openUserPosts('u-z');
    expect([list.items(), list.page, list.answered()]).toEqual([[], 1, false]);
    await opening;
    expect(list.items().map((p) => p.id)).toEqual(['p1']);
  });
});
