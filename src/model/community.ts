// The community's records. They are never changed in place: a change is a new record, so a
// signal holding one notifies by identity alone.

/** One comment as the screens show it; an empty one stands where a reply carries none. */
export class CommentItem {
  /** the commenter's image id */
  readonly avatar?: string;
  readonly name?: string;
  readonly createDate?: string;
  /** HTML */
  readonly content?: string;

  constructor(init: Partial<CommentItem> = {}) {
    Object.assign(this, init);
  }
}

/** A read count as shown: above 9999 it reads "9999+". */
export type ReadCount = number | '9999+';

/** A post as the server sends it, with what the screens add. */
export interface PostItem {
  readonly id?: string;
  readonly userId: string;
  /** the author's nickname in the feed's lists */
  readonly userName?: string;
  /** the author's nickname in one user's list */
  readonly name?: string;
  readonly avatar: string;
  /** HTML */
  readonly content: string;
  readonly pics: readonly string[];
  /** ids of the users who like it; the like mark and count follow it */
  readonly likes: readonly string[];
  readonly comments: readonly CommentItem[];
  readonly readCount?: ReadCount;
  readonly createDate?: string;
  /** how many comments the card shows */
  readonly commentShow: number;
}

/** An article; the article page starts from an empty one. */
export class ArticleItem {
  readonly id: string = '';
  readonly title: string = '';
  readonly subTitle: string = '';
  readonly poster: string = '';
  /** HTML */
  readonly content: string = '';
  readonly createDate: string = '';
  readonly likes: readonly string[] = [];
  readonly comments: readonly CommentItem[] = [];
  readonly commentCount: number = 0;
  readonly readCount: ReadCount = 0;
  readonly likedCount: number = 0;
  readonly liked: boolean = false;

  constructor(init: Partial<ArticleItem> = {}) {
    Object.assign(this, init);
  }
}

/** What a post composer publishes. */
export interface NewPost {
  readonly pics: readonly string[];
  readonly content: string;
}
