/** One comment as the screens show it; an empty one stands where a reply carries none. */
export class CommentItem {
  /** the commenter's image id */
  avatar?: string;
  name?: string;
  createDate?: string;
  /** HTML */
  content?: string;
}

/** A read count as shown: above 9999 it reads "9999+". */
export type ReadCount = number | '9999+';

/** A post as the server sends it, with what the screens add. */
export interface PostItem {
  id?: string;
  userId: string;
  /** the author's nickname in the feed's lists */
  userName?: string;
  /** the author's nickname in one user's list */
  name?: string;
  avatar: string;
  /** HTML */
  content: string;
  pics: string[];
  /** ids of the users who like it; the like mark and count follow it */
  likes: string[];
  comments: CommentItem[];
  readCount?: ReadCount;
  createDate?: string;
  /** how many comments the card shows */
  commentShow: number;
}

/** An article; the article page starts from an empty one. */
export class ArticleItem {
  id = '';
  title = '';
  subTitle = '';
  poster = '';
  /** HTML */
  content = '';
  createDate = '';
  likes: string[] = [];
  comments: CommentItem[] = [];
  commentCount = 0;
  readCount: ReadCount = 0;
  likedCount = 0;
  liked = false;

  constructor(init: Partial<ArticleItem> = {}) {
    Object.assign(this, init);
  }
}

/** What a post composer publishes. */
export interface NewPost {
  pics: string[];
  content: string;
}
