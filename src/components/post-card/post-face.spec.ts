import type { PostItem } from '../../model/community';
import { preparePost } from '../../providers/post/feed-rules';
import { expanded, withComment } from '../../providers/post/feed-rules';
import { postFace } from './post-face';

const SERVER = 'http://q6.test';
const comment = (n: number) => ({ name: `c${n}`, avatar: `a${n}`, content: `评论${n}`, createDate: '2027-01-01T02:03:00.000Z' });
const post = (extra: Partial<PostItem> = {}) =>
  preparePost({ id: 'p1', userId: 'u1', userName: '周', avatar: 'av', pics: ['i1', ''], createDate: '2027-01-01T00:00:00.000Z', ...extra });

describe('postFace', () => {
  it('works out a card once per record: names, dates in local time, picture addresses', () => {
    const p = post({ comments: [comment(1)] });
    const face = postFace(p, SERVER);
    expect(postFace(p, SERVER)).toBe(face);
    expect(face).toMatchObject({
      author: '周',
      avatar: `${SERVER}/gridfs/av`,
      date: '01-01 08:00',
      pics: [`${SERVER}/gridfs/i1`, 'assets/imgs/default-avatar.png'],
      comments: [{ avatar: `${SERVER}/gridfs/a1`, date: '01-01 10:03' }],
      expander: null,
    });
  });

  it('a changed post is a new record with a new face; the comments it kept keep theirs', () => {
    const p = post({ comments: [1, 2, 3, 4].map(comment) });
    const before = postFace(p, SERVER);
    const opened = postFace(expanded(p), SERVER);
    expect([before.comments.length, before.expander, opened.comments.length, opened.expander]).toEqual([3, '更多评论', 4, '收起评论']);
    expect(opened.comments[0]).toBe(before.comments[0]);
    // a comment added to a post whose comments are folded stays behind the expander
    expect(postFace(withComment(p, comment(5)), SERVER).comments.length).toBe(3);
  });

  it('a profile post names its author in `name`', () => {
    expect(postFace(post({ userName: undefined, name: '主人' }), SERVER).author).toBe('主人');
  });
});
