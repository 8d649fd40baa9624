import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { ZOOM_SLIDES, type ZoomSlides } from './zoom-slides';

/** Full-size pictures over a black screen, one at a time, swiped and zoomed. */
@Component({
  selector: 'q6-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // swiper sets its classes on elements the template does not know about
  encapsulation: ViewEncapsulation.None,
  styleUrl: './photo-viewer.component.scss',
  host: { class: 'ion-page q6-photo-viewer' },
  template: `
    <div class="swiper" #container>
      <div class="swiper-wrapper">
        @for (src of images(); track $index) {
          <div class="swiper-slide" data-testid="photo-slide">
            <div class="swiper-zoom-container">
              <img [src]="src" alt="" draggable="false" />
            </div>
          </div>
        }
      </div>
    </div>
    <button type="button" class="viewer-close" aria-label="关闭" data-testid="photo-close" (click)="close()">×</button>
    @if (images().length > 1) {
      <div class="viewer-count" data-testid="photo-count">{{ shown() + 1 }} / {{ images().length }}</div>
    }
  `,
})
export class PhotoViewerComponent implements OnDestroy {
  /** Picture addresses, in order. */
  readonly images = input<string[]>([]);
  /** The picture shown first. */
  readonly index = input(0);
  protected readonly shown = signal(0);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly makeSlides = inject(ZOOM_SLIDES);
  private slides?: ZoomSlides;
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      const first = Math.min(Math.max(0, this.index()), Math.max(0, this.images().length - 1));
      this.shown.set(first);
      void this.makeSlides(this.container().nativeElement, {
        initialSlide: first,
        onChange: (i) => this.shown.set(i),
      }).then((slides) => {
        if (this.destroyed) slides.destroy();
        else this.slides = slides;
      });
    });
  }

  protected close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.slides?.destroy();
  }
}
