import { DEFAULT_BANNERS, DEFAULT_SLIDES, applySetting } from './mall-setting';

const SHOWN = { slides: ['s1'], series: ['b1'] };

describe('mall settings on the screen', () => {
  it.each([
    ['both listed', { slides: ['x', 'y'], banners: ['z'] }, { slides: ['x', 'y'], series: ['z'] }],
    ['both missing: the placeholders', {}, { slides: DEFAULT_SLIDES, series: DEFAULT_BANNERS }],
    ['both null: the placeholders', { slides: null, banners: null }, { slides: DEFAULT_SLIDES, series: DEFAULT_BANNERS }],
    ['both empty: nothing shown', { slides: [], banners: [] }, { slides: [], series: [] }],
    ['slides empty, banners missing', { slides: [] }, { slides: [], series: DEFAULT_BANNERS }],
    ['a refusal keeps what is shown', null, SHOWN],
  ])('%s', (_name, setting, shown) => {
    expect(applySetting(SHOWN, setting)).toEqual(shown);
  });
});
