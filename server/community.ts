import type { FastifyInstance } from 'fastify';
import { findUser, type Db } from './db';
import { articleSeeds, avatarSeeds, postSeeds, seededPicture, seededPictureId, type CommentSeed } from './fixtures/community';
import { sniffImageType } from './images';

// The community's data: posts, articles, their comments, and how they are shown to the app.

export interface Comment {
  userId: string;
  createDate: string;
  /** HTML: what users write is kept escaped */
  content: string;
}

export interface Post {
  id: string;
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
  title: string;
  subTitle: string;
  poster: string;
  content: string;
  createDate: string;
  likes: string[];
  comments: Comment[];
  readCount: number;
}

/** Lists of the community are served five at a time. */
export const PAGE_SIZE = 5;
export const MAX_PICS = 9;
export const MAX_POST_LENGTH = 2000;
export const MAX_COMMENT_LENGTH = 500;

/** User text as HTML that shows exactly that text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** Page `n` (counting from 1) of a list. */
export function pageOf<T>(list: T[], n: number): T[] {
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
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

const comments = (list: CommentSeed[]): Comment[] => list.map((c) => ({ ...c }));

/** Puts the seeded avatars, posts and articles, with their pictures, into fresh data. */
export function seedCommunity(db: Db): void {
  for (const [userId, file] of Object.entries(avatarSeeds)) {
    const user = findUser(db, userId);
    if (user && !user.avatar) user.avatar = storeSeeded(db, file);
  }
  db.posts = postSeeds.map((p) => ({
    ...p,
    pics: p.pics.map((f) => storeSeeded(db, f)),
    likes: [...p.likes],
    comments: comments(p.comments),
  }));
  for (const p of db.posts) findUser(db, p.userId)?.posts.push(p.id);
  db.articles = articleSeeds.map((a) => ({ ...a, poster: storeSeeded(db, a.poster), likes: [...a.likes], comments: comments(a.comments) }));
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
  for (let i = 0; i < count; i++) {
    const n = start + i;
    const seed = postSeeds[n % postSeeds.length];
    const post: Post = {
      ...seed,
      id: `planted-${n + 1}`,
      pics: seed.pics.map((f) => storeSeeded(db, f)),
      likes: [...seed.likes],
      comments: comments(seed.comments),
      createDate: new Date(oldest - (i + 1) * 3_600_000).toISOString(),
    };
    db.posts.push(post);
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
    const post = db.posts.find((p) => p.id === id);
    const article = db.articles.find((a) => a.id === id);
    switch (b.kind) {
      case 'post':
        if (!post) break;
        post.content = html;
        return { ok: true };
      case 'comment': {
        const target = post ?? article;
        if (!target) break;
        target.comments.push({ userId: post?.userId ?? db.users[0].id, createDate: new Date().toISOString(), content: html });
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
