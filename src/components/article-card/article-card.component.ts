import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { ArticleItem } from '../../model/community';
import { ImagePipe } from '../../pipes/pipes';
import { isLiked, type PictureSizes } from '../../providers/post/feed-rules';

/** An article in the feed: its poster, title and subtitle, likes, comments and reads. */
@Component({
  selector: 'q6-article-card',
  imports: [ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './article-card.component.scss',
  template: `
    @let a = article();
    <div
      class="poster"
      data-testid="article-poster"
      [style.width.px]="sizes().posterWidth"
      [style.height.px]="sizes().posterHeight"
      (click)="open.emit()"
    >
      <img [src]="a.poster | imageUrl: false" alt="" />
    </div>
    <div class="titles" (click)="open.emit()">
      <div class="title" data-testid="article-title">{{ a.title }}</div>
      <div class="sub">{{ a.subTitle }}</div>
    </div>
    <div class="foot">
      <button type="button" class="act" data-testid="article-like" (click)="like.emit()">
        <img [src]="liked() ? 'assets/icon/moment/liked.svg' : 'assets/icon/moment/like.svg'" alt="" [attr.data-liked]="liked()" />
        <span data-testid="article-like-count">{{ a.likedCount }}</span>
      </button>
      <button type="button" class="act" data-testid="article-comment" (click)="open.emit()">
        <img src="assets/icon/moment/comment.svg" alt="" />
        <span>{{ a.commentCount }}</span>
      </button>
      <button type="button" class="act read" disabled>
        <img src="assets/icon/moment/read.svg" alt="" />
        <span data-testid="article-read">{{ a.readCount }}</span>
      </button>
    </div>
  `,
})
export class ArticleCardComponent {
  readonly article = input.required<ArticleItem>();
  readonly userId = input('');
  readonly sizes = input.required<PictureSizes>();
  readonly open = output<void>();
  readonly like = output<void>();
  protected readonly liked = computed(() => isLiked(this.article().likes, this.userId()));
}
