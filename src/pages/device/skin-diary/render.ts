import { InjectionToken } from '@angular/core';

export interface RenderSize {
  width: number;
  height: number;
}

/** Renders an element and what it holds into a PNG data URL. */
export type PngRenderer = (el: HTMLElement, size: RenderSize) => Promise<string>;

/** html-to-image, fetched only when the first picture is made: it stays out of the page's chunk. */
export const PNG_RENDERER = new InjectionToken<PngRenderer>('PngRenderer', {
  providedIn: 'root',
  factory: () => async (el, size) => {
    const { toPng } = await import('html-to-image');
    return toPng(el, size);
  },
});
