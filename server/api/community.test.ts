import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { PAGE_SIZE } from '../community';
import { storeImage } from '../images';
import { ARTICLE_IDS, POST_IDS, articleSeeds, postSeeds } from '../fixtures/community';
import { CHEN, LIN, WANG } from '../fixtures/users';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let app: FastifyInstance;

const token = (id: string) => app.db.users.find((u) => u.id === id)!.token;
const user = (id: string) => app.db.users.find((u) => u.id === id)!;

async function get(path: string, query: Record<string, string>, as?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `${path}?${new URLSearchParams(query)}`,
    headers: as ? { 'q6-app-token': token(as) } : {},
  });
  return res.json();
}

async function post(path: string, form: Record<string, string>, as?: string) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': FORM, ...(as ? { 'q6-app-token': token(as) } : {}) },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json();
}

const newPost = (data: unknown, as?: string) => post('/api/post/new', { data: JSON.stringify(data) }, as);

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

describe('lists', () => {
  test('all posts page by page, newest first, with the author named; an empty page past the end', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page++)
      pages.push((await get('/api/post/list', { page: String(page), follow: 'false', refresh: 'false' })).data.list);
    expect(pages.map((p) => p.length)).toEqual([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, 0]);
    expect(pages.flat().map((p: { id: string }) => p.id)).toEqual(postSeeds.map((p) => p.id));
    const first = pages[0][0];
    expect(first).toMatchObject({ userId: LIN, userName: '林小雨', readCount: 10234 });
    expect(first.avatar).toMatch(/^[0-9a-f]{24}$/);
    expect(first.comments[0]).toEqual({ avatar: user(CHEN).avatar, name: '陈思远', createDate: expect.any(String), content: '厉害了' });
  });

  test('the followed list holds the posts of the users the token names follows; without a token it is empty', async () => {
    const mine = (await get('/api/post/list', { page: '1', follow: 'true', refresh: 'true' }, LIN)).data.list;
    expect(new Set(mine.map((p: { userId: string }) => p.userId))).toEqual(new Set(user(LIN).followList));
    expect((await get('/api/post/list', { page: '1', follow: 'true', refresh: 'false' })).data.list).toEqual([]);
  });

  test('one user posts name the author `name`; articles page by page without their bodies', async () => {
    const list = (await get('/api/post/get', { page: '1', userId: WANG })).data.list;
    expect(list.every((p: { userId: string; name: string }) => p.userId === WANG && p.name === '王浩然')).toBe(true);
    const articles = [(await get('/api/article/list', { page: '1' })).data.list, (await get('/api/article/list', { page: '2' })).data.list];
    expect(articles.flat().map((a: { id: string }) => a.id)).toEqual(articleSeeds.map((a) => a.id));
    expect(articles[0][0]).not.toHaveProperty('content');
    expect(articles[0][0]).toMatchObject({ likedCount: 2, commentCount: 2 });
  });
});

describe('refusals', () => {
  test.each<[string, () => Promise<{ code: number }>]>([
    ['a like without a token', () => get('/api/post/like', { postId: POST_IDS.chenGym })],
    ['a new post without a token', () => newPost({ pics: [], content: 'hi' })],
    ['a comment without a token', () => post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: 'hi' })],
    ['a follow without a token', () => get('/api/user/follow', { userId: CHEN })],
    ['a favourite without a token', () => get('/api/article/favorite', { articleId: ARTICLE_IDS.mistBasics })],
    ['an article comment without a token', () => post('/api/article/makeComment', { articleId: ARTICLE_IDS.mistBasics, content: 'hi' })],
  ])('%s: 401', async (_name, call) => {
    expect((await call()).code).toBe(401);
  });

  test.each<[string, () => Promise<{ code: number }>]>([
    ['deleting another user post', () => post('/api/post/delete', { postId: POST_IDS.chenGym }, LIN)],
    ['following oneself', () => get('/api/user/follow', { userId: LIN }, LIN)],
    ['following an unknown user', () => get('/api/user/follow', { userId: 'nobody' }, LIN)],
    ['liking an unknown post', () => get('/api/post/like', { postId: 'post-none' }, LIN)],
    ['liking an unknown article', () => get('/api/article/like', { articleId: 'article-none' }, LIN)],
    ['keeping an unknown article', () => get('/api/article/favorite', { articleId: 'article-none' }, LIN)],
    ['deleting an unknown post', () => post('/api/post/delete', { postId: 'post-none' }, LIN)],
    ['commenting on an unknown post', () => post('/api/post/makeComment', { postId: 'post-none', content: 'hi' }, LIN)],
    ['an empty comment', () => post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: '' }, LIN)],
    [
      'a comment of 501 characters',
      () => post('/api/article/makeComment', { articleId: ARTICLE_IDS.mistBasics, content: 'x'.repeat(501) }, LIN),
    ],
    ['a post with neither text nor pictures', () => newPost({ pics: [], content: '' }, LIN)],
    ['a post of 2001 characters', () => newPost({ pics: [], content: 'x'.repeat(2001) }, LIN)],
    ['a post with 10 pictures', () => newPost({ pics: Array.from({ length: 10 }, () => storeImage(app.db, PNG, LIN)), content: '' }, LIN)],
    ['a post with another user picture', () => newPost({ pics: [storeImage(app.db, PNG, CHEN)], content: '' }, LIN)],
    ['a post with an unknown picture', () => newPost({ pics: ['0123456789abcdef01234567'], content: '' }, LIN)],
    ['a post that is not JSON', () => post('/api/post/new', { data: '{' }, LIN)],
    ['a comment of 501 emoji', () => post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: '😀'.repeat(501) }, LIN)],
    ['a post of 2001 emoji', () => newPost({ pics: [], content: '😀'.repeat(2001) }, LIN)],
    ['another user record that does not exist', () => get('/api/user/get', { userId: 'nobody' })],
  ])('%s is refused and changes nothing', async (_name, call) => {
    const before = JSON.stringify({ posts: app.db.posts, articles: app.db.articles, users: app.db.users });
    const reply = await call();
    expect(reply.code).toBeGreaterThan(200);
    expect(JSON.stringify({ posts: app.db.posts, articles: app.db.articles, users: app.db.users })).toBe(before);
  });
});

