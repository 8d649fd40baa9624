import { Injectable, computed, inject } from '@angular/core';
import { Events } from '../../app/events';
import { NEW_POST } from '../../app/topics';
import type { CommentItem, PostItem } from '../../model/community';
import { ArticleProvider } from '../article/article';
import { CommonProvider } from '../common/common';
import { PagedList } from '../lists/paged-list';
import { UserProvider } from '../user/user';
import { END_OF_LIST, expanded, preparePost, realComment, toggledLikes, withComment } from './feed-rules';
import { PostProvider } from './post';

/**
 * What the community shows: all posts, the followed users' posts, the articles and each
 * profile's posts, read page by page, and what changes them (likes, comments, deletions, new
 * posts). A post is changed in every list that holds it, so the feed and a profile agree.
 */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  private readonly posts = inject(PostProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly end = () => void this.common.showToast(END_OF_LIST, 500);

  readonly all = new PagedList<PostItem>((page, refresh) => this.page(page, false, refresh), this.end);
  readonly followed = new PagedList<PostItem>((page, refresh) => this.page(page, true, refresh), this.end);
  private readonly articleStore = inject(ArticleProvider);
  readonly articles = this.articleStore.articleList;
  private readonly byUser = new Map<string, PagedList<PostItem>>();
  /** The current user's id, '' while nobody is held: like marks and the delete button follow it. */
  readonly me = computed(() => this.session.user()?.id ?? '');

  constructor() {
    inject(Events).subscribe(NEW_POST, (post) => this.addNewPost(post));
  }

  /** One user's posts, as their profile lists them (the author named `name`). */
  userPosts(userId: string): PagedList<PostItem> {
    let list = this.byUser.get(userId);
    if (!list) {
      list = new PagedList<PostItem>(async (page) => {
        const posts = await this.posts.userPosts(userId, page);
        this.common.hideLoading();
        return posts;
      }, this.end);
      this.byUser.set(userId, list);
    }
    return list;
  }

  /** A profile opens: its list starts anew from page 1. */
  openUserPosts(userId: string): Promise<void> {
    const list = this.userPosts(userId);
    list.clear();
    return list.reload();
  }

  /** Likes a post or takes the like back, behind the login gate; true when the server confirmed. */
  async likePost(postId: string | undefined): Promise<boolean> {
    if (!this.session.checkAndShowLogin()) return false;
    const me = this.me();
    if (!postId || !me || !(await this.posts.like(postId).catch(() => false))) return false;
    this.change(postId, (p) => ({ ...p, likes: toggledLikes(p.likes, me) }));
    return true;
  }

  /** Likes an article of the list or takes the like back, as the article store does. */
  likeArticle(articleId: string): Promise<boolean> {
    return this.articleStore.like(articleId);
  }

  /** Deletes one's own post; true when the server confirmed, and it leaves every list. */
  async deletePost(postId: string | undefined): Promise<boolean> {
    if (!postId) return false;
    try {
      await this.posts.deletePost(postId);
    } catch {
      return false;
    }
    for (const list of this.lists()) list.remove(postId);
    return true;
  }

  /** A comment the composer had confirmed, added at the end of the post's comments. */
  addComment(postId: string | undefined, comment: CommentItem | undefined): void {
    if (postId && realComment(comment)) this.change(postId, (p) => withComment(p, comment));
  }

  /** Shows all of a post's comments, or folds them back to three. */
  expandComment(postId: string | undefined): void {
    if (postId) this.change(postId, expanded);
  }

  /** A post just published goes first in all posts, with its author from the session. */
  addNewPost(raw: Partial<PostItem>): void {
    const me = this.session.user();
    const post = preparePost({
      ...raw,
      comments: [],
      likes: raw.likes ?? [],
      userId: me?.id || raw.userId,
      userName: me?.name || raw.userName,
      avatar: me?.avatar || raw.avatar,
    });
    this.all.prepend(post);
  }

  private async page(page: number, follow: boolean, refresh: boolean): Promise<PostItem[]> {
    const list = await this.posts.list(page, follow, refresh);
    this.common.hideLoading();
    return list;
  }

  private *lists(): Iterable<PagedList<PostItem>> {
    yield this.all;
    yield this.followed;
    yield* this.byUser.values();
  }

  private change(postId: string, change: (p: PostItem) => PostItem): void {
    for (const list of this.lists()) list.change(postId, change);
  }
}
