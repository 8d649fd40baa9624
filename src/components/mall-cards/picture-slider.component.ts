import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { SLIDES, type Slides } from '../swiper-core/slides';

/** A row of full-width pictures with pager dots, built again whenever the pictures change. */
@Component({
  selector: 'q6-picture-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './picture-slider.component.scss',
  host: { class: 'q6-picture-slider' },
  template: `
    <!-- new pictures, new elements: Swiper reorders a looping row's slides -->
    @for (list of shown(); track list) {
      <div class="swiper" #box [style.height.px]="height()">
        <div class="swiper-wrapper">
          @for (src of list; track $index) {
            <div class="swiper-slide">
              @if (zoom()) {
                <div class="swiper-zoom-container"><img [src]="src" alt="" data-testid="slide-picture" /></div>
              } @else {
                <img [src]="src" alt="" data-testid="slide-picture" />
              }
            </div>
          }
        </div>
        <div class="slider-pager" #pager></div>
      </div>
    }
  `,
})
export class PictureSlider {
  /** picture addresses, in display order */
  readonly pictures = input<readonly string[]>([]);
  readonly height = input(150);
  /** milliseconds between automatic advances; 0 for none */
  readonly autoplay = input(0);
  readonly loop = input(true);
  /** pinch and double-tap zoom of each picture */
  readonly zoom = input(false);

  private readonly createSlides = inject(SLIDES);
  protected readonly shown = computed(() => [this.pictures()]);
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private slides?: Slides;
  private builds = 0;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.slides?.destroy();
    });
    afterRenderEffect(() => {
      const box = this.box()?.nativeElement;
      const pager = this.pager()?.nativeElement;
      const count = this.pictures().length;
      untracked(() => void this.build(box, pager, count));
    });
  }

  private async build(box: HTMLElement | undefined, pager: HTMLElement | undefined, count: number): Promise<void> {
    const build = ++this.builds;
    this.slides?.destroy();
    this.slides = undefined;
    if (!box || count === 0) return;
    try {
      const slides = await this.createSlides(box, {
        pagination: pager,
        // a single picture has nothing to loop over
        loop: this.loop() && count > 1,
        autoplay: this.autoplay() || undefined,
        zoom: this.zoom(),
      });
      if (this.destroyed || build !== this.builds) slides.destroy();
      else this.slides = slides;
    } catch (e) {
      console.log('slides could not be built: ' + e);
    }
  }
}