describe('text that shows nothing', () => {
  const BLANKS = [' ', '\n\n\t', '\u3000', '\u200b\u200c\u200d', '\ufeff\u2060', ' \u00a0 \u2800 '];
  test.each<[string, (text: string) => Promise<{ code: number; message: string }>, string]>([
    ['a post comment', (content) => post('/api/post/makeComment', { postId: POST_IDS.chenGym, content }, LIN), '评论不能为空'],
    [
      'an article comment',
      (content) => post('/api/article/makeComment', { articleId: ARTICLE_IDS.mistBasics, content }, LIN),
      '评论不能为空',
    ],
    ['a post without pictures', (content) => newPost({ pics: [], content }, LIN), '内容不能为空'],
  ])('%s of only blanks or invisible characters is refused with the empty-input message', async (_name, send, message) => {
    const before = JSON.stringify({ posts: app.db.posts, articles: app.db.articles });
    for (const text of BLANKS) expect(await send(text)).toEqual({ code: 400, message });
    expect(JSON.stringify({ posts: app.db.posts, articles: app.db.articles })).toBe(before);
  });

  test('pictures make a post without text; text with invisible characters around it is kept as typed', async () => {
    expect((await newPost({ pics: [storeImage(app.db, PNG, LIN)], content: '\u3000' }, LIN)).code).toBe(200);
    const reply = await post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: '\u200b好\u3000' }, LIN);
    expect(reply.data.comment.content).toBe('\u200b好\u3000');
  });

  test('lengths count characters as a reader does: 500 emoji make a comment, 2000 a post', async () => {
    expect((await post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: '😀'.repeat(500) }, LIN)).code).toBe(200);
    expect((await post('/api/article/makeComment', { articleId: ARTICLE_IDS.mistBasics, content: '字'.repeat(500) }, LIN)).code).toBe(200);
    expect((await newPost({ pics: [], content: '😀'.repeat(2000) }, LIN)).code).toBe(200);
    expect(await post('/api/post/makeComment', { postId: POST_IDS.chenGym, content: '字'.repeat(501) }, LIN)).toEqual({
      code: 400,
      message: '评论不能超过500个字',
    });
  });
});

describe('writes', () => {
  test('a new post comes back first, escaped, with id and date; its author counts it, and delete takes it out again', async () => {
    const pics = [storeImage(app.db, PNG, LIN)!, storeImage(app.db, PNG, LIN)!];
    const count = user(LIN).posts.length;
    const reply = await newPost({ pics, content: '<img src=x onerror=alert(1)>\n第二行' }, LIN);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      userId: LIN,
      userName: '林小雨',
      pics,
      likes: [],
      comments: [],
      content: '&lt;img src=x onerror=alert(1)&gt;\n第二行',
    });
    expect(reply.data.id).toBeTruthy();
    expect(Date.parse(reply.data.createDate)).not.toBeNaN();
    expect((await get('/api/post/list', { page: '1', follow: 'false', refresh: 'false' })).data.list[0].id).toBe(reply.data.id);
    expect((await get('/api/user/get', { userId: LIN })).data.posts).toBe(count + 1);
    expect(await post('/api/post/delete', { postId: reply.data.id }, LIN)).toMatchObject({ code: 200, data: { success: true } });
    expect(app.db.posts.some((p) => p.id === reply.data.id)).toBe(false);
    expect(user(LIN).posts).toHaveLength(count);
  });

  test('likes toggle for the token user; a comment comes back escaped as the app shows it', async () => {
    const likes = () => app.db.posts.find((p) => p.id === POST_IDS.zhouNight)!.likes;
    await get('/api/post/like', { postId: POST_IDS.zhouNight }, WANG);
    expect(likes()).toEqual([WANG]);
    await get('/api/post/like', { postId: POST_IDS.zhouNight }, WANG);
    expect(likes()).toEqual([]);
    const reply = await post('/api/post/makeComment', { postId: POST_IDS.zhouNight, content: '<b>好</b>' }, WANG);
    expect(reply.data).toEqual({
      success: true,
      comment: { avatar: user(WANG).avatar, name: '王浩然', createDate: expect.any(String), content: '&lt;b&gt;好&lt;/b&gt;' },
    });
  });

  test('follow and unfollow move both lists together', async () => {
    expect(user(WANG).fanList).toEqual([LIN]);
    await get('/api/user/follow', { userId: WANG }, CHEN);
    expect([user(CHEN).followList.includes(WANG), user(WANG).fanList]).toEqual([true, [LIN, CHEN]]);
    await get('/api/user/follow', { userId: WANG }, CHEN);
    expect([user(CHEN).followList.includes(WANG), user(WANG).fanList]).toEqual([false, [LIN]]);
  });

  test('article like, favourite and comment act for the token user', async () => {
    const id = ARTICLE_IDS.sensitiveSkin;
    await get('/api/article/like', { articleId: id }, WANG);
    await get('/api/article/favorite', { articleId: id }, WANG);
    await post('/api/article/makeComment', { articleId: id, content: '好文' }, WANG);
    const article = (await get('/api/article/get', { articleId: id })).data;
    expect(article.likes).toContain(WANG);
    expect(article.comments.at(-1)).toMatchObject({ name: '王浩然', content: '好文' });
    expect(user(WANG).favArticleList).toEqual([id]);
  });
});

