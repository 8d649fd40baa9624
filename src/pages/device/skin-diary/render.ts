import { InjectionToken, inject } from '@angular/core';
import { GlobalProvider } from '../../../providers/global/global';

export interface RenderSize {
  width: number;
  height: number;
}

/** Renders an element and what it holds into a PNG data URL. */
export type PngRenderer = (el: HTMLElement, size: RenderSize) => Promise<string>;

/** How often iOS may render the block before its pictures are in. */
const IOS_ROUNDS = 3;

/**
 * The pictures of the block are decoded before it is drawn. WebKit still often leaves them out
 * of html-to-image's first drawing (they are inlined while it draws): there the block is drawn
 * again while each drawing comes out larger than the one before, that is, until they are in.
 */
export async function renderWithPictures(el: HTMLElement, size: RenderSize, draw: PngRenderer, rounds = 1): Promise<string> {
  await Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  let png = await draw(el, size);
  for (let round = 1; round < rounds; round++) {
    const again = await draw(el, size);
    if (again.length <= png.length) break;
    png = again;
  }
  return png;
}

/** html-to-image, fetched only when the first picture is made: it stays out of the page's chunk. */
export const PNG_RENDERER = new InjectionToken<PngRenderer>('PngRenderer', {
  providedIn: 'root',
  factory: () => {
    const global = inject(GlobalProvider);
    return async (el, size) => {
      const { toPng } = await import('html-to-image');
      return renderWithPictures(el, size, (e, s) => toPng(e, s), global.platform === 'ios' ? IOS_ROUNDS : 1);
    };
  },
});
