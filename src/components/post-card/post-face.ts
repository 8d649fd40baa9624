// What a post card shows that follows from the record alone, worked out once per record: a card
// scrolled out of a long list and back, or shown in two lists, takes it ready.
import type { CommentItem, PostItem } from '../../model/community';
import { formatMoment } from '../../pipes/format';
import { DEFAULT_AVATAR, imageAddress } from '../../providers/common/image-address';
import { FOLDED_COMMENTS } from '../../providers/post/feed-rules';

export const CARD_DATE = 'MM-DD HH:mm';

export interface CommentFace {
  readonly comment: CommentItem;
  readonly avatar: string;
  readonly date: string;
}

export interface PostFace {
  readonly author: string;
  /** the author's picture address */
  readonly avatar: string;
  readonly date: string;
  /** the thumbnails' addresses */
  readonly pics: readonly string[];
  /** the comments the card shows */
  readonly comments: readonly CommentFace[];
  /** null: no expander (three comments or fewer) */
  readonly expander: '更多评论' | '收起评论' | null;
}

/** A thumbnail's address, as the `imageUrl` pipe gives it. */
const thumb = (serverUrl: string, id: string | undefined) => (id ? imageAddress(serverUrl, id) : DEFAULT_AVATAR);

// records never change, so a record's face holds as long as the record
const posts = new WeakMap<PostItem, { serverUrl: string; face: PostFace }>();
const comments = new WeakMap<CommentItem, { serverUrl: string; face: CommentFace }>();

function commentFace(comment: CommentItem, serverUrl: string): CommentFace {
  let kept = comments.get(comment);
  if (kept?.serverUrl !== serverUrl) {
    kept = { serverUrl, face: { comment, avatar: thumb(serverUrl, comment.avatar), date: formatMoment(comment.createDate, CARD_DATE) } };
    comments.set(comment, kept);
  }
  return kept.face;
}

export function postFace(post: PostItem, serverUrl: string): PostFace {
  let kept = posts.get(post);
  if (kept?.serverUrl !== serverUrl) {
    const all = post.comments;
    const face: PostFace = {
      author: post.userName ?? post.name ?? '',
      avatar: thumb(serverUrl, post.avatar),
      date: formatMoment(post.createDate, CARD_DATE),
      pics: post.pics.map((id) => thumb(serverUrl, id)),
      comments: all.slice(0, post.commentShow).map((c) => commentFace(c, serverUrl)),
      expander: all.length > FOLDED_COMMENTS ? (post.commentShow < all.length ? '更多评论' : '收起评论') : null,
    };
    kept = { serverUrl, face };
    posts.set(post, kept);
  }
  return kept.face;
}