describe('what others see', () => {
  test('another user record carries no token, phone or favourites', async () => {
    user(CHEN).favArticleList.push(ARTICLE_IDS.mistBasics);
    const data = (await get('/api/user/get', { userId: CHEN }, LIN)).data;
    expect(Object.keys(data).sort()).toEqual(['avatar', 'bio', 'fanList', 'followList', 'gender', 'id', 'name', 'posts']);
    expect(data).toMatchObject({ id: CHEN, name: '陈思远', fanList: [LIN], posts: user(CHEN).posts.length });
  });

  test('the share page shows the article with its title escaped and runs nothing; an unknown id is 404', async () => {
    app.db.articles[0].title = '<script>alert(1)</script>补水';
    const res = await app.inject({ method: 'GET', url: `/api/share/${app.db.articles[0].id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;补水');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(app.db.articles[0].content);
    expect((await app.inject({ method: 'GET', url: '/api/share/article-none' })).statusCode).toBe(404);
  });

  test('seeded pictures are served from the image store', async () => {
    const res = await app.inject({ method: 'GET', url: `/gridfs/${user(LIN).avatar}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});

describe('test mode', () => {
  test('the control plants raw HTML in a post, a comment, an article or a name', async () => {
    const test = await buildServer({ log: () => undefined, test: true });
    const plant = (body: object) => test.inject({ method: 'POST', url: '/__control/community/plant', payload: body });
    expect((await plant({ kind: 'post', id: POST_IDS.zhouNight, html: '<img src=x onerror=alert(1)>' })).statusCode).toBe(200);
    expect((await plant({ kind: 'comment', id: ARTICLE_IDS.mistBasics, html: '<svg onload=alert(2)>' })).statusCode).toBe(200);
    expect((await plant({ kind: 'post', id: 'post-none', html: 'x' })).statusCode).toBe(404);
    expect(test.db.posts.find((p) => p.id === POST_IDS.zhouNight)!.content).toBe('<img src=x onerror=alert(1)>');
    expect(test.db.articles[0].comments.at(-1)!.content).toBe('<svg onload=alert(2)>');
    await test.close();
  });

  test('the control plants a long feed after the listed posts, older than them, paged as the others', async () => {
    const test = await buildServer({ log: () => undefined, test: true });
    const plant = (body: object) => test.inject({ method: 'POST', url: '/__control/community/posts', payload: body });
    for (const count of [0, -1, 1.5, '3', 5001]) expect((await plant({ count })).statusCode, `count ${count}`).toBe(400);
    expect((await plant({ count: 20 })).json()).toEqual({ ok: true, posts: postSeeds.length + 20 });
    expect((await plant({ count: 2 })).json().posts).toBe(postSeeds.length + 22);
    const ids = test.db.posts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, postSeeds.length)).toEqual(postSeeds.map((p) => p.id));
    const dates = test.db.posts.map((p) => Date.parse(p.createDate));
    expect(dates.slice(postSeeds.length).every((d, i) => d < dates[postSeeds.length + i - 1])).toBe(true);
    const last = Math.ceil((postSeeds.length + 22) / PAGE_SIZE);
    const page = (n: number) => test.inject({ method: 'GET', url: `/api/post/list?page=${n}&follow=false&refresh=false` });
    const tail = (await page(last)).json().data.list;
    expect(tail.at(-1)).toMatchObject({ id: 'planted-22', userName: expect.any(String) });
    expect(tail.at(-1).pics.length).toBe(postSeeds[21 % postSeeds.length].pics.length);
    expect((await page(last + 1)).json().data.list).toEqual([]);
    await test.close();
  });
});
