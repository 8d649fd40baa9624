import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { DirectivesModule } from '../../../directives/keyboard-handler.directive';
import { ArticleItem } from '../../../model/community';
import { ImagePipe, MomentPipe } from '../../../pipes/pipes';
import { SafeHtmlDirective } from '../../../pipes/safe-html';
import { ArticleProvider } from '../../../providers/article/article';
import { CommonProvider } from '../../../providers/common/common';
import { GlobalProvider } from '../../../providers/global/global';
import { isLiked } from '../../../providers/post/feed-rules';
import { QqProvider } from '../../../providers/qq/qq';
import { TEXT_LIMITS, isBlankText } from '../../../providers/text/text-rules';
import { ShareProvider } from '../../../providers/share/share';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';

export const SHARE_DESC = '分享自澄岚臻颜';
const EMPTY = new ArticleItem();

/** One of the maker's articles, its likes and comments, and a sheet to share or keep it. */
@Component({
  selector: 'page-article',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    BackButton,
    DirectivesModule,
    ImagePipe,
    MomentPipe,
    SafeHtmlDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
})
export class ArticlePage implements OnInit {
  readonly articleId = input<string>();
  private readonly articles = inject(ArticleProvider);
  private readonly session = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly qq = inject(QqProvider);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;
  readonly taps = new OnceGuard();

  private readonly id = computed(() => this.articleId() ?? '');
  readonly article = computed(() => this.articles.article(this.id()) ?? EMPTY);
  readonly articleLoaded = computed(() => this.articles.article(this.id()) !== null);
  protected readonly loading = computed(() => this.articles.loading(this.id()));
  /** Among the current user's favourites; null while that is not known yet. */
  readonly favorite = computed(() => this.articles.favorite(this.id()));
  readonly userId = computed(() => this.session.user()?.id ?? '');
  readonly liked = computed(() => isLiked(this.article().likes, this.userId()));
  readonly likedCount = computed(() => this.article().likes.length);
  readonly comment = signal('');
  protected readonly commentLimit = TEXT_LIMITS.comment;
  readonly showShareModal = signal(false);
  readonly showWx: boolean;
  readonly showQq: boolean;
  readonly showWeibo: boolean;

  constructor() {
    const share = inject(ShareProvider);
    this.showWx = share.showWx;
    this.showQq = share.showQq;
    this.showWeibo = share.showWeibo;
    // back closes an open share sheet, not the article
    inject(NavigationService).guardLeave(inject(ElementRef), {
      holds: () => this.showShareModal(),
      leave: () => (this.closeShare(), false),
    });
  }

  ngOnInit(): void {
    const id = this.id();
    if (id) this.articles.show(id);
    else void this.articles.refreshMarks();
  }

  showAction(): void {
    this.showShareModal.set(true);
    // a mark that could not be read is asked for again
    if (this.favorite() === null) void this.articles.refreshMarks();
  }

  closeShare(): void {
    this.showShareModal.set(false);
  }

  likeArticle(): Promise<unknown> {
    return this.taps.run('like', () => this.articles.like(this.article().id || this.id()));
  }

  favArticle(): Promise<void> {
    return this.taps.run('favorite', async () => {
      const outcome = await this.articles.toggleFavorite(this.id());
      if (outcome === 'done') void this.common.showToast('操作成功');
      else if (outcome === 'refused') void this.common.showToast('操作失败，请稍后尝试');
    });
  }

  makeComment(): Promise<void> {
    return this.taps.run('comment', async () => {
      if (!this.session.checkAndShowLogin()) return;
      const content = this.comment();
      if (isBlankText(content)) {
        void this.common.showToast('评论不能为空');
        return;
      }
      const id = this.article().id;
      if (!id) return;
      const outcome = await this.articles.makeComment(id, content);
      if (!outcome.success) {
        // the text stays in the input; the server's words say why it was refused
        if (outcome.message) void this.common.showToast(outcome.message);
        return;
      }
      if (!outcome.comment) return;
      void this.common.showToast('评论成功');
      this.comment.set('');
    });
  }

  private get link(): string {
    return this.serverUrl + '/api/share/' + this.id();
  }

  shareWechat(): Promise<void> {
    return this.taps.run('share', () => this.wechat.shareWebpage(this.wechat.Scene.SESSION, this.article().title, SHARE_DESC, this.link));
  }

  shareWechatMoment(): Promise<void> {
    return this.taps.run('share', () => this.wechat.shareWebpage(this.wechat.Scene.TIMELINE, this.article().title, SHARE_DESC, this.link));
  }

  shareQQ(): Promise<void> {
    return this.taps.run('share', () => this.qq.shareWebpage(this.qq.Scene.QQ, this.article().title, SHARE_DESC, this.link));
  }

  shareQQZone(): Promise<void> {
    return this.taps.run('share', () => this.qq.shareWebpage(this.qq.Scene.QQZone, this.article().title, SHARE_DESC, this.link));
  }
}
