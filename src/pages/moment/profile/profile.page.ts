import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from '../../../app/back-button';
import { OnceGuard } from '../../../app/once-guard';
import { PhotoViewer } from '../../../components/photo-viewer/photo-viewer';
import { PostCardComponent } from '../../../components/post-card/post-card.component';
import { WindowedListComponent, type RowHeights } from '../../../components/windowed-list/windowed-list.component';
import type { PostItem } from '../../../model/community';
import { UserInfo } from '../../../model/user-info';
import { ImagePipe } from '../../../pipes/pipes';
import { CommonProvider } from '../../../providers/common/common';
import { OtherUserProvider } from '../../../providers/other-user/other-user';
import { FeedProvider } from '../../../providers/post/feed';
import { pictureSizes } from '../../../providers/post/feed-rules';
import type { Completable } from '../moment.page';

const NOBODY = new UserInfo();

/** One user's public profile, a follow button and their posts. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    BackButton,
    WindowedListComponent,
    PostCardComponent,
    ImagePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  readonly userId = input<string>();
  private readonly users = inject(OtherUserProvider);
  private readonly feed = inject(FeedProvider);
  private readonly common = inject(CommonProvider);
  private readonly viewer = inject(PhotoViewer);
  readonly taps = new OnceGuard();

  readonly sizes = pictureSizes(inject(Platform).width());
  private readonly owner = computed(() => this.userId() ?? '');
  /** The owner's record; an empty one until the server's arrives. */
  readonly profileInfo = computed(() => this.users.profile(this.owner()) ?? NOBODY);
  /** The current user follows the owner; null while that is not known yet. */
  readonly followed = computed(() => this.users.followed(this.owner()));
  readonly me = this.feed.me;
  readonly ownProfile = computed(() => !!this.me() && this.me() === this.owner());
  readonly posts = computed(() => this.feed.userPosts(this.owner()));
  readonly fans = computed(() => this.profileInfo().fanList.length);
  readonly follows = computed(() => this.profileInfo().followList.length);
  protected readonly loading = computed(() => this.posts().loading() && !this.posts().count());
  /** Rows are kept by their post's id. */
  protected readonly byId = (post: PostItem) => post.id;
  protected readonly heights: RowHeights = new Map();

  ngOnInit(): void {
    const id = this.owner();
    if (!id) return;
    void this.feed.openUserPosts(id);
    void this.users.load(id);
  }

  async doRefresh(refresher?: Completable): Promise<void> {
    try {
      // an owner's record that never came is asked for again
      const owner = this.users.profile(this.owner()) ? null : this.users.load(this.owner());
      await Promise.all([this.posts().reload(), owner]);
    } finally {
      await refresher?.complete();
    }
  }

  async doInfinite(scroll?: Completable): Promise<void> {
    try {
      await this.posts().more();
    } finally {
      await scroll?.complete();
    }
  }

  follow(): Promise<unknown> {
    return this.taps.run('follow', () => this.users.follow(this.owner()));
  }

  likePost(post: PostItem): Promise<unknown> {
    return this.taps.run(`like:${post.id}`, () => this.feed.likePost(post.id));
  }

  viewPhoto(pics: readonly string[], index: number): Promise<void> {
    return this.viewer.open(
      pics.map((id) => this.common.getImageUrl(id, '', false)),
      index,
    );
  }
}
