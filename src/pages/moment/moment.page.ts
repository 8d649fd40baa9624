import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { MOMENT_SELECT, NEW_POST } from '../../app/topics';
import { ArticleCardComponent } from '../../components/article-card/article-card.component';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { PostCardComponent } from '../../components/post-card/post-card.component';
import { WindowedListComponent, type RowHeights } from '../../components/windowed-list/windowed-list.component';
import type { ArticleItem, CommentItem, PostItem } from '../../model/community';
import { CommonProvider } from '../../providers/common/common';
import { pictureSizes } from '../../providers/post/feed-rules';
import { FeedProvider } from '../../providers/post/feed';
import type { PagedList } from '../../providers/lists/paged-list';
import { UserProvider } from '../../providers/user/user';

export type ListKey = 'all' | 'follow' | 'article';
const KEYS: readonly ListKey[] = ['all', 'follow', 'article'];

/** What the comment composer closes with. */
export interface CommentResult {
  success: boolean;
  comment?: CommentItem;
}

/** Infinite scroll and pull-to-refresh both end with `complete()`. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** The community tab: all posts, followed users' posts and the maker's articles. */
@Component({
  selector: 'page-moment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    WindowedListComponent,
    PostCardComponent,
    ArticleCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './moment.page.html',
  styleUrl: './moment.page.scss',
})
export class MomentPage implements OnInit {
  private readonly feed = inject(FeedProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly viewer = inject(PhotoViewer);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
  readonly taps = new OnceGuard();

  readonly type = signal<ListKey>('all');
  readonly sizes = pictureSizes(inject(Platform).width());
  readonly all = this.feed.all;
  readonly followed = this.feed.followed;
  readonly articles = this.feed.articles;
  /** The current user's id, '' while nobody is held. */
  readonly userId = this.feed.me;

  private readonly shown = computed(() => this.list(this.type()));
  protected readonly postList = computed(() => (this.type() === 'follow' ? this.followed : this.all).view());
  /** The first page of the list shown is on its way. */
  protected readonly loading = computed(() => this.shown().loading() && !this.shown().count());
  /** The list shown has answered with nothing. */
  protected readonly empty = computed(() => this.shown().answered() && !this.shown().loading() && !this.shown().count());
  /** Rows are kept by their record's id; the heights measured outlive a list switch. */
  protected readonly byId = (item: { id?: string }) => item.id;
  protected readonly postHeights: RowHeights = new Map();
  protected readonly articleHeights: RowHeights = new Map();
  /** A post was published while the feed was hidden under the composer: it comes into view on return. */
  private newPostAbove = false;

  ngOnInit(): void {
    void this.switchList('all');
    this.events.listen(MOMENT_SELECT, (key) => void this.switchList(key as ListKey), this.destroyRef);
    this.events.listen(
      NEW_POST,
      () => {
        // the store has put it first in all posts
        if (this.type() !== 'all') return;
        this.newPostAbove = true;
        void this.showNewPost();
      },
      this.destroyRef,
    );
  }

  ionViewDidEnter(): void {
    if (this.newPostAbove) void this.showNewPost();
  }

  /** Scrolls smoothly to the top of the feed, where a new post stands, once the feed is on screen. */
  private async showNewPost(): Promise<void> {
    const content = this.content().nativeElement;
    if (typeof content.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    const screen = scroller.clientHeight;
    // hidden under the composer: on the way back
    if (!screen || !this.newPostAbove || this.type() !== 'all') return;
    this.newPostAbove = false;
    // from far down, the last screen only is scrolled: every card between would be rendered on the way
    if (scroller.scrollTop > 2 * screen) await content.scrollToPoint(0, screen, 0);
    await content.scrollToTop(400);
  }

  private list(key: ListKey): PagedList<PostItem> | PagedList<ArticleItem> {
    return key === 'all' ? this.all : key === 'follow' ? this.followed : this.articles;
  }

  switchList(key: ListKey): Promise<void> {
    if (!KEYS.includes(key)) return Promise.resolve();
    this.type.set(key);
    const list = this.list(key);
    // an empty list is asked for, once however fast the taps
    return list.loaded ? Promise.resolve() : this.taps.run(`list:${key}`, () => list.load());
  }

  async doRefresh(refresher?: Completable): Promise<void> {
    const list = this.list(this.type());
    try {
      await list.reload(this.type() !== 'article');
    } finally {
      await refresher?.complete();
    }
  }

  async doInfinite(scroll?: Completable): Promise<void> {
    try {
      await this.list(this.type()).more();
    } finally {
      await scroll?.complete();
    }
  }

  likePost(post: PostItem): Promise<unknown> {
    return this.taps.run(`like:${post.id}`, () => this.feed.likePost(post.id));
  }

  likeArticle(article: ArticleItem): Promise<unknown> {
    return this.taps.run(`like-article:${article.id}`, () => this.feed.likeArticle(article.id));
  }

  /** The more button of one's own post: the sheet, then the alert, then the deletion. */
  operatePost(post: PostItem): Promise<void> {
    return this.taps.run(`more:${post.id}`, async () => {
      // fetched on the first use: the tab's first screen needs none of them
      const [{ chooseAction, confirmAlert }, { ActionSheetController }, { AlertController }] = await Promise.all([
        import('../../components/dialogs'),
        import('@ionic/angular/action-sheet-controller'),
        import('@ionic/angular/alert-controller'),
      ]);
      if ((await chooseAction(this.injector.get(ActionSheetController), ['删除'])) !== 0) return;
      if (!(await confirmAlert(this.injector.get(AlertController), '提示', '确认删除？'))) return;
      await this.deletePost(post);
    });
  }

  deletePost(post: PostItem): Promise<void> {
    return this.taps.run(`delete:${post.id}`, async () => {
      if (await this.feed.deletePost(post.id)) void this.common.showToast('删除成功');
    });
  }

  async makeComment(post: PostItem): Promise<void> {
    const result = await this.nav.openModalOnce<CommentResult>('MakeCommentPage', { post }, () => this.session.checkAndShowLogin());
    if (result?.success) this.feed.addComment(post.id, result.comment);
  }

  expandComment(post: PostItem): void {
    this.feed.expandComment(post.id);
  }

  viewPhoto(pics: readonly string[], index: number): Promise<void> {
    return this.viewer.open(
      pics.map((id) => this.common.getImageUrl(id, '', false)),
      index,
    );
  }

  postMoment(): Promise<void> {
    return this.nav.pushOnce('PostMomentPage', undefined, () => this.session.checkAndShowLogin());
  }

  openProfile(post: PostItem): Promise<void> {
    return this.nav.pushOnce('ProfilePage', { userId: post.userId });
  }

  openArticle(article: ArticleItem): Promise<void> {
    return this.nav.pushOnce('ArticlePage', { articleId: article.id });
  }
}
