/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  ImCode,
  V2TIM_GROUP_ADD_AUTH,
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  type V2TimGroupInfo,
} from '../../contract/im/index.ts';
import { TIMManager } from '../../src/platform/im/im_manager.ts';
import type { ImSocketCtor } from '../../src/platform/im/im_connection.ts';
import { startImKit, userSigOf, type ImKit } from '../im/im_test_kit.ts';
import { GROUPS_OWNED_BY_LEVEL } from './user_groups.ts';

/**
 * One kit serves the whole run, so what a test does to the demo groups stays for the next one.
 * User 8 leaves the hotpot group and user 4 joins it in one test, and the last test renames it.
 */
let kit: ImKit;
let httpBase: string;
let hotpotID: string;
const clients: TIMManager[] = [];

beforeAll(async () => {
  kit = await startImKit();
  httpBase = kit.url.replace(/^ws/, 'http').replace(/im$/, '');
  // This asks the service directly as owner 12, with no socket or login. Later lookups go by the
  // ID found here, so a renamed group is still found.
  const owned = kit.service.call('getJoinedGroupList', { userID: '12' }, {}).data as V2TimGroupInfo[];
  hotpotID = owned.find((g) => g.groupName === '重庆火锅爱好者')!.groupID;
});
afterAll(async () => {
  for (const c of clients) await c.logout();
  await kit.close();
});

/**
 * The id is padded to eight digits, so user 12 logs in with 13800000012.
 */
const phone = (id: number) => `138${String(id).padStart(8, '0')}`;

/** A demo user's app-side IM client, logged in over its own socket with the backend's signature. */
async function clientOf(id: number): Promise<TIMManager> {
  const im = TIMManager.create({ url: kit.url, WebSocket: WebSocket as unknown as ImSocketCtor });
  // The client is registered before its login, so afterAll logs it out even when the login
  // expectation below fails.
  clients.push(im);
  await im.initSDK({ sdkAppID: 1 });
  const r = await im.login({ userID: String(id), userSig: await userSigOf(httpBase, phone(id), 'demo1234') });
  expect(r.code).toBe(0);
  return im;
}

async function tokenOf(id: number): Promise<string> {
  const r = await kit.api('/user.user/userLogin', { username: phone(id), password: 'demo1234' });
  return r.data.token as string;
}

/** The demo group "重庆火锅爱好者" (owner 12, admin 11, member 8) as the user sees it. */
async function hotpotGroup(im: TIMManager): Promise<V2TimGroupInfo> {
  const r = await im.getGroupManager().getJoinedGroupList();
  const g = r.data!.find((x) => x.groupID === hotpotID);
  if (!g) throw new Error('not in the demo group');
  return g;
}

describe('the group creation check', () => {
  it('refuses a member who owns as many groups as the level allows with the offer, and the IM service refuses the creation', async () => {
    // User 12 has to start at level 1 with at least three live groups of their own, because the
    // route refuses once the owned count is no longer below the limit of 3.
    const r = await kit.api('/user.user/checkCreateGroup', {}, await tokenOf(12));
    expect(r.code).toBe(0);
    expect(r.msg).toContain(`${GROUPS_OWNED_BY_LEVEL[1]}个群聊`);
    // The popup sets the upgrade offer apart from the plain refusal that a member at the top level
    // gets; both texts name the limit.
    expect(r.data.popup.bottom_link).toBe('MyInvite');
    const im = await clientOf(12);
    // This creation goes over the socket and never passes the HTTP check, so the refusal has to
    // come from the IM service itself.
    const created = await im.getGroupManager().createGroup({ groupType: 'Public', groupName: '多一个' });
    expect(created.code).toBe(ImCode.NO_PERMISSION);
  });

  it('lets a member create until the limit; a dismissed group no longer counts', async () => {
    const token = await tokenOf(2);
    const im = await clientOf(2);
    const gm = im.getGroupManager();
    const ids: string[] = [];
    // With a limit of 3, the check runs while 0, 1 and 2 groups are owned and passes each time.
    // This needs user 2 to own no group at the start.
    for (let i = 0; i < GROUPS_OWNED_BY_LEVEL[1]; i++) {
      expect((await kit.api('/user.user/checkCreateGroup', {}, token)).code).toBe(1);
      ids.push((await gm.createGroup({ groupType: 'Public', groupName: `群${i}` })).data!);
    }
    // Now 3 < 3 is false and the check refuses. Dismissing one group below brings the count to 2,
    // which passes again.
    expect((await kit.api('/user.user/checkCreateGroup', {}, token)).data.popup).toBeTruthy();
    expect((await gm.dismissGroup(ids[0])).code).toBe(0);
    expect((await kit.api('/user.user/checkCreateGroup', {}, token)).code).toBe(1);
  });

  it('refuses an account without membership, in the IM service too', async () => {
    // The membership test comes before the limit in the route, so this popup offers opening a
    // membership, not upgrading one.
    const r = await kit.api('/user.user/checkCreateGroup', {}, await tokenOf(3));
    expect(r.data.popup.confirm).toBe('立即开通');
    const im = await clientOf(3);
    expect((await im.getGroupManager().createGroup({ groupType: 'Public', groupName: 'x' })).code).toBe(
      ImCode.NO_PERMISSION,
    );
    // Without a token the request is refused as not logged in, before any membership question
    // arises.
    expect((await kit.api('/user.user/checkCreateGroup', {})).msg).toBe('请先登录');
  });
});

