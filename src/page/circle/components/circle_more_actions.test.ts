/*
 * Checks which entries the post and forward sheets offer to a given viewer, what running an entry
 * does, and how a share reaches WeChat. A test builds services with canned replies and a recording
 * ui through `setup`, a post through `post`, and then reads the labels or runs one entry. The ui
 * callbacks and `onDelete` write into one shared `events` array, so the order of closing, toast
 * and deletion can be compared as a single list, while `api.posts` holds the requests sent.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../model/base_model.ts';
import { CircleAuthModel, CircleModel } from '../../../model/circle_model.ts';
import { UserModel } from '../../../model/user_model.ts';
import { testServices, type Replies } from '../../../testing/app_test_kit.ts';
import { forwardActions, postActions, sharePost, type CircleSheetUi } from './circle_more_actions.ts';

// Vitest hoists this call above the imports, so modules that import antd-mobile while loading
// already get the mock.
vi.mock('antd-mobile', () => import('../../../testing/feedback_mock.ts'));

function setup(me: JsonMap, auth: JsonMap | null = null, replies: Replies = {}) {
  const { services, api } = testServices({ replies });
  runInAction(() => {
    services.user.user = new UserModel(me);
    services.user.circleAuth = auth ? new CircleAuthModel(auth) : null;
  });
  // One log for the callbacks: separate logs could not show that the sheet closed before the toast
  // came.
  const events: string[] = [];
  const ui: CircleSheetUi = {
    close: () => events.push('close'),
    toast: (t) => events.push(`toast ${t}`),
    askDays: async () => '7',
    openReport: (c) => events.push(`report ${c.id}`),
    fetchPicture: async (url) => new Blob([url]),
  };
  const onDelete = () => events.push('onDelete');
  return { services, api, ui, events, onDelete };
}

/**
 * Both `uuid` and `user.id` are 8: ownership is judged by the first, while the block request sends
 * the second. `over` is spread last, so it replaces the defaults.
 */
const post = (isFollow: unknown, over: JsonMap = {}) =>
  new CircleModel({
    id: 20,
    uuid: 8,
    cate_id: 111,
    is_circle_mute: 0,
    user: { id: 8, is_follow: isFollow, status: 1 },
    ...over,
  });

describe('the post sheet', () => {
  it.each([
    ['0', ['举报', '拉黑用户']],
    ['', ['举报', '拉黑用户']],
    ['3', ['举报', '拉黑用户']],
    ['-1', ['举报', '取消拉黑']],
    ['-3', ['举报', '取消拉黑']],
    ['-2', ['举报', '拉黑用户']],
    ['-99', ['举报']],
  ])('an author whose relation is %j offers %j', (relation, labels) => {
    const { services, ui, onDelete } = setup({ id: 4 });
    expect(postActions(services, post(relation), onDelete, ui).map((a) => a.label)).toEqual(labels);
  });

  // Viewer 8 wrote the post, so the author's delete shows; category -1 in the rights adds the
  // moderator's delete. Relation "-99" keeps both block entries out of the list.
  it('offers delete on one’s own post, beside the moderator’s delete', () => {
    const { services, ui, onDelete } = setup({ id: 8 }, { circle_delete: { cate_ids: [-1] } });
    expect(postActions(services, post('-99'), onDelete, ui).map((a) => a.label)).toEqual([
      '举报',
      '删除',
      '删除此条',
    ]);
    // Viewer and post both have an empty id here. Comparing the two alone would make them equal
    // and offer delete, so `isMine` also demands a non-empty viewer id.
    const nobody = setup({});
    expect(postActions(nobody.services, post('0', { uuid: '' }), onDelete, ui).map((a) => a.label)).toEqual([
      '举报',
      '拉黑用户',
    ]);
  });

  // The last row is a refusal: code 0 turns its `msg` into the toast, and `onDelete` must not
  // follow.
  it.each([
    [
      '删除',
      { '/circle.circle/del': { code: 1 } },
      '/circle.circle/del',
      { id: '20' },
      ['toast 删除成功', 'onDelete'],
    ],
    [
      '拉黑用户',
      { '/user.follow/black': { code: 1, data: {} } },
      '/user.follow/black',
      { uuid: '8' },
      ['toast 拉黑成功'],
    ],
    [
      '删除',
      { '/circle.circle/del': { code: 0, msg: '只能删除自己发布的内容' } },
      '/circle.circle/del',
      { id: '20' },
      ['toast 只能删除自己发布的内容'],
    ],
  ])('"%s" closes the sheet, then asks and tells', async (label, replies, path, body, after) => {
    // Viewer 8 is the author and the relation is "0", so one setup offers both labels the table
    // looks for.
    const { services, api, ui, events, onDelete } = setup({ id: 8 }, null, replies);
    const action = postActions(services, post('0'), onDelete, ui).find((a) => a.label === label)!;
    action.run();
    // "close" is logged synchronously, so a second event means the request has been answered.
    // `act` calls `onDelete` straight after the toast, so that event is in the list by then too.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(1));
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([[path, body]]);
    expect(events).toEqual(['close', ...after]);
  });

  it('leaves the relation as it was after a block, so the next opening offers it again', async () => {
    const { services, ui, events, onDelete } = setup({ id: 4 }, null, {
      '/user.follow/black': { code: 1, data: {} },
    });
    const circle = post('0');
    // Index 1 is the block entry, right after the report entry.
    postActions(services, circle, onDelete, ui)[1].run();
    await vi.waitFor(() => expect(events).toContain('toast 拉黑成功'));
    expect(postActions(services, circle, onDelete, ui).map((a) => a.label)).toContain('拉黑用户');
  });

  it('reports through the report page', () => {
    const { services, ui, events, onDelete } = setup({ id: 4 });
    // Opening the report sends no request, so both events are there without waiting.
    postActions(services, post('0'), onDelete, ui)[0].run();
    expect(events).toEqual(['close', 'report 20']);
  });
});

