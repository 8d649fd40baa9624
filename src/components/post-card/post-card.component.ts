import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { PostItem } from '../../model/community';
import { SafeHtmlDirective } from '../../pipes/safe-html';
import { GlobalProvider } from '../../providers/global/global';
import { isLiked, pictureSide, type PictureSizes } from '../../providers/post/feed-rules';
import { postFace } from './post-face';

/** A post: its author, HTML body, pictures, likes and comments. Names are plain text. */
@Component({
  selector: 'q6-post-card',
  imports: [SafeHtmlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './post-card.component.scss',
  template: `
    @let p = post();
    @let f = face();
    <div class="post-head">
      <img class="avatar" [src]="f.avatar" alt="" data-testid="post-avatar" (click)="author.emit()" />
      <span class="name" data-testid="post-name">{{ f.author }}</span>
      @if (canDelete()) {
        <button type="button" class="more" aria-label="更多" data-testid="post-more" (click)="more.emit()">
          <img src="assets/icon/moment/btn_more_g.svg" alt="" />
        </button>
      }
    </div>
    <div class="content" data-testid="post-content" app-safe-html [html]="p.content"></div>
    @if (p.pics.length) {
      <!-- one listener and one size for all the pictures: a card is built with little work -->
      <div
        class="pics"
        [class.multi]="p.pics.length > 1"
        [style.width.px]="sizes().deviceWidth"
        [style.--side.px]="side()"
        (click)="tapped($event)"
      >
        @for (pic of f.pics; track $index) {
          <div class="pic" data-testid="post-pic" [attr.data-index]="$index"><img [src]="pic" alt="" /></div>
        }
      </div>
    }
    <div class="post-foot">
      <button type="button" class="act" data-testid="post-like" (click)="like.emit()">
        <img [src]="liked() ? 'assets/icon/moment/liked.svg' : 'assets/icon/moment/like.svg'" alt="" [attr.data-liked]="liked()" />
        <span data-testid="post-like-count">{{ p.likes.length }}</span>
      </button>
      <button type="button" class="act" data-testid="post-comment" (click)="comment.emit()">
        <img src="assets/icon/moment/comment.svg" alt="" />
        <span data-testid="post-comment-count">{{ p.comments.length }}</span>
      </button>
      @if (mode() === 'feed') {
        <button type="button" class="act read" disabled>
          <img src="assets/icon/moment/read.svg" alt="" />
          <span data-testid="post-read">{{ p.readCount }}</span>
        </button>
      } @else {
        <span class="date" data-testid="post-date">{{ f.date }}</span>
      }
    </div>
    @if (mode() === 'feed') {
      @if (f.comments.length) {
        <div class="comments">
          @for (shown of f.comments; track $index) {
            @let c = shown.comment;
            <div class="comment" data-testid="comment">
              <img class="avatar small" [src]="shown.avatar" alt="" />
              <div class="comment-body">
                <div class="comment-head">
                  <span class="name" data-testid="comment-name">{{ c.name }}</span>
                  <span class="date">{{ shown.date }}</span>
                </div>
                <div class="content" data-testid="comment-content" app-safe-html [html]="c.content"></div>
              </div>
            </div>
          }
        </div>
      }
      @if (f.expander) {
        <button type="button" class="expander" data-testid="post-expander" (click)="expand.emit()">{{ f.expander }}</button>
      }
      <div class="date" data-testid="post-date">{{ f.date }}</div>
    }
  `,
})
export class PostCardComponent {
  readonly post = input.required<PostItem>();
  /** The current user's id, '' when nobody is logged in. */
  readonly userId = input('');
  readonly sizes = input.required<PictureSizes>();
  /** The feed shows comments and reads; a profile shows neither. */
  readonly mode = input<'feed' | 'profile'>('feed');
  readonly canDelete = input(false);

  readonly like = output<void>();
  readonly comment = output<void>();
  readonly author = output<void>();
  readonly more = output<void>();
  readonly photo = output<number>();
  readonly expand = output<void>();

  /** Names, dates and the comments shown, worked out once per record. */
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;
  protected readonly face = computed(() => postFace(this.post(), this.serverUrl));
  protected readonly liked = computed(() => isLiked(this.post().likes, this.userId()));
  protected readonly side = computed(() => pictureSide(this.post().pics.length, this.sizes()));

  /** A tap on the pictures: the viewer opens on the one tapped. */
  protected tapped(event: Event): void {
    const index = (event.target as Element | null)?.closest?.('.pic')?.getAttribute('data-index');
    if (index != null) this.photo.emit(Number(index));
  }
}
