/*
 * Drives the @-member picker against a fake group manager whose answers depend on the filter and
 * page cursor, with new services and an empty toast record for each test. The listing tests check
 * the order of the rows, where paging stops and that a second request reuses the first load. The
 * choosing tests need no loaded list: they call the tick and close methods directly, then look at
 * the close callback and the recorded toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { AT_ALL } from '../../components/at_editing_controller.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_FILTER_OWNER,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, ok } from '../../testing/fake_im.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatGroupAtMemberCtrl, matchesKeyword } from './chat_group_at_member_ctrl.ts';

// Vitest lifts this call above the imports, so modules that import antd-mobile get the mock from
// their first load.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let im: ReturnType<typeof fakeIm>;
const m = (userID: string, nickName = `成员${userID}`) =>
  ({ userID, nickName, role: 200 }) as V2TimGroupMemberFullInfo;
const page = (members: V2TimGroupMemberFullInfo[], nextSeq: string) =>
  ok({ memberInfoList: members, nextSeq });

beforeEach(() => {
  resetFeedback();
  services = testServices().services;
  im = fakeIm('9');
  services.user.im = im.manager;
  // Plain members are paged by cursor: '0' gives 3 and 4 with next cursor '2', and '2' gives 5
  // with next cursor '3'. Cursor '3' matches no branch and fails, which ends the controller's
  // loop.
  im.gm.getGroupMemberList.mockImplementation(async (_g: string, filter: number, seq: string) => {
    if (filter === V2TIM_GROUP_MEMBER_FILTER_OWNER) return page([m('1', '群主')], '0');
    if (filter === V2TIM_GROUP_MEMBER_FILTER_ADMIN) return page([m('2', '管理员')], '0');
    if (filter === V2TIM_GROUP_MEMBER_FILTER_COMMON && seq === '0') return page([m('3'), m('4')], '2');
    if (seq === '2') return page([m('5')], '3');
    return failed();
  });
});

const picker = (role: number, close = vi.fn()) =>
  new ChatGroupAtMemberCtrl(
    services,
    { groupID: 'g1', groupType: 'Public', groupName: '群', faceUrl: '', role },
    close,
  );

describe('the member list', () => {
  it.each([
    [400, [AT_ALL, '1', '2', '3', '4', '5']],
    [300, [AT_ALL, '1', '2', '3', '4', '5']],
    [200, ['1', '2', '3', '4', '5']],
  ])(
    'for role %i: everyone (for owners and admins), owner, admins, members page after page',
    async (role, ids) => {
      const ctrl = picker(role);
      await ctrl.member();
      expect(ctrl.data.items.map((x) => x.userID)).toEqual(ids);
      // The third plain page failed: the list ends with what came.
      expect(ctrl.nextSeq).toBe('3');
      // The loader awaits the promise kept by `member`, so the count stays at five: owner, admins,
      // and plain pages '0', '2' and '3'.
      expect(await ctrl.loader()).toBe(false);
      expect(im.gm.getGroupMemberList).toHaveBeenCalledTimes(5);
    },
  );

  it('filters by a plain, case-sensitive part of the name', () => {
    expect(matchesKeyword(m('1', 'Amy 王'), '王')).toBe(true);
    expect(matchesKeyword(m('1', 'Amy 王'), 'amy')).toBe(false);
    expect(matchesKeyword(m('1', 'Amy 王'), '')).toBe(true);
  });
});

describe('choosing', () => {
  it('ticks up to 30; the 31st shows 最多可选30人', () => {
    const ctrl = picker(200);
    for (let i = 1; i <= 31; i++) ctrl.toggle(m(String(i)));
    expect(ctrl.selected).toHaveLength(30);
    expect(toasts).toEqual(['最多可选30人']);
    // Ticks match by userID, so a newly built `m('1')` unticks the earlier one even at the
    // maximum.
    ctrl.toggle(m('1'));
    expect(ctrl.selected).toHaveLength(29);
  });

  it('a tapped name closes with it alone; "确定" with the ticked ones, also none', () => {
    const close = vi.fn();
    const ctrl = picker(200, close);
    ctrl.toggle(m('3'));
    // `pick` leaves the ticks alone, so `done` afterwards still delivers member 3.
    ctrl.pick(m('4'));
    expect(close).toHaveBeenLastCalledWith([m('4')]);
    ctrl.done();
    expect(close).toHaveBeenLastCalledWith([m('3')]);
    const none = vi.fn();
    picker(200, none).done();
    expect(none).toHaveBeenCalledWith([]);
  });
});
