import { Injectable, computed, inject, signal } from '@angular/core';
import { runOnce } from '../../app/run-once';
import { ArticleItem, type CommentItem } from '../../model/community';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { PagedList } from '../lists/paged-list';
import { END_OF_LIST, readCount, realComment, toggledLikes } from '../post/feed-rules';
import { commentOutcome, confirmed, type CommentOutcome } from '../post/post';
import { UserProvider } from '../user/user';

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

const articles = (list: unknown): ArticleItem[] =>
  Array.isArray(list) ? list.filter((a) => a && typeof a === 'object').map((a) => prepareArticle(a as Partial<ArticleItem>)) : [];

/** A toggle's or a comment's reply data. */
type Verdict = { success?: unknown; comment?: unknown };

/** The like taken or given back by `me`: the likes and the count move together. */
function liked(a: ArticleItem, me: string): ArticleItem {
  const was = a.likes.includes(me);
  return new ArticleItem({ ...a, likes: toggledLikes(a.likes, me), likedCount: a.likedCount + (was ? -1 : 1) });
}

/** The favourite articles of one user as the server last told, with the toggles it confirmed since. */
interface Marks {
  readonly owner: string;
  readonly ids: readonly string[];
}

/** How a favourite toggle ended: done, refused (or failed), or not sent because the mark is not known yet. */
export type FavoriteToggle = 'done' | 'refused' | 'unknown';

/**
 * The maker's articles: the list the feed shows, the articles that pages have open with their
 * like marks, the current user's favourite marks, and the comments.
 */
@Injectable({ providedIn: 'root' })
export class ArticleProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);

  /** The academy list of the community tab. */
  readonly articleList = new PagedList<ArticleItem>(
    (page) => this.list(page),
    () => void this.common.showToast(END_OF_LIST, 500),
  );
  /** Articles by id, as last fetched for a page that shows them. */
  private readonly open = signal<ReadonlyMap<string, ArticleItem>>(new Map());
  /** Articles being fetched for a page. */
  private readonly fetching = signal<ReadonlySet<string>>(new Set());
  private readonly marks = signal<Marks | null>(null);
  /** A reload of the user record for the marks is under way: until it answers the marks wait. */
  private readonly marking = signal(false);
  /** Moves with every confirmed toggle: a reload asked before one is older than the marks. */
  private marksVersion = 0;
  private readonly reloads = new Map<string, Promise<void>>();

  /** The current user's id; '' while nobody is held. */
  private readonly me = computed(() => this.session.user()?.id ?? '');

  /** One page of the articles list. */
  async list(page: number): Promise<ArticleItem[]> {
    return articles((await this.http.get<{ list?: unknown }>('api/article/list', { page }))?.data?.list);
  }

  /** The article as last fetched, or null before it has arrived. */
  article(articleId: string): ArticleItem | null {
    return this.open().get(articleId) ?? null;
  }

  /** The article is on its way to a page that waits for it. */
  loading(articleId: string): boolean {
    return this.fetching().has(articleId);
  }

  /**
   * Whether the current user keeps the article among the favourites: false when nobody is
   * logged in, null while it is not known (the user record is reloading, or could not be read).
   */
  favorite(articleId: string): boolean | null {
    const me = this.me();
    if (!me || !this.session.checkUserLogin()) return false;
    const marks = this.marks();
    if (this.marking() || marks?.owner !== me) return null;
    return marks.ids.includes(articleId);
  }

  /**
   * A page shows the article: it is fetched anew (the page waits for it), and the user record is
   * reloaded for the favourite mark.
   */
  show(articleId: string): void {
    void this.refreshMarks();
    this.open.update((m) => {
      if (!m.has(articleId)) return m;
      const next = new Map(m);
      next.delete(articleId);
      return next;
    });
    this.fetching.update((s) => new Set(s).add(articleId));
    // a failure is taken by the handler below: nothing can reject
    void this.get(articleId)
      .then(
        (article) => article && this.put(articleId, () => article),
        () => undefined,
      )
      .finally(() =>
        this.fetching.update((s) => {
          const next = new Set(s);
          next.delete(articleId);
          return next;
        }),
      );
  }

  /** Reloads the user record for the favourite marks, unless that is under way. */
  refreshMarks(): Promise<void> {
    if (!this.session.checkUserLogin()) return Promise.resolve();
    return runOnce(this.reloads, 'marks', async () => {
      const version = this.marksVersion;
      this.marking.set(true);
      try {
        const user = await this.session.reloadUserInfo();
        if (version !== this.marksVersion) return;
        this.marks.set({ owner: user.id, ids: Array.isArray(user.favArticleList) ? [...user.favArticleList] : [] });
      } catch {
        // not known: the sheet's button waits, and the next opening of the sheet asks again
      } finally {
        this.marking.set(false);
      }
    });
  }

  /** The article record, or null when the reply holds none. */
  async get(articleId: string): Promise<ArticleItem | null> {
    const reply: ApiReply<Partial<ArticleItem>> = await this.http.get('api/article/get', { articleId });
    const data = reply?.data;
    if (!data || typeof data !== 'object') return null;
    const article = prepareArticle(data);
    // the page counts what it holds
    return new ArticleItem({ ...article, likedCount: article.likes.length });
  }

  /**
   * Likes the article or takes the like back, behind the login gate; a confirmed toggle moves
   * the mark and the count wherever the article shows. True when the server confirmed.
   */
  async like(articleId: string): Promise<boolean> {
    if (!this.session.checkAndShowLogin()) return false;
    const me = this.me();
    if (!me || !articleId) return false;
    const done = await this.http.get<Verdict>('api/article/like', { articleId }).then(confirmed, () => false);
    if (!done) return false;
    this.articleList.change(articleId, (a) => liked(a, me));
    this.put(articleId, (a) => a && liked(a, me));
    return true;
  }

  /** Toggles the favourite of a known mark; the mark follows a confirmation. */
  async toggleFavorite(articleId: string): Promise<FavoriteToggle> {
    const was = this.favorite(articleId);
    if (was === null) return 'unknown';
    const done = !!articleId && (await this.http.get<Verdict>('api/article/favorite', { articleId }).then(confirmed, () => false));
    if (!done) return 'refused';
    const me = this.me();
    this.marksVersion++;
    this.marks.update((m) =>
      m?.owner === me ? { owner: me, ids: was ? m.ids.filter((id) => id !== articleId) : [...m.ids, articleId] } : m,
    );
    return 'done';
  }

  /** Sends a comment; a confirmed one is added to the article and counted on its card. */
  async makeComment(articleId: string, content: string): Promise<CommentOutcome> {
    const outcome = await this.http
      .post<Verdict>('api/article/makeComment', { articleId, content })
      .then(commentOutcome, (): CommentOutcome => ({ success: false }));
    if (outcome.success && outcome.comment) {
      const comment: CommentItem = outcome.comment;
      // a reply without the comment's record adds no blank row
      if (realComment(comment)) this.put(articleId, (a) => a && new ArticleItem({ ...a, comments: [...a.comments, comment] }));
      this.articleList.change(articleId, (a) => new ArticleItem({ ...a, commentCount: a.commentCount + 1 }));
    }
    return outcome;
  }

  private put(articleId: string, change: (a: ArticleItem | null) => ArticleItem | null): void {
    const current = this.article(articleId);
    const next = change(current);
    if (!next || next === current) return;
    this.open.update((m) => new Map(m).set(articleId, next));
  }
}
