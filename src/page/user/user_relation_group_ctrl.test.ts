/*
 * Runs the group controllers and `saveGroup` against canned server replies, then checks three
 * things: what was posted, which toasts appeared and what the records hold afterwards. `kit`
 * builds the services with a logged-in user, and each test builds its controller from them. Toasts
 * collect in a list shared by the whole module, so it is emptied before each test. `api.serve`
 * changes a reply midway, which lets a test follow a success with a refusal.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import {
  saveGroup,
  UserRelationGroupAddCtrl,
  UserRelationGroupCtrl,
  UserRelationGroupListCtrl,
} from './user_relation_group_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

beforeEach(resetFeedback);
/**
 * A zero timer fires after the promise callbacks already queued. `onReady` returns nothing to
 * await, so the tests wait this way for its load to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A new record on every call, since a rename writes into it and a shared one would carry the new
 * title into other cases.
 */
const group = () => new UserRelationGroupModel({ id: 4, title: '同事' });

/**
 * The user is set before any controller exists because the member controllers copy
 * `services.user.user` in their constructor.
 */
function kit(replies: Replies) {
  const k = testServices({ replies });
  runInAction(() => (k.services.user.user = new UserModel({ id: 8 })));
  return k;
}

describe('the group editor', () => {
  // Columns: label, group (undefined means create), typed title, replies, expected result,
  // expected toasts, and the title afterwards. The leading space in ' 老同事' shows that the title is
  // sent and stored untrimmed.
  it.each([
    ['an empty name does nothing', undefined, '', {}, false, [], '同事'],
    [
      'a new group',
      undefined,
      '球友',
      { '/user.follow/addGroup': { code: 1, data: { id: 5 } } },
      true,
      ['添加成功'],
      '同事',
    ],
    [
      'a rename writes the record',
      group(),
      ' 老同事',
      { '/user.follow/editGroup': { code: 1, data: {} } },
      true,
      ['修改成功'],
      ' 老同事',
    ],
    [
      'a refused rename keeps it',
      group(),
      '驴友',
      { '/user.follow/editGroup': { code: 0, msg: '分组名称已存在' } },
      false,
      ['分组名称已存在'],
      '同事',
    ],
  ])('%s', async (_label, g, title, replies, saved, told, titleAfter) => {
    const { services, api } = kit(replies);
    expect(await saveGroup(services.userApi, g, title)).toBe(saved);
    expect(toasts).toEqual(told);
    // A row without a group has no record to check, so the fallback simply matches its last
    // column.
    expect(g?.title ?? '同事').toBe(titleAfter);
    const sent = api.posts.map((p) => p.body);
    expect(sent).toEqual(title === '' ? [] : [g ? { group_id: '4', title } : { title }]);
  });
});

describe('the group pages', () => {
  it('the groups page keeps its groups when a reload fails', async () => {
    const { services, api } = kit({
      '/user.follow/groupList': { code: 1, data: [{ id: 1, title: '同事' }] },
    });
    const ctrl = new UserRelationGroupCtrl(services);
    ctrl.onReady();
    await settle();
    // The second load is refused: the first groups must survive, and the failure goes to the log,
    // not to a toast.
    api.serve({ '/user.follow/groupList': { code: 0, msg: '稍后再试' } });
    ctrl.onReady();
    await settle();
    expect(ctrl.groups.map((g) => g.title)).toEqual(['同事']);
    expect(toasts).toEqual([]);
  });

  it('a member moved off the group leaves the list; one moved into it stays', () => {
    const { services } = kit({});
    const ctrl = new UserRelationGroupListCtrl(services, group());
    ctrl.data.items.push(new UserModel({ id: 1 }), new UserModel({ id: 2 }));
    // '4' is this group's own id, so member 2 stays. The next call moves member 1 to '0', and only
    // that row goes.
    ctrl.groupChanged('2', '4');
    ctrl.groupChanged('1', '0');
    expect(ctrl.data.items.map((u) => u.id)).toEqual(['2']);
  });

  it('a refused delete says why and answers false', async () => {
    const { services } = kit({ '/user.follow/delGroup': { code: 0, msg: '分组不存在' } });
    const ctrl = new UserRelationGroupListCtrl(services, group());
    expect(await ctrl.deleteGroup()).toBe(false);
    expect(toasts).toEqual(['分组不存在']);
  });

  it('"添加" puts a friend in once; a friend in any group is not sent again', async () => {
    const { services, api } = kit({ '/user.follow/setGroup': { code: 1 } });
    const ctrl = new UserRelationGroupAddCtrl(services, group());
    const friend = new UserModel({ id: 2, group_id: 0 });
    const other = new UserModel({ id: 3, group_id: 9 });
    // All three calls start before any reply. The first marks friend 2 as being added, the second
    // finds that mark and stops, and the third stops because friend 3 is already in group 9. One
    // post remains.
    await Promise.all([ctrl.addGroup(friend), ctrl.addGroup(friend), ctrl.addGroup(other)]);
    expect(api.posts.map((p) => p.body)).toEqual([{ uuid: '2', group_id: '4' }]);
    expect(friend.group_id).toBe('4');
    api.serve({ '/user.follow/setGroup': { code: 0, msg: '只能将关注的用户加入分组' } });
    const stranger = new UserModel({ id: 5, group_id: 0 });
    await ctrl.addGroup(stranger);
    // The refusal comes before the record is written, so the group id still reads '0'.
    expect([stranger.group_id, toasts]).toEqual(['0', ['只能将关注的用户加入分组']]);
  });
});
