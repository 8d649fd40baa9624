import type { MallSetting } from '../../model/product-item';

export const DEFAULT_SLIDES: readonly string[] = ['assets/placeholders/mall/slide1.png', 'assets/placeholders/mall/slide2.png'];
export const DEFAULT_BANNERS: readonly string[] = [1, 2, 3, 4].map((n) => `assets/placeholders/mall/4BG_${n}.png`);

export interface MallPictures {
  slides: readonly string[];
  series: readonly string[];
}

/**
 * What the slider and the banner row show after a settings reply: a refusal (null) keeps
 * them, a missing or null list gives the placeholders, an empty list stays empty.
 */
export function applySetting(shown: MallPictures, setting: MallSetting | null): MallPictures {
  if (!setting) return shown;
  return {
    slides: Array.isArray(setting.slides) ? setting.slides : DEFAULT_SLIDES,
    series: Array.isArray(setting.banners) ? setting.banners : DEFAULT_BANNERS,
  };
}
