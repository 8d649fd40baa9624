import type { FastifyInstance } from 'fastify';
import { findUser, tallyAdd, type Db } from './db';
import { articleSeeds, avatarSeeds, postSeeds, seededPicture, seededPictureId, type CommentSeed } from './fixtures/community';
import { hidePicture, showPicture, sniffImageType } from './images';
import { COMMENTS_PER_ITEM, RECORD_CAPS } from './limits';
import { charCount, isBlank } from './text';

// The community's data: posts, articles, their comments, and how they are shown to the app.

export interface Comment {
  userId: string;
  createDate: string;
  /** HTML: what users write is kept escaped */
  content: string;
}

export interface Post {
  id: string;
  /** its place in the feed: a newer post has a higher one */
  seq: number;
  userId: string;
  content: string;
  pics: string[];
  likes: string[];
  comments: Comment[];
  readCount: number;
  createDate: string;
}

export interface Article {
  id: string;
  /** its place in the list: a newer article has a higher one */
  seq: number;
  title: string;
  subTitle: string;
  poster: string;
  content: string;
  createDate: string;
  likes: string[];
  comments: Comment[];
  readCount: number;
}

export { PAGE_SIZE } from './paging';
export const MAX_PICS = 9;
/** Longest texts, in characters as a reader counts them (charCount). */
export const MAX_POST_LENGTH = 2000;
export const MAX_COMMENT_LENGTH = 500;

export const COMMUNITY_TEXTS = {
  emptyPost: '内容不能为空',
  longPost: `内容不能超过 ${MAX_POST_LENGTH} 字`,
  emptyComment: '评论不能为空',
  longComment: `评论不能超过${MAX_COMMENT_LENGTH}个字`,
  myPosts: `动态已达上限（最多${RECORD_CAPS.posts.perUser}条），请删除后再发布`,
  allPosts: '社区动态已满，请稍后再试',
  myComments: `评论已达上限（最多${RECORD_CAPS.comments.perUser}条）`,
  allComments: '评论已满，请稍后再试',
  fullThread: `评论已满（每条最多${COMMENTS_PER_ITEM}条评论）`,
} as const;

/** User text as HTML that shows exactly that text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** The `page` parameter: a whole number from 1, or null. */
export function pageParam(v: unknown): number | null {
  if (v === undefined) return 1;
  if (typeof v !== 'string' || !/^[1-9]\d{0,5}$/.test(v)) return null;
  return Number(v);
}

/** Adds `id` when absent, takes it out when present; answers whether it is in now. */
export function toggle(list: string[], id: string): boolean {
  const i = list.indexOf(id);
  if (i >= 0) list.splice(i, 1);
  else list.push(id);
  return i < 0;
}

export function findPost(db: Db, id: unknown): Post | undefined {
  return typeof id === 'string' ? db.postIndex.byId.get(id) : undefined;
}

/** The author's posts, newest first. */
export function postsOf(db: Db, userId: string): readonly Post[] {
  return db.postIndex.byUser.get(userId) ?? [];
}

/** Why the user may not post now (the caps), or null. */
export function postRefusal(db: Db, userId: string): string | null {
  if (postsOf(db, userId).length >= RECORD_CAPS.posts.perUser) return COMMUNITY_TEXTS.myPosts;
  if (db.posts.length >= RECORD_CAPS.posts.total) return COMMUNITY_TEXTS.allPosts;
  return null;
}

/** Puts a new post first in the feed and first among its author's; its pictures are shown from now on. */
export function addPost(db: Db, post: Omit<Post, 'seq'>): Post {
  const placed: Post = { ...post, seq: ++db.postIndex.lastSeq };
  db.posts.unshift(placed);
  indexPost(db, placed, 'first');
  findUser(db, placed.userId)?.posts.push(placed.id);
  for (const id of placed.pics) showPicture(db, id);
  return placed;
}

function indexPost(db: Db, post: Post, where: 'first' | 'last'): void {
  db.postIndex.byId.set(post.id, post);
  const mine = db.postIndex.byUser.get(post.userId);
  if (!mine) db.postIndex.byUser.set(post.userId, [post]);
  else if (where === 'first') mine.unshift(post);
  else mine.push(post);
}

