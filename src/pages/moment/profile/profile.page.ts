import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from '../../../app/back-button';
import { PhotoViewer } from '../../../components/photo-viewer/photo-viewer';
import { PostCardComponent } from '../../../components/post-card/post-card.component';
import type { PostItem } from '../../../model/community';
import { UserInfo } from '../../../model/user-info';
import { ImagePipe } from '../../../pipes/pipes';
import { CommonProvider } from '../../../providers/common/common';
import { pictureSizes, toggledLikes } from '../../../providers/post/feed-rules';
import { PagedList } from '../../../providers/lists/paged-list';
import { PostProvider } from '../../../providers/post/post';
import { OtherUserProvider } from '../../../providers/other-user/other-user';
import { UserProvider } from '../../../providers/user/user';
import { END_OF_LIST } from '../moment.page';

interface Completable {
  complete(): Promise<void> | void;
}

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
    BackButton,
    PostCardComponent,
    ImagePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  readonly userId = input<string>();
  private readonly profiles = inject(OtherUserProvider);
  private readonly postsApi = inject(PostProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly viewer = inject(PhotoViewer);

  readonly profileInfo = signal(new UserInfo());
  readonly followed = signal(false);
  readonly ownProfile = signal(false);
  readonly sizes = pictureSizes(inject(Platform).width());
  readonly posts = new PagedList<PostItem>(
    async (page) => {
      const list = await this.postsApi.userPosts(this.userId() ?? '', page);
      this.common.hideLoading();
      return list;
    },
    () => void this.common.showToast(END_OF_LIST, 500),
  );
  /** Like marks follow the session's id, also when it arrives late. */
  readonly me = computed(() => this.session.user()?.id ?? '');
  readonly fans = computed(() => this.profileInfo().fanList?.length ?? 0);
  readonly follows = computed(() => this.profileInfo().followList?.length ?? 0);

  ngOnInit(): void {
    const id = this.userId();
    if (!id) return;
    void this.posts.reload();
    this.profiles
      .get(id)
      .then((owner) => {
        if (!owner) return;
        this.profileInfo.set(owner);
        return this.session.reloadUserInfo().then((user) => {
          this.ownProfile.set(user.id === id);
          this.followed.set(owner.fanList.includes(user.id));
        });
      })
      .catch(() => undefined);
  }

  async doRefresh(refresher?: Completable): Promise<void> {
    try {
      await this.posts.reload();
    } finally {
      await refresher?.complete();
    }
  }

  async doInfinite(scroll?: Completable): Promise<void> {
    try {
      await this.posts.more();
    } finally {
      await scroll?.complete();
    }
  }

  async follow(): Promise<void> {
    const id = this.userId();
    if (!this.session.checkAndShowLogin() || !id) return;
    if (!(await this.profiles.follow(id).catch(() => false))) return;
    const following = !this.followed();
    this.followed.set(following);
    const me = this.me();
    this.profileInfo.update((u) => {
      const fanList = [...(u.fanList ?? [])];
      if (following) fanList.push(me);
      else {
        const at = fanList.lastIndexOf(me);
        fanList.splice(at >= 0 ? at : fanList.length - 1, 1);
      }
      return new UserInfo({ ...u, fanList });
    });
  }

  async likePost(post: PostItem): Promise<void> {
    if (!this.session.checkAndShowLogin() || !post.id) return;
    const me = this.me();
    if (!me || !(await this.postsApi.like(post.id).catch(() => false))) return;
    this.posts.update((items) => items.map((p) => (p.id === post.id ? { ...p, likes: toggledLikes(p.likes, me) } : p)));
  }

  viewPhoto(pics: string[], index: number): void {
    void this.viewer.open(
      pics.map((id) => this.common.getImageUrl(id, '', false)),
      index,
    );
  }
}
