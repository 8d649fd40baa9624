import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { confirmAlert } from '../../../components/dialogs';
import { DirectivesModule } from '../../../directives/keyboard-handler.directive';
import { CommentItem, type PostItem } from '../../../model/community';
import { CommonProvider } from '../../../providers/common/common';
import { PostProvider, type CommentOutcome } from '../../../providers/post/post';
import { TEXT_LIMITS, isBlankText } from '../../../providers/text/text-rules';
import type { CommentResult } from '../moment.page';

/** A comment on one post: a transparent modal with an input bar at the bottom. */
@Component({
  selector: 'page-make-comment',
  imports: [DirectivesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the modal around the page is styled from here
  encapsulation: ViewEncapsulation.None,
  styleUrl: './make-comment.page.scss',
  host: { class: 'ion-page make-comment-page' },
  template: `
    <div
      class="comment-backdrop"
      data-testid="comment-backdrop"
      [class.entered]="entered()"
      [class.leaving]="leaving()"
      (click)="dismiss()"
    ></div>
    <div class="comment-bar" keyboard-handler>
      <input
        data-testid="comment-input"
        placeholder="我来说两句"
        [maxLength]="limit"
        [value]="comment()"
        (input)="comment.set($any($event.target).value)"
        (keyup.enter)="makeComment()"
      />
      <button type="button" data-testid="comment-send" (click)="makeComment()">发送</button>
    </div>
  `,
})
export class MakeCommentPage implements OnInit, OnDestroy {
  readonly post = input<PostItem>();
  readonly comment = signal('');
  readonly entered = signal(false);
  readonly leaving = signal(false);
  protected readonly limit = TEXT_LIMITS.comment;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavigationService);
  private readonly common = inject(CommonProvider);
  private readonly posts = inject(PostProvider);
  readonly taps = new OnceGuard();
  private around: HTMLElement | null = null;
  private readonly onEntered = () => this.entered.set(true);
  private readonly onLeaving = () => this.leaving.set(true);

  constructor() {
    // the back button closes the modal only once the unsent text is given up
    const alerts = inject(AlertController);
    this.nav.guardLeave(this.host, {
      holds: () => this.comment() !== '',
      leave: () => confirmAlert(alerts, '提示', '你有未发布的内容，确定离开本页吗？'),
    });
  }

  ngOnInit(): void {
    this.around = this.host.nativeElement.closest('ion-modal');
    this.around?.classList.add('make-comment-modal');
    this.around?.addEventListener('ionModalDidPresent', this.onEntered);
    this.around?.addEventListener('ionModalWillDismiss', this.onLeaving);
  }

  ngOnDestroy(): void {
    this.around?.removeEventListener('ionModalDidPresent', this.onEntered);
    this.around?.removeEventListener('ionModalWillDismiss', this.onLeaving);
  }

  makeComment(): Promise<void> {
    return this.taps.run('send', async () => {
      const content = this.comment();
      if (isBlankText(content)) {
        void this.common.showToast('评论不能为空');
        return;
      }
      const postId = this.post()?.id;
      if (!postId) return;
      const outcome: CommentOutcome = await this.posts.makeComment(postId, content).catch(() => ({ success: false }));
      if (!outcome.success) {
        // the text stays for another try; the server's words say why it was refused
        if (outcome.message) void this.common.showToast(outcome.message);
        return;
      }
      void this.common.showToast('评论成功');
      void this.nav.closeSelf(this.host, { success: true, comment: outcome.comment ?? new CommentItem() } satisfies CommentResult);
    });
  }

  dismiss(): void {
    this.leaving.set(true);
    void this.nav.closeSelf(this.host, { success: false, comment: new CommentItem() } satisfies CommentResult);
  }
}
