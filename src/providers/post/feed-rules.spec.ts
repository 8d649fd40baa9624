import {
  FOLDED_COMMENTS,
  composerTile,
  expanded,
  isLiked,
  pictureSide,
  pictureSizes,
  preparePost,
  readCount,
  toggledLikes,
} from './feed-rules';

describe('preparePost', () => {
  it.each([
    ['no likes and no comments', { userId: 'u' }, { likes: [], comments: [], commentShow: 3 }],
    ['10000 reads', { userId: 'u', readCount: 10000 }, { readCount: '9999+' }],
    ['9999 reads', { userId: 'u', readCount: 9999 }, { readCount: 9999 }],
    ['likes and comments as sent', { userId: 'u', likes: ['a'], comments: [{ name: 'x' }] }, { likes: ['a'], comments: [{ name: 'x' }] }],
  ])('%s', (_name, raw, expected) => {
    expect(preparePost(raw)).toMatchObject(expected);
  });

  it.each([
    [10000, '9999+'],
    [9999, 9999],
    [0, 0],
    ['12', 12],
    ['x', 0],
  ])('readCount(%j) is %j', (v, shown) => {
    expect(readCount(v)).toBe(shown);
  });
});

describe('likes', () => {
  it.each([
    [['a'], 'b', ['a', 'b'], true],
    [['a', 'b'], 'b', ['a'], false],
  ])('toggling %j for %s gives %j', (likes, id, after, likedAfter) => {
    expect(toggledLikes(likes, id)).toEqual(after);
    expect(isLiked(toggledLikes(likes, id), id)).toBe(likedAfter);
  });

  it('nobody logged in likes nothing, even a like by an empty id', () => {
    expect(isLiked(['', 'a'], '')).toBe(false);
  });
});

describe('expander', () => {
  const post = (n: number, shown = FOLDED_COMMENTS) => ({
    ...preparePost({ userId: 'u', comments: Array.from({ length: n }, () => ({})) }),
    commentShow: shown,
  });
  it.each([
    ['5 comments folded show all', post(5), 5],
    ['5 comments shown all fold to 3', post(5, 5), 3],
    ['a fourth comment added while folded shows all four', post(4), 4],
    ['a comment added while all were shown is hidden behind the expander: 4 of 5 shown opens all', post(5, 4), 5],
  ])('%s', (_name, p, shown) => {
    expect(expanded(p).commentShow).toBe(shown);
  });
});

describe('picture sizes', () => {
  it('at 375 px: 339, 169.5, 112.333…, poster 339 × 149.56', () => {
    const s = pictureSizes(375);
    expect(s).toMatchObject({ deviceWidth: 343, pic1Width: 339, pic2Width: 169.5, posterWidth: 339, posterHeight: 149.56 });
    expect(s.pic3Width).toBeCloseTo(112.3333, 4);
  });

  it.each([
    [1, 339],
    [2, 169.5],
    [3, 337 / 3],
    [4, 169.5],
    [5, 337 / 3],
    [9, 337 / 3],
  ])('%i pictures sit in squares of %f px', (n, side) => {
    expect(pictureSide(n, pictureSizes(375))).toBeCloseTo(side, 6);
  });

  it('the composer tiles three to a row', () => {
    expect(composerTile(375)).toBeCloseTo(107.6667, 4);
  });
});
