import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../components/feedback.ts';
import { DivListStatusEnum } from '../../div/div_list_data.ts';
import { routes } from '../../framework/route_stack.ts';
import type { CircleCommentModel } from '../../model/circle_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { CircleInfoCtrl } from './circle_info_ctrl.ts';

vi.mock('../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../components/feedback.ts')>()),
  toast: vi.fn(),
}));
beforeEach(() => routes.setRoot(null as never));
afterEach(() => vi.mocked(toast).mockClear());

const POST = {
  id: 5,
  uuid: 2,
  content: '跑步',
  comments: 0,
  likes: 3,
  forwards: 0,
  is_like: '0',
  forward_id: 0,
};

/** A fresh post map per request. */
const info = () => ({ code: 1, data: { ...POST } });

async function ready(replies: Replies) {
  const t = testServices({ replies });
  const ctrl = new CircleInfoCtrl(t.services, '5');
  await ctrl.onReady();
  return { ...t, ctrl };
}

describe('the detail page', () => {
  it.each([
    ['a refusal', { code: 0, msg: '内容不存在或已删除' }],
    ['a lost connection', {}],
    ['a reply without a post', { code: 1, data: null }],
  ])('shows an empty post after %s, and its actions then send nothing', async (_, answer) => {
    const { ctrl, api } = await ready({ '/circle.circle/info': answer });
    expect(ctrl.circle?.id).toBe('');
    expect(ctrl.live).toBeNull();
    ctrl.likeTap();
    ctrl.commentTap();
    ctrl.shareTap();
    ctrl.moreTap();
    await ctrl.sendComment('好看');
    expect(api.paths()).toEqual(['/circle.circle/info']);
    expect(routes.routes).toHaveLength(1);
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });

  it('asks for each tab’s pages with the post id', async () => {
    const empty = { code: 1, data: [] };
    const { ctrl, api } = await ready({
      '/circle.circle/info': info,
      '/circle.circle/forwardLists': empty,
      '/circle.comment/lists': empty,
      '/circle.circle/likeLists': empty,
    });
    expect(await ctrl.forwardLoader(1, [], false)).toBe(false);
    expect(await ctrl.commentLoader(2, [], false)).toBe(false);
    expect(await ctrl.likeLoader(1, [], false)).toBe(false);
    expect(api.posts.slice(1).map((p) => [p.path, p.body])).toEqual([
      ['/circle.circle/forwardLists', { id: '5', limit: 10, page: 1 }],
      ['/circle.comment/lists', { circle_id: '5', limit: 10, page: 2, order: 'likes desc, create_at desc' }],
      ['/circle.circle/likeLists', { id: '5', limit: 10, page: 1, order: 'create_at desc' }],
    ]);
  });

  it('puts a new comment first and counts it', async () => {
    const { ctrl, api } = await ready({
      '/circle.circle/info': info,
      '/circle.comment/pub': (b) => ({ code: 1, data: { id: 40, reply: b.reply, user: {}, children: [] } }),
    });
    ctrl.commentData.status = DivListStatusEnum.noData;
    await ctrl.sendComment('好看');
    expect(ctrl.commentData.items.map((c: CircleCommentModel) => c.reply)).toEqual(['好看']);
    expect(ctrl.commentData.status).toBe(DivListStatusEnum.noMore);
    expect(ctrl.circle?.comments).toBe('1');
    expect(api.posts.at(-1)?.body).toEqual({ circle_id: '5', reply: '好看' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '你已被禁止评论' }, '你已被禁止评论'],
    ['a lost connection', {}, '网络异常，请稍后重试'],
  ])('keeps the list and the count after %s', async (_, answer, msg) => {
    const { ctrl } = await ready({ '/circle.circle/info': info, '/circle.comment/pub': answer });
    await expect(ctrl.sendComment('好看')).rejects.toMatchObject({ msg });
    expect([ctrl.commentData.items.length, ctrl.circle?.comments]).toEqual([0, '0']);
  });

  it('likes the post at once and counts it in the tab title', async () => {
    const { ctrl } = await ready({
      '/circle.circle/info': info,
      '/circle.circle/like': { code: 1, data: null },
    });
    ctrl.likeTap();
    expect([ctrl.circle?.is_like, ctrl.circle?.likes]).toEqual(['1', '4']);
  });
});
