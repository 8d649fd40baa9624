import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { MOMENT_SELECT } from '../../app/topics';
import { ArticleCardComponent } from '../../components/article-card/article-card.component';
import { chooseAction, confirmAlert } from '../../components/dialogs';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { PostCardComponent } from '../../components/post-card/post-card.component';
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
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly viewer = inject(PhotoViewer);
  readonly taps = new OnceGuard();

  readonly type = signal<ListKey>('all');
  readonly sizes = pictureSizes(inject(Platform).width());
  readonly all = this.feed.all;
  readonly followed = this.feed.followed;
  readonly articles = this.feed.articles;
  /** The current user's id, '' while nobody is held. */
  readonly userId = this.feed.me;

  private readonly shown = computed(() => this.list(this.type()));
  protected readonly postList = computed(() => (this.type() === 'follow' ? this.followed : this.all).items());
  /** The first page of the list shown is on its way. */
  protected readonly loading = computed(() => this.shown().loading() && !this.shown().items().length);
  /** The list shown has answered with nothing. */
  protected readonly empty = computed(() => this.shown().answered() && !this.shown().loading() && !this.shown().items().length);

  ngOnInit(): void {
    void this.switchList('all');
    this.events.listen(MOMENT_SELECT, (key) => void this.switchList(key as ListKey), this.destroyRef);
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
      if ((await chooseAction(this.sheets, ['删除'])) !== 0) return;
      if (!(await confirmAlert(this.alerts, '提示', '确认删除？'))) return;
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
