// What a post card shows that follows from the record alone, worked out once per record: a card
// scrolled out of a long list and back, or shown in two lists, takes it ready.
import type { CommentItem, PostItem } from '../../model/community';
import { formatMoment } from '../../pipes/format';
import { FOLDED_COMMENTS } from '../../providers/post/feed-rules';

export const CARD_DATE = 'MM-DD HH:mm';

export interface CommentFace {
  readonly comment: CommentItem;
  readonly date: string;
}

export interface PostFace {
  readonly author: string;
  readonly date: string;
  /** the comments the card shows */
  readonly comments: readonly CommentFace[];
  /** null: no expander (three comments or fewer) */
  readonly expander: '更多评论' | '收起评论' | null;
}

// records never change, so a record's face holds as long as the record
const posts = new WeakMap<PostItem, PostFace>();
const comments = new WeakMap<CommentItem, CommentFace>();

function commentFace(comment: CommentItem): CommentFace {
  let face = comments.get(comment);
  if (!face) {
    face = { comment, date: formatMoment(comment.createDate, CARD_DATE) };
    comments.set(comment, face);
  }
  return face;
}

export function postFace(post: PostItem): PostFace {
  let face = posts.get(post);
  if (!face) {
    const all = post.comments;
    face = {
      author: post.userName ?? post.name ?? '',
      date: formatMoment(post.createDate, CARD_DATE),
      comments: all.slice(0, post.commentShow).map(commentFace),
      expander: all.length > FOLDED_COMMENTS ? (post.commentShow < all.length ? '更多评论' : '收起评论') : null,
    };
    posts.set(post, face);
  }
  return face;
}
