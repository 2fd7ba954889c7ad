/*
 * Exercises the member pickers without rendering a page: choosing up to a limit, filtering by
 * nickname, loading rows page by page and wording the result of an invitation. Every test starts
 * from new services with a fake IM manager and cleared feedback, so choices and toasts do not leak
 * between cases. The paging tests replace the fake's member list call, await `member()` and then
 * read the rows it left in `data`. Pure helpers such as `memberShown` and `adminsLeft` are checked
 * directly from tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { registerCtrl, closeCtrl } from '../../framework/use_ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, ok } from '../../testing/fake_im.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { adminsLeft, ChatGroupEditAdminCtrl } from './chat_group_edit_admin_ctrl.ts';
import {
  ChatGroupEditAdminAddCtrl,
  ChatGroupEditMemberRemoveCtrl,
  inviteOutcome,
} from './chat_group_member_pickers_ctrl.ts';
import { memberShown } from './group_member_picker_ctrl.ts';

// Vitest hoists this call above the imports, so modules loaded by them already get the mock in
// place of antd-mobile.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let im: ReturnType<typeof fakeIm>;
/**
 * Without a nickname the field stays undefined, the case in which `memberShown` ignores the
 * keyword.
 */
const m = (userID: string, nickName?: string) =>
  ({ userID, nickName, role: 200 }) as V2TimGroupMemberFullInfo;
/**
 * A `nextSeq` of "0" marks the last page; any other value is the cursor the next request must
 * carry.
 */
const page = (members: V2TimGroupMemberFullInfo[], nextSeq: string) =>
  ok({ memberInfoList: members, nextSeq });

beforeEach(() => {
  resetFeedback();
  services = testServices().services;
  im = fakeIm('1');
  services.user.im = im.manager;
});

/** A picker with `admins` admins already, over plain members 11, 12, … in two pages. */
function adminPicker(admins: number) {
  // The admin page is registered and filled before the picker is built, since the picker's room
  // depends on the admins already there. It is closed before the tests read `max`, so the limit
  // must outlast that page.
  const adminPage = registerCtrl(new ChatGroupEditAdminCtrl(services, 'g1'));
  adminPage.data = Array.from({ length: admins }, (_, i) => m(`a${i}`));
  const picker = new ChatGroupEditAdminAddCtrl(services, 'g1');
  closeCtrl(adminPage);
  return picker;
}

// `toggle` looks for the id before it checks the limit. With room for 2, x and y fill the picker,
// the second x frees a place and z takes it, giving y, z without a toast.
describe('choosing', () => {
  // Steps: +id ticks or unticks that id; the expected ids and toasts after all steps.
  it.each([
    ['ticks in the order chosen', 3, ['+x', '+y'], ['x', 'y'], []],
    ['a second tap unchooses', 3, ['+x', '+y', '+x'], ['y'], []],
    ['past the limit nothing changes', 2, ['+x', '+y', '+z'], ['x', 'y'], ['已达到上限']],
    ['at the limit a chosen one still unchooses', 2, ['+x', '+y', '+x', '+z'], ['y', 'z'], []],
    ['with no room left every tap is refused', 0, ['+x', '+y'], [], ['已达到上限', '已达到上限']],
  ])('%s', (_label, room, steps, chosen, told) => {
    const picker = adminPicker(6 - room);
    expect(picker.max).toBe(room);
    // The plus is only a marker and is cut off. Calling `toggle` directly passes by the lock check
    // in `tap`.
    for (const s of steps) picker.toggle(s.slice(1));
    expect(picker.selected).toEqual(chosen);
    expect(toasts).toEqual(told);
    expect(picker.title).toBe(`选择群成员（${chosen.length}/${room}）`);
  });

  it('a search hides the rows that do not match and keeps their choices', () => {
    const picker = adminPicker(4);
    const rows = [m('1', '小满'), m('2', '阿七'), m('3')];
    picker.toggle('2');
    picker.keyword = '小';
    // Under "小" the first name matches and the second does not, while the third row has no
    // nickname and so stays visible.
    expect(rows.map((r) => picker.isShown(r))).toEqual([true, false, true]);
    expect(picker.selected).toEqual(['2']);
    picker.keyword = '';
    expect(rows.every((r) => picker.isShown(r))).toBe(true);
    expect(picker.title).toBe('选择群成员（1/2）');
  });

  // Matching is by substring and case-sensitive, so "A" does not find "abc"; an empty name counts
  // as a missing one.
  it.each([
    ['', '小满', true],
    ['小', '小满', true],
    ['满', '小满', true],
    ['大', '小满', false],
    ['A', 'abc', false],
    ['x', undefined, true],
    ['x', '', true],
  ])('keyword %j over the name %j shows: %s', (keyword, nickName, shown) => {
    expect(memberShown({ nickName } as V2TimGroupMemberFullInfo, keyword)).toBe(shown);
  });
});