/** Where a post stands in a list kept newest first. */
function indexIn(list: readonly Post[], post: Post): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].seq > post.seq) lo = mid + 1;
    else hi = mid;
  }
  return list[lo] === post ? lo : list.indexOf(post);
}

/** Takes a post out with its comments; its pictures are no longer shown by it. */
export function removePost(db: Db, post: Post): void {
  db.posts.splice(indexIn(db.posts, post), 1);
  db.postIndex.byId.delete(post.id);
  const mine = db.postIndex.byUser.get(post.userId)!;
  mine.splice(indexIn(mine, post), 1);
  if (!mine.length) db.postIndex.byUser.delete(post.userId);
  const owner = findUser(db, post.userId);
  if (owner) owner.posts = owner.posts.filter((id) => id !== post.id);
  for (const c of post.comments) tallyAdd(db.commentTally, c.userId, -1);
  for (const id of post.pics) hidePicture(db, id);
}

/** The comment's text as kept (escaped), or why it is refused: blank, too long. */
export function readComment(v: unknown): { content: string } | { refusal: string } {
  if (typeof v !== 'string' || isBlank(v)) return { refusal: COMMUNITY_TEXTS.emptyComment };
  if (charCount(v) > MAX_COMMENT_LENGTH) return { refusal: COMMUNITY_TEXTS.longComment };
  return { content: escapeHtml(v) };
}

/** Adds the user's comment under a post or an article, within the caps; the refusal otherwise. */
export function addComment(db: Db, target: { comments: Comment[] }, comment: Comment): string | null {
  const tally = db.commentTally;
  if ((tally.byUser.get(comment.userId) ?? 0) >= RECORD_CAPS.comments.perUser) return COMMUNITY_TEXTS.myComments;
  if (tally.total >= RECORD_CAPS.comments.total) return COMMUNITY_TEXTS.allComments;
  if (target.comments.length >= COMMENTS_PER_ITEM) return COMMUNITY_TEXTS.fullThread;
  target.comments.push(comment);
  tallyAdd(tally, comment.userId);
  return null;
}

function author(db: Db, userId: string): { name: string; avatar: string } {
  const u = findUser(db, userId);
  return { name: u?.name ?? '', avatar: u?.avatar ?? '' };
}

/** A comment as the app shows it: who wrote it, when and what. */
export function commentView(db: Db, c: Comment) {
  const { name, avatar } = author(db, c.userId);
  return { avatar, name, createDate: c.createDate, content: c.content };
}

/** A post as the app gets it; the feed names its author `userName`, a profile's list `name`. */
export function postView(db: Db, p: Post, nameKey: 'userName' | 'name' = 'userName') {
  const { name, avatar } = author(db, p.userId);
  return {
    id: p.id,
    userId: p.userId,
    [nameKey]: name,
    avatar,
    content: p.content,
    pics: [...p.pics],
    likes: [...p.likes],
    comments: p.comments.map((c) => commentView(db, c)),
    readCount: p.readCount,
    createDate: p.createDate,
  };
}

/** An article in a list: no body and no comments, their number instead. */
export function articleCard(a: Article) {
  return {
    id: a.id,
    title: a.title,
    subTitle: a.subTitle,
    poster: a.poster,
    createDate: a.createDate,
    likes: [...a.likes],
    likedCount: a.likes.length,
    commentCount: a.comments.length,
    readCount: a.readCount,
  };
}

export function articleView(db: Db, a: Article) {
  return { ...articleCard(a), content: a.content, comments: a.comments.map((c) => commentView(db, c)) };
}

function storeSeeded(db: Db, file: string): string {
  const id = seededPictureId(file);
  if (!db.images.has(id)) {
    const bytes = seededPicture(file);
    db.images.set(id, { bytes, type: sniffImageType(bytes) ?? 'application/octet-stream', owner: '' });
  }
  return id;
}

/** Seeded comments, counted as their writers' like any others. */
function comments(db: Db, list: CommentSeed[]): Comment[] {
  for (const c of list) tallyAdd(db.commentTally, c.userId);
  return list.map((c) => ({ ...c }));
}

