/*
 * Checks the group actions behind the friend sheet: which group a picked id names, what assigning,
 * removing and creating post, and which toast and return value follow. Cases that send requests
 * build their services with testServices, scripting replies by request path, then compare the
 * recorded posts and toasts, and the friend's `group_id` where it matters. The toast list is
 * shared across the tests, so it has to be reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel, UserRelationGroupModel } from '../../../model/user_model.ts';
import { resetFeedback, toasts } from '../../../testing/feedback_mock.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { assignGroup, chosenGroup, createGroup, inGroup, removeFromGroup } from './user_group_actions.ts';

// Vitest hoists this call above the imports, so the mock is in place before the modules under test
// load. The factory gives the same module that `toasts` is imported from.
vi.mock('antd-mobile', () => import('../../../testing/feedback_mock.ts'));

beforeEach(resetFeedback);

// Two groups share the title "同事": the picker must keep them apart.
const GROUPS = [
  new UserRelationGroupModel({ id: 1, title: '同事' }),
  new UserRelationGroupModel({ id: 2, title: '驴友' }),
  new UserRelationGroupModel({ id: 3, title: '同事' }),
];

describe('the group picker', () => {
  it.each([
    ['the first of two equal titles', '1', 1],
    ['the second of two equal titles', '3', 3],
    ['another group', '2', 2],
  ])('chooses %s by its id', (_label, selected, id) => {
    expect(chosenGroup(GROUPS, selected)?.id).toBe(String(id));
  });

  it('tells nothing chosen from a choice that is gone', () => {
    expect(chosenGroup(GROUPS, null)).toBeUndefined();
    // The two empty answers must not be swapped: assignGroup turns undefined into 'stay', but null
    // into the toast "分组错误" and 'close'.
    expect(chosenGroup(GROUPS, '9')).toBeNull();
  });

  it('puts the friend into the second "同事" when that one is picked', async () => {
    const { services, api } = testServices({ replies: { '/user.follow/setGroup': { code: 1 } } });
    const friend = new UserModel({ id: 7, group_id: 0 });
    expect(await assignGroup(services.userApi, friend, GROUPS, '3')).toBe('assigned');
    expect(api.posts).toMatchObject([{ path: '/user.follow/setGroup', body: { uuid: '7', group_id: '3' } }]);
    expect([friend.group_id, toasts]).toEqual(['3', ['分组设置成功']]);
  });

  // The columns after the name are the selected id, the scripted reply, the outcome, the toasts
  // and the number of posts. `group_id` must still be '0' in every row, because the record changes
  // only after setGroup has succeeded.
  it.each([
    ['nothing chosen: stays open and sends nothing', null, { code: 1 }, 'stay', [], 0],
    ['a choice no longer listed', '9', { code: 1 }, 'close', ['分组错误'], 0],
    ['a refusal', '2', { code: 0, msg: '分组不存在' }, 'close', ['分组不存在'], 1],
    ['no reply', '2', undefined, 'close', ['网络异常，请稍后重试'], 1],
  ])('%s', async (_label, selected, reply, outcome, told, sent) => {
    const { services, api } = testServices({ replies: reply ? { '/user.follow/setGroup': reply } : {} });
    const friend = new UserModel({ id: 7, group_id: 0 });
    expect(await assignGroup(services.userApi, friend, GROUPS, selected)).toBe(outcome);
    expect([api.posts.length, toasts, friend.group_id]).toEqual([sent, told, '0']);
  });
});

describe('the friend sheet', () => {
  it.each([
    ['0', false],
    ['', false],
    [0, false],
    [null, false],
    ['4', true],
  ])('group_id %j: in a group = %s', (groupId, expected) => {
    expect(inGroup(new UserModel({ id: 1, group_id: groupId as number }))).toBe(expected);
  });

  it('"移出" takes the friend out (group 0) and says so; a refusal changes nothing', async () => {
    const { services, api } = testServices({
      replies: { '/user.follow/setGroup': { code: 0, msg: '请稍后再试' } },
    });
    const friend = new UserModel({ id: 7, group_id: 4 });
    expect(await removeFromGroup(services.userApi, friend)).toBe(false);
    expect([friend.group_id, toasts]).toEqual(['4', ['请稍后再试']]);

    // Changes the reply on the same api, so its posts keep adding up: the list below holds the
    // refused attempt and the accepted one, and the success toast is `toasts[1]`.
    api.serve({ '/user.follow/setGroup': { code: 1 } });
    expect(await removeFromGroup(services.userApi, friend)).toBe(true);
    expect(api.posts.map((p) => p.body)).toEqual([
      { uuid: '7', group_id: 0 },
      { uuid: '7', group_id: 0 },
    ]);
    expect([friend.group_id, inGroup(friend), toasts[1]]).toEqual(['0', false, '移出分组成功']);
  });

  it('"新建分组" sends the name as typed and tells the outcome', async () => {
    const { services, api } = testServices({
      replies: { '/user.follow/addGroup': { code: 1, data: { id: 5 } } },
    });
    // The spaces around the name must reach the request, since createGroup does not trim.
    await createGroup(services.userApi, ' 球友 ');
    api.serve({ '/user.follow/addGroup': { code: 0, msg: '分组名称已存在' } });
    await createGroup(services.userApi, '球友');
    expect(api.posts.map((p) => p.body)).toEqual([{ title: ' 球友 ' }, { title: '球友' }]);
    expect(toasts).toEqual(['新建分组成功', '分组名称已存在']);
  });
});
