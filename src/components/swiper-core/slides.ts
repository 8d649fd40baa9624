import { InjectionToken } from '@angular/core';

/** A row of slides over the children of one element. */
export interface Slides {
  readonly activeIndex: number;
  slideTo(index: number, speed?: number): void;
  destroy(): void;
}

export interface SlidesOptions {
  initialSlide?: number;
  slidesPerView?: number;
  /** element that gets the pager dots */
  pagination?: HTMLElement;
  /** after every change of the active slide */
  onChange?: (activeIndex: number) => void;
  /** advances by itself every this many milliseconds */
  autoplay?: number;
  /** wraps around after the last slide */
  loop?: boolean;
  /** pinch and double-tap zoom of a slide's `.swiper-zoom-container` */
  zoom?: boolean;
}

export type SlidesFactory = (container: HTMLElement, options: SlidesOptions) => Promise<Slides>;

let parts: Promise<typeof import('./swiper-parts')> | undefined;

/**
 * Once the first screen has painted and the page is idle: the first slides are the device tab's,
 * under the start-up splash, and swiper's fetch and start would hold up its first paint.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 300 }) : setTimeout(resolve, 50),
    ),
  );
}

/** Swiper, fetched only when a page first builds slides: it stays out of the first load. */
export const SLIDES = new InjectionToken<SlidesFactory>('Slides', {
  providedIn: 'root',
  factory: () => async (container, options) => {
    parts ??= afterFirstPaint().then(() => import('./swiper-parts'));
    const { Swiper, Pagination, Autoplay, Zoom } = await parts;
    const swiper = new Swiper(container, {
      modules: [...(options.pagination ? [Pagination] : []), ...(options.autoplay ? [Autoplay] : []), ...(options.zoom ? [Zoom] : [])],
      loop: options.loop ?? false,
      autoplay: options.autoplay ? { delay: options.autoplay, disableOnInteraction: false } : false,
      zoom: options.zoom ?? false,
      initialSlide: options.initialSlide ?? 0,
      slidesPerView: options.slidesPerView ?? 1,
      pagination: options.pagination ? { el: options.pagination } : false,
      // Swiper leaves a press on a "focusable" element to the browser: on a tile's button the
      // mouse then focuses it, the row scrolls to it and no drag starts. Buttons drag here too.
      focusableElements: 'input, select, option, textarea, video, label',
    });
    if (options.onChange) {
      const onChange = options.onChange;
      swiper.on('slideChange', () => onChange(options.loop ? swiper.realIndex : swiper.activeIndex));
    }
    return {
      get activeIndex() {
        // a looping row counts its slides from the first real one
        return options.loop ? swiper.realIndex : swiper.activeIndex;
      },
      slideTo: (index, speed) => swiper.slideTo(index, speed),
      destroy: () => swiper.destroy(),
    };
  },
});
