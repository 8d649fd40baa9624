import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { MOMENT_SELECT, NEW_POST, USER_LOGOUT } from '../../app/topics';
import { ArticleCardComponent } from '../../components/article-card/article-card.component';
import { chooseAction, confirmAlert } from '../../components/dialogs';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { PostCardComponent } from '../../components/post-card/post-card.component';
import type { ArticleItem, CommentItem, PostItem } from '../../model/community';
import { ArticleProvider } from '../../providers/article/article';
import { CommonProvider } from '../../providers/common/common';
import { expanded, pictureSizes, preparePost, realComment, toggledLikes } from '../../providers/post/feed-rules';
import { PagedList } from '../../providers/lists/paged-list';
import { PostProvider } from '../../providers/post/post';
import { UserProvider } from '../../providers/user/user';

export type ListKey = 'all' | 'follow' | 'article';
const KEYS: readonly ListKey[] = ['all', 'follow', 'article'];
export const END_OF_LIST = '已经到底啦';

/** What the comment composer closes with. */
export interface CommentResult {
  success: boolean;
  comment?: CommentItem;
}

/** Infinite scroll and pull-to-refresh both end with `complete()`. */
interface Completable {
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
    PostCardComponent,
    ArticleCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './moment.page.html',
  styleUrl: './moment.page.scss',
})
export class MomentPage implements OnInit {
  private readonly postsApi = inject(PostProvider);
  private readonly articlesApi = inject(ArticleProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly viewer = inject(PhotoViewer);

  readonly type = signal<ListKey>('all');
  readonly sizes = pictureSizes(inject(Platform).width());
  private readonly end = () => void this.common.showToast(END_OF_LIST, 500);
  readonly all = new PagedList<PostItem>((page, refresh) => this.fetchPosts(page, false, refresh), this.end);
  readonly followed = new PagedList<PostItem>((page, refresh) => this.fetchPosts(page, true, refresh), this.end);
  readonly articles = new PagedList<ArticleItem>((page) => this.articlesApi.list(page), this.end);
  /**
   * The current user's id as last taken from the session; kept until a logout. Marks follow it
   * as soon as the session has it (a restore that lands after the first page).
   */
  readonly userId = linkedSignal<string | undefined, string>({
    source: () => this.session.user()?.id,
    computation: (id, previous) => id || previous?.value || '',
  });
  private readonly deleting = new Set<string>();

  protected readonly postList = computed(() => (this.type() === 'follow' ? this.followed : this.all).items());

  ngOnInit(): void {
    void this.switchList('all');
    this.events.listen(MOMENT_SELECT, (key) => void this.switchList(key as ListKey), this.destroyRef);
    this.events.listen(NEW_POST, (post) => this.addNewPost(post), this.destroyRef);
    this.events.listen(USER_LOGOUT, () => this.userId.set(''), this.destroyRef);
  }

  ionViewWillEnter(): void {
    const id = this.session.getUserInfo()?.id;
    if (id) this.userId.set(id);
  }

  private list(key: ListKey): PagedList<PostItem> | PagedList<ArticleItem> {
    return key === 'all' ? this.all : key === 'follow' ? this.followed : this.articles;
  }

  private async fetchPosts(page: number, follow: boolean, refresh: boolean): Promise<PostItem[]> {
    const list = await this.postsApi.list(page, follow, refresh);
    this.common.hideLoading();
    return list;
  }

  async switchList(key: ListKey): Promise<void> {
    if (!KEYS.includes(key)) return;
    this.type.set(key);
    const list = this.list(key);
    if (!list.loaded) await list.load();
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

  /** Changes one post wherever it is listed. */
  private changePost(id: string | undefined, change: (p: PostItem) => PostItem): void {
    if (!id) return;
    for (const list of [this.all, this.followed]) list.update((items) => items.map((p) => (p.id === id ? change(p) : p)));
  }

  async likePost(post: PostItem): Promise<void> {
    if (!this.session.checkAndShowLogin() || !post.id) return;
    const me = this.userId() || this.session.getUserInfo()?.id || '';
    if (!me || !(await this.postsApi.like(post.id).catch(() => false))) return;
    this.changePost(post.id, (p) => ({ ...p, likes: toggledLikes(p.likes, me) }));
  }

  async likeArticle(article: ArticleItem): Promise<void> {
    if (!this.session.checkAndShowLogin()) return;
    const me = this.userId() || this.session.getUserInfo()?.id || '';
    if (!me || !(await this.articlesApi.like(article.id).catch(() => false))) return;
    this.articles.update((items) =>
      items.map((a) => {
        if (a.id !== article.id) return a;
        const liked = a.likes.includes(me);
        return Object.assign(Object.create(Object.getPrototypeOf(a)), a, {
          likes: toggledLikes(a.likes, me),
          likedCount: a.likedCount + (liked ? -1 : 1),
        }) as ArticleItem;
      }),
    );
  }

  async operatePost(post: PostItem): Promise<void> {
    if ((await chooseAction(this.sheets, ['删除'])) !== 0) return;
    if (!(await confirmAlert(this.alerts, '提示', '确认删除？'))) return;
    await this.deletePost(post);
  }

  async deletePost(post: PostItem): Promise<void> {
    const id = post.id;
    if (!id || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      await this.postsApi.deletePost(id);
    } catch {
      return;
    } finally {
      this.deleting.delete(id);
    }
    this.all.update((items) => items.filter((p) => p.id !== id));
    this.followed.update((items) => items.filter((p) => p.id !== id));
    void this.common.showToast('删除成功');
  }

  async makeComment(post: PostItem): Promise<void> {
    const result = await this.nav.openModalOnce<CommentResult>('MakeCommentPage', { post }, () => this.session.checkAndShowLogin());
    if (!result?.success || !realComment(result.comment)) return;
    const comment = result.comment;
    this.changePost(post.id, (p) => ({ ...p, comments: [...p.comments, comment] }));
  }

  expandComment(post: PostItem): void {
    this.changePost(post.id, expanded);
  }

  viewPhoto(pics: string[], index: number): void {
    void this.viewer.open(
      pics.map((id) => this.common.getImageUrl(id, '', false)),
      index,
    );
  }

  postMoment(): void {
    void this.nav.pushOnce('PostMomentPage', undefined, () => this.session.checkAndShowLogin());
  }

  openProfile(post: PostItem): void {
    void this.nav.push('ProfilePage', { userId: post.userId });
  }

  openArticle(article: ArticleItem): void {
    void this.nav.push('ArticlePage', { articleId: article.id });
  }

  private addNewPost(raw: Partial<PostItem>): void {
    const me = this.session.getUserInfo();
    const post = preparePost({
      ...raw,
      comments: [],
      likes: raw.likes ?? [],
      userId: me?.id || raw.userId,
      userName: me?.name || raw.userName,
      avatar: me?.avatar || raw.avatar,
    });
    this.all.update((items) => [post, ...items.filter((p) => !post.id || p.id !== post.id)]);
  }
}