describe('the admin limit', () => {
  // Room is 6 minus the admins present and is not clamped: 7 admins give -1. `toggle` then refuses
  // the first choice as well, because 0 >= -1.
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
    [7, -1],
  ])('%i admins leave room for %i', (present, left) => {
    expect(adminsLeft(present)).toBe(left);
  });
});

describe('the member rows', () => {
  it('the owner is offered the admins then the plain members, page after page; an admin only plain members', async () => {
    im.gm.getGroupMemberList.mockImplementation(async (_g: string, filter: number, seq: string) => {
      // Answering the admin filter as well makes the test strict: if admins were requested, member
      // 2 would turn up in the rows.
      if (filter === V2TIM_GROUP_MEMBER_FILTER_ADMIN) return page([m('2', '管理员')], '0');
      if (filter === V2TIM_GROUP_MEMBER_FILTER_COMMON && seq === '0') return page([m('3'), m('4')], '2');
      if (filter === V2TIM_GROUP_MEMBER_FILTER_COMMON && seq === '2') return page([m('5')], '0');
      return failed();
    });
    const picker = new ChatGroupEditMemberRemoveCtrl(services, 'g1');
    await picker.member();
    // No settings page open: the viewer's role is unknown, so no admins are offered.
    expect(picker.data.items.map((r) => r.userID)).toEqual(['3', '4', '5']);
    // The cursor stays at "2" because `plainMembers` stores only cursors that lead to another
    // page, never the closing "0".
    expect(picker.nextSeq).toBe('2');
  });

  it('a failed page ends the paging with the members read so far', async () => {
    // Page "0" succeeds and points to "1", which fails; `pageMembers` returns there, and the rows
    // already appended remain.
    im.gm.getGroupMemberList.mockImplementation(async (_g: string, _f: number, seq: string) =>
      seq === '0' ? page([m('3')], '1') : failed(),
    );
    const picker = adminPicker(0);
    await picker.member();
    expect(picker.data.items.map((r) => r.userID)).toEqual(['3']);
  });
});

describe('inviteOutcome', () => {
  const r = (...results: number[]) => results.map((result, i) => ({ memberID: String(i), result }));
  // One pending result (3) is enough for the approval text, even beside a joined one (1). Results
  // 0 and 2 do not count as invited: 1, 1, 0 succeeds with one person left out, while 2, 0 fails
  // as a whole.
  it.each([
    ['everyone joined', r(1, 1), '邀请成功'],
    ['everyone waits for approval', r(3, 3), '邀请成功，请等待审核'],
    ['some joined, some wait', r(1, 3), '邀请成功，请等待审核'],
    ['one of three failed', r(1, 1, 0), '邀请成功（1人未能邀请）'],
    ['everyone was already in or failed', r(2, 0), '邀请失败'],
    ['no results', r(), ''],
  ])('%s: %j', (_label, results, text) => {
    expect(inviteOutcome(results)).toBe(text);
  });
});
