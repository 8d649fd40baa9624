import { InjectionToken } from '@angular/core';

/** Slides over the viewer's pictures, each zoomable by pinch or double tap. */
export interface ZoomSlides {
  readonly activeIndex: number;
  destroy(): void;
}

export type ZoomSlidesFactory = (
  container: HTMLElement,
  options: { initialSlide: number; onChange: (activeIndex: number) => void },
) => Promise<ZoomSlides>;

/** Swiper with its zoom module, fetched only when the viewer first opens. */
export const ZOOM_SLIDES = new InjectionToken<ZoomSlidesFactory>('ZoomSlides', {
  providedIn: 'root',
  factory: () => async (container, options) => {
    const { Swiper, Zoom } = await import('./zoom-parts');
    const swiper = new Swiper(container, {
      modules: [Zoom],
      zoom: { maxRatio: 3 },
      initialSlide: options.initialSlide,
    });
    swiper.on('slideChange', () => options.onChange(swiper.activeIndex));
    return {
      get activeIndex() {
        return swiper.activeIndex;
      },
      destroy: () => swiper.destroy(),
    };
  },
});
