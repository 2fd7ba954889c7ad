/*
 * Checks the shared group rules as plain functions: faces, what each role sees, the defaults of a
 * new group and the paging of members. Most cases are tables of an input and its full expected
 * result, so a changed field shows up at once. The paging tests run `loadGroupMembers` against a
 * small fake manager that answers by cursor and records the cursors asked.
 */
import { describe, expect, it } from 'vitest';
import type { TIMManager, V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { joinState } from './chat_group_join_ctrl.ts';
import { newGroupInfo } from './chat_group_create_info_ctrl.ts';
import { groupRows, oneLine } from './group_rows.ts';
import { GROUP_FACE_DEFAULT, groupFace, loadGroupMembers, memberFace } from './group_rules.ts';

/**
 * This custom field supplies the badge when the face address is not a JSON object.
 */
const VIP = { Tag_Profile_Custom_vipcover: '/static/badges/vip_1.svg' };

describe('faces', () => {
  // A JSON object decides the badge alone: its own "/b.svg" wins over the custom info, and without
  // one the badge is empty. A JSON array is not unpacked but kept as the picture text.
  it.each([
    ['a JSON object', '{"faceUrl":"/uploads/a.png","idenicon":"/b.svg"}', VIP, '/uploads/a.png', '/b.svg'],
    ['a JSON object without a badge', '{"faceUrl":"/uploads/a.png"}', VIP, '/uploads/a.png', ''],
    ['a JSON array', '["/uploads/a.png"]', VIP, '["/uploads/a.png"]', '/static/badges/vip_1.svg'],
    ['a plain address', 'http://x.test/a.png', VIP, 'http://x.test/a.png', '/static/badges/vip_1.svg'],
    ['a plain address, no custom info', '/uploads/a.png', {}, '/uploads/a.png', ''],
    ['missing', undefined, {}, '', ''],
  ])('a member face given %s', (_, faceUrl, customInfo, picture, badge) => {
    const m = { faceUrl, customInfo } as unknown as Pick<V2TimGroupMemberFullInfo, 'faceUrl' | 'customInfo'>;
    expect(memberFace(m)).toEqual({ picture, badge });
  });

  // An empty address is treated like a missing one, so both fall back to the default picture.
  it.each([
    ['/uploads/g.png', '/uploads/g.png'],
    ['', GROUP_FACE_DEFAULT],
    [undefined, GROUP_FACE_DEFAULT],
  ])('a group face %j shows %s', (faceUrl, shown) => {
    expect(groupFace(faceUrl)).toBe(shown);
  });
});

describe('what a role sees', () => {
  // Role 0 and no role at all both give no bottom action, so someone outside the group is not
  // offered to leave it.
  it.each([
    [400, { manage: true, admins: true, bottom: '解散群组' }],
    [300, { manage: true, admins: false, bottom: '退出群组' }],
    [200, { manage: false, admins: false, bottom: '退出群组' }],
    [0, { manage: false, admins: false, bottom: null }],
    [undefined, { manage: false, admins: false, bottom: null }],
  ])('role %s', (role, rows) => {
    expect(groupRows(role)).toEqual(rows);
  });

  // Membership is decided first: role 200 stays "member" even with an application recorded. Role
  // 100 is not a member and may apply.
  it.each([
    [400, false, 'member'],
    [200, true, 'member'],
    [undefined, false, 'apply'],
    [undefined, true, 'applied'],
    [100, false, 'apply'],
  ] as const)('the join button for role %s, applied %s: %s', (role, applied, state) => {
    expect(joinState({ role }, applied)).toBe(state);
  });

  it('puts a notice on one row', () => {
    // The "\r\n" pair becomes one blank, not two, because the pattern tries the pair before the
    // single characters.
    expect(oneLine('第一行\n第二行\r\n第三行')).toBe('第一行 第二行 第三行');
    expect(oneLine(undefined)).toBe('');
  });
});

describe('a new group', () => {
  // Only the empty string gets the default name; a name of two blanks is passed on untrimmed.
  it('is a Public group that needs approval, named "新建群组" without a name; blanks stay a name', () => {
    const empty = newGroupInfo({ name: '', notification: '', introduction: '', faceUrl: '' });
    expect(empty).toMatchObject({
      groupType: 'Public',
      groupName: '新建群组',
      addOpt: 1,
      approveOpt: 1,
      isAllMuted: false,
    });
    expect(
      newGroupInfo({ name: '  ', notification: 'n', introduction: 'i', faceUrl: '/f.png' }),
    ).toMatchObject({
      groupName: '  ',
      notification: 'n',
      introduction: 'i',
      faceUrl: '/f.png',
    });
  });
});

/** An IM manager whose member list answers the given pages by cursor ("fail" fails once). */
function pagedIm(pages: Record<string, { ids: string[]; next: string } | 'fail'>) {
  // Records the cursors in the order requested, so a test can prove that no page was skipped or
  // asked twice.
  const asked: string[] = [];
  const failed = new Set<string>();
  const im = {
    getGroupManager: () => ({
      getGroupMemberList: async (_g: string, _f: number, seq: string) => {
        asked.push(seq);
        const p = pages[seq];
        // The first request for a "fail" cursor answers 9520 and is remembered; a repeat falls
        // through to 10010. Both codes are non-zero, so the paging treats either as a failure.
        if (p === 'fail' && !failed.has(seq)) {
          failed.add(seq);
          return { code: 9520, desc: 'network' };
        }
        if (!p || p === 'fail') return { code: 10010, desc: 'none' };
        return {
          code: 0,
          desc: '',
          data: { memberInfoList: p.ids.map((userID) => ({ userID })), nextSeq: p.next },
        };
      },
    }),
  } as unknown as TIMManager;
  return { im, asked };
}

describe('member paging', () => {
  it('follows the cursor from "0" to the last page', async () => {
    // Cursor "0" is both the start and the end mark: the run asks "0", then "2", and stops when
    // "0" comes back instead of asking it again.
    const { im, asked } = pagedIm({ '0': { ids: ['1', '2'], next: '2' }, '2': { ids: ['3'], next: '0' } });
    expect((await loadGroupMembers(im, 'g', 0)).map((m) => m.userID)).toEqual(['1', '2', '3']);
    expect(asked).toEqual(['0', '2']);
  });

  it('stops at a failure with what it has, and without an IM manager at once', async () => {
    // `loadGroupMembers` passes no retries, so a single failure at cursor "1" ends the run, and
    // member 1 from the first page is still returned.
    const { im } = pagedIm({ '0': { ids: ['1'], next: '1' }, '1': 'fail' });
    expect((await loadGroupMembers(im, 'g', 0)).map((m) => m.userID)).toEqual(['1']);
    expect(await loadGroupMembers(null, 'g', 0)).toEqual([]);
  });
});
