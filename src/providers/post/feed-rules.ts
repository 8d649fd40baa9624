import type { CommentItem, PostItem, ReadCount } from '../../model/community';

/** The toast at the end of a list. */
export const END_OF_LIST = '已经到底啦';

/** Comments a card shows while folded. */
export const FOLDED_COMMENTS = 3;

export function readCount(v: unknown): ReadCount {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return 0;
  return n > 9999 ? '9999+' : n;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A post from the server made ready for a card. */
export function preparePost(raw: Partial<PostItem>): PostItem {
  return {
    ...raw,
    userId: raw.userId ?? '',
    avatar: raw.avatar ?? '',
    content: raw.content ?? '',
    pics: list<string>(raw.pics),
    likes: list<string>(raw.likes),
    comments: list<CommentItem>(raw.comments).filter((c) => !!c && typeof c === 'object'),
    readCount: raw.readCount === undefined ? undefined : readCount(raw.readCount),
    commentShow: FOLDED_COMMENTS,
  };
}

/** A comment worth a row: one that says something. */
export const realComment = (c: CommentItem | null | undefined): c is CommentItem => !!c && (!!c.content || !!c.name);

/** The post with `comment` added at the end. */
export function withComment(post: PostItem, comment: CommentItem): PostItem {
  return { ...post, comments: [...post.comments, comment] };
}

/** `likes` with `userId` toggled: what a confirmed like does. */
export function toggledLikes(likes: readonly string[], userId: string): string[] {
  return likes.includes(userId) ? likes.filter((id) => id !== userId) : [...likes, userId];
}

export function isLiked(likes: readonly string[], userId: string): boolean {
  return !!userId && likes.includes(userId);
}

/** Shows all comments, or folds back to three. */
export function expanded(post: PostItem): PostItem {
  return { ...post, commentShow: post.commentShow < post.comments.length ? post.comments.length : FOLDED_COMMENTS };
}

/** Lengths in CSS pixels, from the screen width. */
export interface PictureSizes {
  deviceWidth: number;
  pic1Width: number;
  pic2Width: number;
  pic3Width: number;
  posterWidth: number;
  /** the 34:15 poster, with two decimals */
  posterHeight: number;
}

export function pictureSizes(screenWidth: number): PictureSizes {
  const deviceWidth = screenWidth - 32;
  return {
    deviceWidth,
    pic1Width: deviceWidth - 4,
    pic2Width: (deviceWidth - 4) / 2,
    pic3Width: (deviceWidth - 6) / 3,
    posterWidth: deviceWidth - 4,
    posterHeight: Number((((deviceWidth - 4) / 34) * 15).toFixed(2)),
  };
}

/** The side of each picture square of a post with `n` pictures. */
export function pictureSide(n: number, sizes: PictureSizes): number {
  if (n === 1) return sizes.pic1Width;
  if (n === 2 || n === 4) return sizes.pic2Width;
  return sizes.pic3Width;
}

/** The composer's tile side: three to a row. */
export function composerTile(screenWidth: number): number {
  return (screenWidth - 32 - 20) / 3;
}