describe("a plain member's socket", () => {
  it('may not change the group, dismiss it, remove members or handle applications, but may leave', async () => {
    const member = await clientOf(8);
    const gm = member.getGroupManager();
    const g = await hotpotGroup(member);
    // The role is pinned first, so that the refusals below are about a plain member's rights and
    // not about being outside the group.
    expect(g.role).toBe(V2TIM_GROUP_MEMBER_ROLE_MEMBER);
    // Each field is sent alone, so a permission missing for just one of them would show.
    for (const change of [{ groupName: '改名' }, { notification: '公告' }, { isAllMuted: true }])
      expect((await gm.setGroupInfo({ groupID: g.groupID, groupType: g.groupType, ...change })).code).toBe(
        ImCode.NO_PERMISSION,
      );
    expect((await gm.dismissGroup(g.groupID)).code).toBe(ImCode.NO_PERMISSION);
    expect((await gm.kickGroupMember(g.groupID, ['11'])).code).toBe(ImCode.NO_PERMISSION);

    // An application by link reaches the managers, not the plain member.
    const applicant = await clientOf(4);
    // The group takes applications for approval, so code 0 means only that the application was
    // filed. User 4 is not in the group yet.
    const joined = await applicant.getGroupManager().joinGroup(g.groupID, '通过扫描群二维码申请入群');
    expect(joined.code).toBe(0);
    // The fallback to an empty list lets a reply without data pass as well; what counts is that
    // the member sees no application.
    expect((await gm.getGroupApplicationList()).data?.groupApplicationList ?? []).toEqual([]);
    const app = { groupID: g.groupID, fromUser: '4', toUser: '', type: 0 };
    // The refused attempt must leave the application unhandled, which the admin's list below
    // confirms before the same object is accepted.
    expect((await gm.acceptGroupApplication(app)).code).toBe(ImCode.NO_PERMISSION);
    const admin = await clientOf(11);
    const pending = (await admin.getGroupManager().getGroupApplicationList()).data!.groupApplicationList;
    expect(
      pending.filter((a) => a.groupID === g.groupID && a.handleStatus === 0).map((a) => a.fromUser),
    ).toEqual(['4']);
    expect((await admin.getGroupManager().acceptGroupApplication(app)).code).toBe(0);
    // The lookup throws unless user 4 is now in the group, so this line proves both the membership
    // and the role.
    expect((await hotpotGroup(applicant)).role).toBe(V2TIM_GROUP_MEMBER_ROLE_MEMBER);

    // Quitting comes last because every earlier refusal needs user 8 to be a member still.
    expect((await gm.quitGroup(g.groupID)).code).toBe(0);
    expect((await gm.getJoinedGroupList()).data!.some((x) => x.groupID === g.groupID)).toBe(false);
  });

  it('sees the demo groups with the options that need approval, and an admin may rename but not dismiss', async () => {
    const admin = await clientOf(11);
    const g = await hotpotGroup(admin);
    expect(g.addOpt).toBe(V2TIM_GROUP_ADD_AUTH);
    const gm = admin.getGroupManager();
    // The same kind of change was refused for a plain member, so this success shows that the admin
    // role makes the difference.
    expect(
      (await gm.setGroupInfo({ groupID: g.groupID, groupType: g.groupType, groupName: '民宿群' })).code,
    ).toBe(0);
    expect((await gm.dismissGroup(g.groupID)).code).toBe(ImCode.NO_PERMISSION);
    const members = await gm.getGroupMemberList(g.groupID, V2TIM_GROUP_MEMBER_FILTER_ALL, '0');
    expect(members.code).toBe(0);
  });
});
