/*
 * Runs saveRemark against canned replies, with a spy in place of the conversation list. The save
 * request goes first and the user is read second; only when both succeed is the record merged, the
 * success toast shown and the spy called. A refusal of either ends in its message as a toast and
 * the answer false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../model/user_model.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { saveRemark } from './user_relation_remarkname_edit.tsx';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

// The toasts array is shared by the tests of this file, and they compare it whole, so it must
// start empty each time.
beforeEach(resetFeedback);

const FRESH = { code: 1, data: { id: 6, showname: '老王', fans: 3 } };

describe('saving a remark name', () => {
  it('re-reads the user into the caller record, tells the conversation list and closes', async () => {
    const { services, api } = testServices({
      replies: { '/user.follow/setRemark': { code: 1 }, '/user.user/info': FRESH },
    });
    // FRESH has no city and this record has no fans, so the merge is seen both keeping a key and
    // adding one.
    const user = new UserModel({ id: 6, showname: '周航', city: '深圳' });
    const chatHome = { applyRemark: vi.fn() };
    expect(await saveRemark(services.userApi, user, '老王', chatHome)).toBe(true);
    expect(api.posts).toEqual([
      { path: '/user.follow/setRemark', body: { uuid: '6', remarkname: '老王' } },
      { path: '/user.user/info', body: { uuid: '6' } },
    ]);
    // Keys of the reply overwrite, keys it lacks stay.
    expect(user.data).toEqual({ id: 6, showname: '老王', fans: 3, city: '深圳' });
    // The third argument is read from the record after the merge, so it is '老王' and no longer
    // '周航'.
    expect(chatHome.applyRemark).toHaveBeenCalledWith('6', '老王', '老王');
    expect(toasts).toEqual(['修改成功']);
  });

  it.each([
    ['spaces around a remark are dropped', ' 老王 ', '老王', '老王'],
    ["a remark of only spaces clears it: the list shows the user's own name", '   ', '', '周航'],
  ])('%s', async (_label, typed, remark, showname) => {
    const { services, api } = testServices({
      replies: {
        '/user.follow/setRemark': { code: 1 },
        '/user.user/info': { code: 1, data: { id: 6, showname } },
      },
    });
    // The record starts with the old remark as its showname. In the blank case the re-read brings
    // '周航', and trimming '   ' leaves '', so the list is told ('6', '', '周航').
    const user = new UserModel({ id: 6, showname: '老王' });
    const chatHome = { applyRemark: vi.fn() };
    expect(await saveRemark(services.userApi, user, typed, chatHome)).toBe(true);
    // Sent as typed; the server keeps it trimmed.
    expect(api.posts[0]).toEqual({ path: '/user.follow/setRemark', body: { uuid: '6', remarkname: typed } });
    expect(chatHome.applyRemark).toHaveBeenCalledWith('6', remark, showname);
  });

  // The number is how many requests go out: a refused save throws before getInfo is reached,
  // giving 1, while a failed re-read comes after the save, giving 2.
  it.each([
    ['a refused save reads nothing', { code: 0, msg: '备注名最多20个字' }, FRESH, 1, '备注名最多20个字'],
    [
      'a failed re-read is told, though the name was saved',
      { code: 1 },
      { code: 0, msg: '用户不存在' },
      2,
      '用户不存在',
    ],
  ])('%s', async (_label, saved, info, posts, told) => {
    const { services, api } = testServices({
      replies: { '/user.follow/setRemark': saved, '/user.user/info': info },
    });
    const user = new UserModel({ id: 6, showname: '周航' });
    const chatHome = { applyRemark: vi.fn() };
    expect(await saveRemark(services.userApi, user, '老王', chatHome)).toBe(false);
    // The showname stays '周航' in both cases because the merge comes after both awaits.
    expect([api.posts.length, user.showname, toasts]).toEqual([posts, '周航', [told]]);
    expect(chatHome.applyRemark).not.toHaveBeenCalled();
  });
});
