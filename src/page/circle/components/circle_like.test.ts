import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../components/feedback.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import { CircleCommentModel, CircleModel } from '../../../model/circle_model.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { countOf, toggleCommentLike, togglePostLike } from './circle_like.ts';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));
afterEach(() => vi.mocked(toast).mockClear());

const OK = { code: 1, msg: '', data: null };
const REFUSED = { code: 0, msg: '你已被禁止点赞' };

describe('countOf', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['', 0],
    [null, 0],
    ['1.5', 0],
    [2.5, 0],
    ['x', 0],
  ])('%j reads %i', (v, n) => expect(countOf(v)).toBe(n));
});

describe('liking a post', () => {
  it.each([
    ['likes a post with text counts', { is_like: '0', likes: '3' }, OK, '1', '4', []],
    ['unlikes a liked post', { is_like: '1', likes: 1 }, OK, '0', '0', []],
    ['never counts below 0', { is_like: '1', likes: 0 }, OK, '0', '0', []],
    [
      'puts a refused like back and says why',
      { is_like: '0', likes: 2 },
      REFUSED,
      '0',
      '2',
      ['你已被禁止点赞'],
    ],
    [
      'puts an unlike back when the connection is gone',
      { is_like: '1', likes: '5' },
      {},
      '1',
      '5',
      ['网络异常，请稍后重试'],
    ],
  ])('%s', async (_, post, reply, liked, likes, toasts) => {
    const { services, api } = testServices({
      replies: { '/circle.circle/like': reply, '/circle.circle/unLike': reply },
    });
    const circle = new CircleModel({ id: 7, ...post });
    const done = togglePostLike(circle, services.circle);
    // On screen at once, before the server answers.
    expect(circle.is_like).toBe(post.is_like === '1' ? '0' : '1');
    await done;
    expect([circle.is_like, circle.likes]).toEqual([liked, likes]);
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([
      [post.is_like === '1' ? '/circle.circle/unLike' : '/circle.circle/like', { id: '7' }],
    ]);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('sends nothing for a second tap while the first is under way', async () => {
    let answer!: (r: JsonMap) => void;
    const { services, api } = testServices({
      replies: { '/circle.circle/like': () => new Promise((r) => (answer = r)) },
    });
    const circle = new CircleModel({ id: 7, is_like: '0', likes: 0 });
    const first = togglePostLike(circle, services.circle);
    await togglePostLike(circle, services.circle);
    answer(OK);
    await first;
    expect(api.paths()).toEqual(['/circle.circle/like']);
    expect([circle.is_like, circle.likes]).toEqual(['1', '1']);
  });
});

describe('liking a comment', () => {
  it.each([
    ['counts once the server took it', { is_like: '0', likes: '2' }, OK, '1', '3', []],
    [
      'changes nothing on a refusal and says why',
      { is_like: '1', likes: 2 },
      REFUSED,
      '1',
      '2',
      ['你已被禁止点赞'],
    ],
    [
      'changes nothing without a connection',
      { is_like: '0', likes: 2 },
      {},
      '0',
      '2',
      ['网络异常，请稍后重试'],
    ],
  ])('%s', async (_, record, reply, liked, likes, toasts) => {
    const { services } = testServices({
      replies: { '/circle.comment/like': reply, '/circle.comment/unLike': reply },
    });
    const comment = new CircleCommentModel({ id: 3, ...record });
    const done = toggleCommentLike(comment, services.circle);
    expect(comment.is_like).toBe(record.is_like);
    await done;
    expect([comment.is_like, comment.likes]).toEqual([liked, likes]);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