/** Puts the seeded avatars, posts and articles, with their pictures, into fresh data. */
export function seedCommunity(db: Db): void {
  for (const [userId, file] of Object.entries(avatarSeeds)) {
    const user = findUser(db, userId);
    if (user && !user.avatar) user.avatar = storeSeeded(db, file);
  }
  db.posts = postSeeds.map((p, i) => ({
    ...p,
    seq: postSeeds.length - i,
    pics: p.pics.map((f) => storeSeeded(db, f)),
    likes: [...p.likes],
    comments: comments(db, p.comments),
  }));
  db.postIndex.lastSeq = db.posts.length;
  for (const p of db.posts) {
    indexPost(db, p, 'last');
    findUser(db, p.userId)?.posts.push(p.id);
  }
  db.articles = articleSeeds.map((a, i) => ({
    ...a,
    seq: articleSeeds.length - i,
    poster: storeSeeded(db, a.poster),
    likes: [...a.likes],
    comments: comments(db, a.comments),
  }));
}

/** Most posts one plant call adds: a long feed, bounded. */
export const MAX_PLANTED_POSTS = 5000;

/**
 * Adds `count` posts after the listed ones, older than all of them: copies of the seeded posts
 * in turn (text, pictures, likes, comments), each under an id of its own.
 */
export function plantPosts(db: Db, count: number): void {
  const oldest = Math.min(...db.posts.map((p) => Date.parse(p.createDate)).filter(Number.isFinite), Date.now());
  const start = Math.max(0, ...db.posts.map((p) => Number(/^planted-(\d+)$/.exec(p.id)?.[1] ?? 0)));
  const lowest = db.posts.length ? db.posts[db.posts.length - 1].seq : 1;
  for (let i = 0; i < count; i++) {
    const n = start + i;
    const seed = postSeeds[n % postSeeds.length];
    const post: Post = {
      ...seed,
      id: `planted-${n + 1}`,
      seq: lowest - 1 - i,
      pics: seed.pics.map((f) => storeSeeded(db, f)),
      likes: [...seed.likes],
      comments: comments(db, seed.comments),
      createDate: new Date(oldest - (i + 1) * 3_600_000).toISOString(),
    };
    db.posts.push(post);
    indexPost(db, post, 'last');
    findUser(db, post.userId)?.posts.push(post.id);
  }
}

// Test mode: raw HTML planted where users' text would go, to prove the app shows it inert; and
// a long feed of posts, to measure how the app copes with one.
export async function communityControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/posts', async (request, reply) => {
    const count = (request.body as { count?: unknown } | null)?.count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_PLANTED_POSTS) {
      return reply.code(400).send({ error: `count is a whole number from 1 to ${MAX_PLANTED_POSTS}` });
    }
    plantPosts(app.db, count as number);
    return { ok: true, posts: app.db.posts.length };
  });

  app.post('/plant', async (request, reply) => {
    const b = (request.body ?? {}) as { kind?: unknown; id?: unknown; html?: unknown };
    if (typeof b.id !== 'string' || typeof b.html !== 'string') return reply.code(400).send({ error: 'id and html are texts' });
    const { id, html } = b;
    const db = app.db;
    const post = findPost(db, id);
    const article = db.articles.find((a) => a.id === id);
    switch (b.kind) {
      case 'post':
        if (!post) break;
        post.content = html;
        return { ok: true };
      case 'comment': {
        const target = post ?? article;
        if (!target) break;
        const userId = post?.userId ?? db.users[0].id;
        target.comments.push({ userId, createDate: new Date().toISOString(), content: html });
        tallyAdd(db.commentTally, userId);
        return { ok: true };
      }
      case 'article':
        if (!article) break;
        article.content = html;
        return { ok: true };
      case 'name': {
        const user = findUser(db, id);
        if (!user) break;
        user.name = html;
        return { ok: true };
      }
      default:
        return reply.code(400).send({ error: 'kind is post, comment, article or name' });
    }
    return reply.code(404).send({ error: 'no such record' });
  });
}
