import { Injectable, inject } from '@angular/core';
import { ArticleItem } from '../../model/community';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { readCount } from '../post/feed-rules';
import { commentOutcome, confirmed, type CommentOutcome } from '../post/post';

/** An article from the server made ready for the screens. */
export function prepareArticle(raw: Partial<ArticleItem>): ArticleItem {
  return new ArticleItem({
    ...raw,
    likes: Array.isArray(raw.likes) ? raw.likes : [],
    comments: Array.isArray(raw.comments) ? raw.comments : [],
    readCount: readCount(raw.readCount ?? 0),
    likedCount: typeof raw.likedCount === 'number' ? raw.likedCount : 0,
    commentCount: typeof raw.commentCount === 'number' ? raw.commentCount : 0,
  });
}

/** The maker's articles: list, one article, like, favourite, comments. */
@Injectable({ providedIn: 'root' })
export class ArticleProvider {
  private readonly http = inject(HttpServiceProvider);

  async list(page: number): Promise<ArticleItem[]> {
    const list = (await this.http.get<{ list?: unknown }>('api/article/list', { page }))?.data?.list;
    return Array.isArray(list) ? list.filter((a) => a && typeof a === 'object').map((a) => prepareArticle(a as Partial<ArticleItem>)) : [];
  }

  /** The article, or null when the reply holds none. */
  async get(articleId: string): Promise<ArticleItem | null> {
    const reply: ApiReply<Partial<ArticleItem>> = await this.http.get('api/article/get', { articleId });
    const data = reply?.data;
    if (!data || typeof data !== 'object') return null;
    const article = prepareArticle(data);
    // the page counts what it holds
    article.likedCount = article.likes.length;
    return article;
  }

  async like(articleId: string): Promise<boolean> {
    return confirmed(await this.http.get('api/article/like', { articleId }));
  }

  async favorite(articleId: string): Promise<boolean> {
    return confirmed(await this.http.get('api/article/favorite', { articleId }));
  }

  async makeComment(articleId: string, content: string): Promise<CommentOutcome> {
    return commentOutcome(await this.http.post('api/article/makeComment', { articleId, content }));
  }
}
