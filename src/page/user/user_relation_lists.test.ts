/*
 * Checks which request each people list sends and what its reply does to the rows, using the
 * controllers directly with no page rendered. Each test takes its own kit from servicesFor, so
 * recorded posts do not carry over. The request tests call a loader with a page number, a row
 * array and a flag, then compare api.posts as a whole, so an extra request or a different order
 * fails too. Loaders add to the array they are given and answer whether the page could be read.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { UserBlackCtrl, UserFansCtrl, UserFollowCtrl, UserHistoryCtrl } from './user_people_ctrl.ts';
import { UserRelationGroupAddCtrl, UserRelationGroupListCtrl } from './user_relation_group_ctrl.ts';
import { relationTitle, UserRelationCtrl } from './user_relation_ctrl.ts';

// Vitest hoists this call above the imports, so the controllers imported above already get the
// mock when they load antd-mobile.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * The ids are numbers here, while the models give them as strings; that is why '21' and '22' are
 * expected below.
 */
const ROWS = { code: 1, data: [{ id: 21 }, { id: 22 }] };

/** Services whose session user is user 8, answering every list with two users. */
function servicesFor(replies: Replies = {}) {
  // The test's own replies are spread last, so one given for a path listed here replaces the two
  // users.
  const kit = testServices({
    replies: {
      '/user.follow/eachList': ROWS,
      '/user.follow/followList': ROWS,
      '/user.follow/fanList': ROWS,
      '/user.follow/blackList': ROWS,
      '/user.follow/historyList': ROWS,
      ...replies,
    },
  });
  runInAction(() => (kit.services.user.user = new UserModel({ id: 8 })));
  return kit;
}

describe('my relations', () => {
  it.each([
    [0, '/user.follow/eachList', 'eachKeyword'],
    [1, '/user.follow/followList', 'followKeyword'],
    [2, '/user.follow/fanList', 'fanKeyword'],
  ] as const)('tab %i asks %s for the user of the page, with its own search text', async (tab, path, key) => {
    const { services, api } = servicesFor();
    // The controller takes its user when it is built. User 8 is signed in at this point, so page 2
    // must still send uuid '8' after the session has changed to 9.
    const ctrl = new UserRelationCtrl(services, 1);
    const rows: UserModel[] = [];
    expect(await ctrl.loaders[tab](1, rows, false)).toBe(true);
    // Another account logged in meanwhile: the page keeps asking for its own user.
    runInAction(() => {
      services.user.user = new UserModel({ id: 9 });
      ctrl[key] = '小';
    });
    // The search text, unlike the user, is read at each call: page 1 went out with q '' and page 2
    // goes out with '小'. The second page is appended to the same array, and repeated ids are kept,
    // so two pages of two give four rows.
    expect(await ctrl.loaders[tab](2, rows, false)).toBe(true);
    expect(api.posts).toEqual([
      { path, body: { uuid: '8', limit: 10, page: 1, q: '' } },
      { path, body: { uuid: '8', limit: 10, page: 2, q: '小' } },
    ]);
    expect(rows.map((u) => u.id)).toEqual(['21', '22', '21', '22']);
  });

  it('a failed page adds nothing and ends the list', async () => {
    const { services } = servicesFor({ '/user.follow/eachList': { code: 0, msg: '请先登录' } });
    const rows: UserModel[] = [];
    // A reply with code 0 makes the loader resolve to false instead of rejecting.
    expect(await new UserRelationCtrl(services, 0).loaders[0](1, rows, true)).toBe(false);
    expect(rows).toEqual([]);
  });

  it('shows the tab it was opened on once ready; the title follows the tab', () => {
    const { services } = servicesFor();
    const ctrl = new UserRelationCtrl(services, 2);
    expect(relationTitle(ctrl.tabIndex)).toBe('朋友');
    // Opened on tab 2, the controller still reports the first tab's title until onReady moves
    // tabIndex.
    ctrl.onReady();
    expect(relationTitle(ctrl.tabIndex)).toBe('粉丝');
    // An index past the last tab, here 5, gets the same title as tab 2.
    expect([0, 1, 2, 5].map(relationTitle)).toEqual(['朋友', '关注', '粉丝', '粉丝']);
  });
});

describe('the other people lists', () => {
  // Each controller is built for user '3', but the blacklist and the visit history send no uuid.
  // The history differs further with a limit of 20 and a search text.
  it.each([
    ['follows', () => UserFollowCtrl, '/user.follow/followList', { uuid: '3', limit: 10, page: 1 }],
    ['fans', () => UserFansCtrl, '/user.follow/fanList', { uuid: '3', limit: 10, page: 1 }],
    ['blacklist', () => UserBlackCtrl, '/user.follow/blackList', { limit: 10, page: 1 }],
    ['visit history', () => UserHistoryCtrl, '/user.follow/historyList', { limit: 20, page: 1, q: '' }],
  ])('%s: %s', async (_label, type, path, body) => {
    const { services, api } = servicesFor();
    const Ctrl = type();
    const ctrl = new Ctrl(services, '3');
    expect(await ctrl.loader(1, [], false)).toBe(true);
    expect(api.posts).toEqual([{ path, body }]);
  });

  it('a group asks for its members, the add page for all friends; neither sends a limit', async () => {
    const { services, api } = servicesFor();
    const group = new UserRelationGroupModel({ id: 4, title: '同事' });
    const members = new UserRelationGroupListCtrl(services, group);
    const friends = new UserRelationGroupAddCtrl(services, group);
    runInAction(() => (members.keyword = '王'));
    await members.loader(1, [], false);
    await friends.loader(1, [], false);
    // Both requests name the session user. The members' request carries the group's id as the
    // string '4', while the friends' request sends the number 0 although its controller was given
    // the same group. Only the members' keyword was set, so the other q stays empty.
    expect(api.posts).toEqual([
      { path: '/user.follow/followList', body: { page: 1, uuid: '8', group_id: '4', q: '王' } },
      { path: '/user.follow/eachList', body: { page: 1, uuid: '8', group_id: 0, q: '' } },
    ]);
  });
});
