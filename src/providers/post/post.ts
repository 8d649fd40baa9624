import { Injectable, inject } from '@angular/core';
import { CommentItem, type NewPost, type PostItem } from '../../model/community';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { preparePost } from './feed-rules';

type ListReply = ApiReply<{ list?: unknown }>;
type SuccessReply = ApiReply<{ success?: unknown; comment?: unknown }>;

function posts(reply: ListReply): PostItem[] {
  const list = reply?.data?.list;
  return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object').map((p) => preparePost(p as Partial<PostItem>)) : [];
}

/** `data.success` is true. */
export const confirmed = (reply: SuccessReply | undefined) => reply?.data?.success === true;

/**
 * What a comment request ended in: the server's comment when it was confirmed, an empty one
 * when the reply carries none, null when the reply says null. A refusal carries the server's
 * words when it gave any (a text too long), for the composer to show.
 */
export type CommentOutcome = { success: true; comment: CommentItem | null } | { success: false; message?: string };

export function commentOutcome(reply: SuccessReply): CommentOutcome {
  if (!confirmed(reply)) {
    const message = reply?.code !== 200 ? reply?.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? { success: false, message } : { success: false };
  }
  const comment = reply.data?.comment;
  if (comment === null) return { success: true, comment: null };
  return { success: true, comment: Object.assign(new CommentItem(), typeof comment === 'object' ? comment : {}) };
}

/** The community's posts: lists, likes, comments, new posts and deletion. */
@Injectable({ providedIn: 'root' })
export class PostProvider {
  private readonly http = inject(HttpServiceProvider);

  /** One page of all posts, or of the followed users' posts. */
  async list(page: number, follow: boolean, refresh: boolean): Promise<PostItem[]> {
    return posts(await this.http.get('api/post/list', { page, follow: String(follow), refresh: String(refresh) }));
  }

  /** One page of one user's posts (their author named `name`). */
  async userPosts(userId: string, page: number): Promise<PostItem[]> {
    return posts(await this.http.get('api/post/get', { page, userId }));
  }

  /** Toggles the like; true when the server confirms. */
  async like(postId: string): Promise<boolean> {
    return confirmed(await this.http.get('api/post/like', { postId }));
  }

  /** Resolves when the server confirms; rejects when it refuses or the request fails. */
  async deletePost(postId: string): Promise<void> {
    if (!confirmed(await this.http.post('api/post/delete', { postId }))) throw new Error('delete refused');
  }

  /** Publishes; the stored post when the server takes it, else its message. */
  async newPost(post: NewPost): Promise<{ post: Partial<PostItem> } | { refused: string }> {
    const reply = await this.http.post<Partial<PostItem>>('api/post/new', {
      data: JSON.stringify({ pics: post.pics, content: post.content }),
    });
    if (reply?.code === 200 && reply.data && typeof reply.data === 'object') return { post: reply.data };
    return { refused: typeof reply?.message === 'string' ? reply.message : '' };
  }

  async makeComment(postId: string, content: string): Promise<CommentOutcome> {
    return commentOutcome(await this.http.post('api/post/makeComment', { postId, content }));
  }
}