describe('the forward sheet', () => {
  it.each<[string, JsonMap, JsonMap | null, string[]]>([
    ['someone else', { id: 4 }, null, ['举报']],
    ['its author', { id: 8 }, null, ['举报', '删除']],
    [
      'a moderator of every category',
      { id: 4 },
      { circle_delete: { cate_ids: [-1] }, circle_hot: { cate_ids: [-1] }, circle_mute: 1, user_disable: 1 },
      ['举报', '删除此条', '禁言用户', '冻结用户'],
    ],
    ['a moderator of other categories', { id: 4 }, { circle_delete: { cate_ids: [212] } }, ['举报']],
  ])('offers %s %j', (_, me, auth, labels) => {
    // Category -1 covers the post's category 111, whereas 212 does not match it.
    const { services, ui, onDelete } = setup(me, auth);
    // Relation "-1" would give an unblock entry in the post sheet; the expected lists prove that
    // the forward sheet ignores the relation.
    expect(forwardActions(services, post('-1'), onDelete, ui).map((a) => a.label)).toEqual(labels);
  });
});

describe('sharing a post', () => {
  it.each([
    ['with its thumbnail', 'https://x/a.png', true],
    ['without one', '', false],
  ])('sends the share card %s to WeChat', async (_, thumbnail, withPicture) => {
    const { services, api, ui } = setup({ id: 4 }, null, {
      '/circle.circle/share': {
        code: 1,
        data: { title: 't', description: 'd', url: 'https://x/p', thumbnail },
      },
    });
    const share = vi.spyOn(services.weixin.client, 'shareWebPage').mockResolvedValue(true);
    await sharePost(services, post('0'), 'timeline', ui);
    // The service is asked with the mapped share type, while the WeChat client below still gets
    // the plain scene name.
    expect(api.posts[0].body).toEqual({ id: '20', type: 'wechat_timeline' });
    expect(share.mock.calls[0][0]).toMatchObject({ scene: 'timeline', title: 't', url: 'https://x/p' });
    expect(share.mock.calls[0][0].thumbnail !== null).toBe(withPicture);
  });

  it('ends without a word when the card cannot be had', async () => {
    const { services, ui } = setup({ id: 4 });
    const share = vi.spyOn(services.weixin.client, 'shareWebPage');
    // No reply is set up for the share request. The awaited call must still resolve, because a
    // rejection would fail the test here.
    await sharePost(services, post('0'), 'session', ui);
    expect(share).not.toHaveBeenCalled();
  });
});
