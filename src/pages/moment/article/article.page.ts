import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { DirectivesModule } from '../../../directives/keyboard-handler.directive';
import { ArticleItem, type CommentItem } from '../../../model/community';
import { ImagePipe, MomentPipe } from '../../../pipes/pipes';
import { SafeHtmlDirective } from '../../../pipes/safe-html';
import { ArticleProvider } from '../../../providers/article/article';
import { CommonProvider } from '../../../providers/common/common';
import { GlobalProvider } from '../../../providers/global/global';
import { isLiked, realComment, toggledLikes } from '../../../providers/post/feed-rules';
import { QqProvider } from '../../../providers/qq/qq';
import { ShareProvider } from '../../../providers/share/share';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';

export const SHARE_DESC = '分享自澄岚臻颜';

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

  readonly article = signal(new ArticleItem());
  readonly articleLoaded = signal(false);
  readonly favorite = signal(false);
  /** The current user's id from the reloaded record, else the session's. */
  private readonly reloadedId = signal('');
  readonly userId = computed(() => this.reloadedId() || this.session.user()?.id || '');
  readonly liked = computed(() => isLiked(this.article().likes, this.userId()));
  readonly likedCount = computed(() => this.article().likes.length);
  readonly comment = signal('');
  readonly showShareModal = signal(false);
  readonly showWx: boolean;
  readonly showQq: boolean;
  readonly showWeibo: boolean;
  private sending = false;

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
    this.session
      .reloadUserInfo()
      .then((user) => {
        if (Array.isArray(user.favArticleList)) this.favorite.set(user.favArticleList.includes(this.articleId() ?? ''));
        this.reloadedId.set(user.id);
      })
      .catch(() => undefined);
    const id = this.articleId();
    if (!id) return;
    this.articles
      .get(id)
      .then((article) => {
        if (!article) return;
        this.article.set(article);
        this.articleLoaded.set(true);
      })
      .catch(() => undefined);
  }

  showAction(): void {
    this.showShareModal.set(true);
  }

  closeShare(): void {
    this.showShareModal.set(false);
  }

  async likeArticle(): Promise<void> {
    if (!this.session.checkAndShowLogin()) return;
    const id = this.article().id || this.articleId();
    const me = this.userId();
    if (!id || !me || !(await this.articles.like(id).catch(() => false))) return;
    this.article.update((a) => new ArticleItem({ ...a, likes: toggledLikes(a.likes, me) }));
  }

  async favArticle(): Promise<void> {
    const id = this.articleId();
    const done = !!id && (await this.articles.favorite(id).catch(() => false));
    if (!done) {
      void this.common.showToast('操作失败，请稍后尝试');
      return;
    }
    void this.common.showToast('操作成功');
    this.favorite.update((f) => !f);
  }

  async makeComment(): Promise<void> {
    if (!this.session.checkAndShowLogin()) return;
    const content = this.comment();
    if (!content) {
      void this.common.showToast('评论不能为空');
      return;
    }
    const id = this.article().id;
    if (this.sending || !id) return;
    this.sending = true;
    try {
      const outcome = await this.articles.makeComment(id, content).catch(() => ({ success: false as const }));
      if (!outcome.success || !outcome.comment) return;
      const added: CommentItem = outcome.comment;
      void this.common.showToast('评论成功');
      // a reply without the comment's record adds no blank row
      if (realComment(added)) this.article.update((a) => new ArticleItem({ ...a, comments: [...a.comments, added] }));
      this.comment.set('');
    } finally {
      this.sending = false;
    }
  }

  private get link(): string {
    return this.serverUrl + '/api/share/' + (this.articleId() ?? '');
  }

  shareWechat(): Promise<void> {
    return this.wechat.shareWebpage(this.wechat.Scene.SESSION, this.article().title, SHARE_DESC, this.link);
  }

  shareWechatMoment(): Promise<void> {
    return this.wechat.shareWebpage(this.wechat.Scene.TIMELINE, this.article().title, SHARE_DESC, this.link);
  }

  shareQQ(): Promise<void> {
    return this.qq.shareWebpage(this.qq.Scene.QQ, this.article().title, SHARE_DESC, this.link);
  }

  shareQQZone(): Promise<void> {
    return this.qq.shareWebpage(this.qq.Scene.QQZone, this.article().title, SHARE_DESC, this.link);
  }
}
