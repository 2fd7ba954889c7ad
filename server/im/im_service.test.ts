import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ImCode,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_GROUP_ADD_AUTH,
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  type V2TimMessage,
} from '../../src/platform/im/im_types.ts';
import type { TIMManager } from '../../src/platform/im/im_manager.ts';
import { eventually, fakeUsers, startImKit, type ImKit, type RawClient } from './im_test_kit.ts';
import { signUserSig } from './user_sig.ts';

const names: Record<string, string> = {};
for (let i = 1001; i <= 1012; i++) names[String(i)] = `用户${i}`;

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit({ imMemberPageSize: 3 });
  kit.ctx.services.users = fakeUsers(names);
});
afterEach(async () => {
  await kit.close();
});

async function rawLoggedIn(userID: string): Promise<RawClient> {
  const c = await kit.raw();
  const r = await c.login(userID, kit.sig(userID));
  expect(r.code).toBe(0);
  return c;
}

let n = 0;
const cid = () => `test${String(++n).padStart(8, '0')}`;
const textArgs = (receiver: string, text: string, extra: Record<string, unknown> = {}) => ({
  clientMsgID: cid(),
  receiver,
  elemType: 1,
  textElem: { text },
  ...extra,
});

async function sendText(im: TIMManager, to: { receiver?: string; groupID?: string }, text: string) {
  const mm = im.getMessageManager();
  const c = await mm.createTextMessage(text);
  return mm.sendMessage({ id: c.data!.id, ...to });
}

function history(userID: string, peer: string) {
  return kit.service.call('getC2CHistoryMessageList', { userID }, { userID: peer, count: 100 });
}

describe('login', () => {
  it.each([
    ['a forged signature', () => signUserSig('not-the-secret', '1001', 60), ImCode.SIG_INVALID],
    ['an expired signature', () => signUserSig(kit.ctx.settings.imSecret, '1001', -10), ImCode.SIG_EXPIRED],
    ["another user's signature", () => kit.sig('1002'), ImCode.SIG_INVALID],
    ['junk', () => 'junk', ImCode.SIG_INVALID],
  ])('refuses %s and keeps the connection for a proper login', async (_name, sig, code) => {
    const c = await kit.raw();
    expect((await c.login('1001', sig())).code).toBe(code);
    expect((await c.request('getTotalUnreadMessageCount')).code).toBe(ImCode.NOT_LOGGED_IN);
    expect((await c.login('1001', kit.sig('1001'))).code).toBe(0);
    expect((await c.request('getTotalUnreadMessageCount')).code).toBe(0);
  });

  it('a second login of the same user kicks the first, which stays logged out', async () => {
    const kicked: string[] = [];
    const first = await kit.client('1001');
    first.addSDKListener({ onKickedOffline: () => kicked.push('kicked') });
    const second = await kit.client('1001');
    await eventually(() => expect(kicked).toEqual(['kicked']));
    expect((await first.getConversationManager().getTotalUnreadMessageCount()).code).toBe(
      ImCode.NOT_LOGGED_IN,
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(kit.service.connectionState('1001')).toBe('online');
    expect((await second.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
  });
});

describe('bad frames and bad input', () => {
  it.each([
    ['not JSON', '{nope', ImCode.MALFORMED_FRAME, null],
    ['an array', '[1,2]', ImCode.MALFORMED_FRAME, null],
    ['no id', JSON.stringify({ op: 'ping' }), ImCode.MALFORMED_FRAME, null],
    ['no op', JSON.stringify({ id: 7 }), ImCode.MALFORMED_FRAME, 7],
    ['args not an object', JSON.stringify({ id: 8, op: 'ping', args: [] }), ImCode.MALFORMED_FRAME, 8],
    ['an unknown op', JSON.stringify({ id: 9, op: 'dropTables' }), ImCode.UNKNOWN_OP, 9],
    [
      'a frame over 64 KB',
      JSON.stringify({ id: 10, op: 'ping', args: { pad: 'x'.repeat(70_000) } }),
      ImCode.FRAME_TOO_LARGE,
      null,
    ],
  ])('refuses %s with a code and keeps the connection', async (_name, frame, code, id) => {
    const c = await rawLoggedIn('1001');
    const r = await c.sendRaw(frame, id);
    expect(r.code).toBe(code);
    expect(r.desc).not.toBe('');
    expect((await c.request('ping')).code).toBe(0);
  });

  it('refuses a binary frame', async () => {
    const c = await rawLoggedIn('1001');
    expect((await c.sendRaw(Buffer.from([1, 2, 3]))).code).toBe(ImCode.MALFORMED_FRAME);
  });

  it.each([
    ['an oversized text', textArgs('1002', 'x'.repeat(12_001)), ImCode.MESSAGE_TOO_LONG],
    ['an unknown receiver', textArgs('9999', 'hi'), ImCode.CONVERSATION_NOT_FOUND],
    ['an unknown group', { ...textArgs('', 'hi'), groupID: 'nosuchgroup' }, ImCode.GROUP_NOT_FOUND],
    [
      'group tips from a client',
      { clientMsgID: cid(), receiver: '1002', elemType: 9, body: {} },
      ImCode.RESERVED_CONTENT,
    ],
    [
      'a custom message posing as system tips',
      { clientMsgID: cid(), receiver: '1002', elemType: 2, customElem: { data: '{"tips":"系统通知"}' } },
      ImCode.RESERVED_CONTENT,
    ],
    [
      'an image on another scheme',
      {
        clientMsgID: cid(),
        receiver: '1002',
        elemType: 3,
        imageElem: { imageList: [{ url: 'javascript:alert(1)' }] },
      },
      ImCode.INVALID_PARAMS,
    ],
  ])('refuses %s and stores nothing', async (_name, args, code) => {
    const c = await rawLoggedIn('1001');
    expect((await c.request('sendMessage', args)).code).toBe(code);
    expect(history('1001', '1002').data).toEqual([]);
    expect((await c.request('ping')).code).toBe(0);
  });

  it.each([
    ['getConversation', { conversationID: 'c2c_9999' }, ImCode.CONVERSATION_NOT_FOUND],
    ['getConversation', { conversationID: 'weird' }, ImCode.CONVERSATION_NOT_FOUND],
    ['getConversation', { conversationID: 'group_nosuch' }, ImCode.GROUP_NOT_FOUND],
    ['getGroupMemberList', { groupID: 'nosuch', filter: 0, nextSeq: '0' }, ImCode.GROUP_NOT_FOUND],
    [
      'getC2CHistoryMessageList',
      { userID: '1002', count: 10, lastMsgID: 'nosuch' },
      ImCode.MESSAGE_NOT_FOUND,
    ],
  ])('%s %j is refused', async (op, args, code) => {
    const c = await rawLoggedIn('1001');
    expect((await c.request(op, args)).code).toBe(code);
  });
});

describe('one-to-one messages', () => {
  it('stamps sender, nick name and face itself, whatever the frame claims', async () => {
    const a = await rawLoggedIn('1001');
    const b = await rawLoggedIn('1002');
    const r = await a.request(
      'sendMessage',
      textArgs('1002', 'hi', { sender: '1003', nickName: '假冒', faceUrl: 'x' }),
    );
    expect(r.code).toBe(0);
    const got = (await b.waitEvent((e) => e.event === 'newMessage')).data as V2TimMessage;
    expect(got).toMatchObject({ sender: '1001', nickName: '用户1001', isSelf: false, userID: '1001' });
    expect(got.faceUrl).toBe(JSON.stringify({ faceUrl: '/uploads/1001.png', idenicon: '' }));
    expect(history('1003', '1002').data).toEqual([]);
  });

  it('refuses sends across a block in both directions and stores nothing', async () => {
    kit.ctx.services.users = fakeUsers(names, [[1002, 1001]]);
    const a = await kit.client('1001');
    const b = await kit.client('1002');
    expect((await sendText(a, { receiver: '1002' }, 'hi')).code).toBe(ImCode.BLOCKED);
    expect((await sendText(b, { receiver: '1001' }, 'hi')).code).toBe(ImCode.BLOCKED);
    expect(history('1001', '1002').data).toEqual([]);
    expect((await b.getConversationManager().getConversationList('0', 10)).data?.conversationList).toEqual(
      [],
    );
  });

  it('pages history newest first, strictly older than the given message', async () => {
    const a = await kit.client('1001');
    for (let i = 0; i < 25; i++) expect((await sendText(a, { receiver: '1002' }, `m${i}`)).code).toBe(0);
    const mm = a.getMessageManager();
    const pages: string[][] = [];
    let last = '';
    for (;;) {
      const r = await mm.getC2CHistoryMessageList('1002', 10, last);
      expect(r.code).toBe(0);
      if (r.data!.length === 0) break;
      pages.push(r.data!.map((m) => m.textElem!.text));
      last = r.data![r.data!.length - 1].msgID;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(pages.flat()).toEqual(Array.from({ length: 25 }, (_, i) => `m${24 - i}`));
  });

  it('de-duplicates a resend whose answer was lost with the connection', async () => {
    const b = await rawLoggedIn('1002');
    const first = await rawLoggedIn('1001');
    const args = textArgs('1002', 'once');
    first.ws.send(JSON.stringify({ id: 1, op: 'sendMessage', args }));
    first.close();
    await b.waitEvent((e) => e.event === 'newMessage');
    const again = await kit.raw();
    const resumed = await again.login('1001', kit.sig('1001'));
    expect(resumed.code).toBe(0);
    const r = await again.request('sendMessage', args);
    expect(r.code).toBe(0);
    expect((r.data as V2TimMessage).msgID).toBe(`1001-${String(args.clientMsgID)}`);
    await new Promise((res) => setTimeout(res, 50));
    expect(history('1002', '1001').data).toHaveLength(1);
    expect(b.events.filter((e) => e.event === 'newMessage')).toHaveLength(1);
  });

  it('revokes only own messages within the window', async () => {
    const a = await kit.client('1001');
    const b = await kit.client('1002');
    const revoked: string[] = [];
    b.getMessageManager().addAdvancedMsgListener({ onRecvMessageRevoked: (id) => revoked.push(id) });
    const m1 = (await sendText(a, { receiver: '1002' }, 'one')).data!;
    const m2 = (await sendText(a, { receiver: '1002' }, 'two')).data!;
    expect((await b.getMessageManager().revokeMessage(m1.msgID)).code).toBe(ImCode.NO_PERMISSION);
    expect((await a.getMessageManager().revokeMessage(m1.msgID)).code).toBe(0);
    await eventually(() => expect(revoked).toEqual([m1.msgID]));
    kit.ctx.db.prepare('UPDATE im_messages SET time = time - 121 WHERE msg_id = ?').run(m2.msgID);
    expect((await a.getMessageManager().revokeMessage(m2.msgID)).code).toBe(ImCode.REVOKE_TIME_LIMIT);
    const h = (await b.getMessageManager().getC2CHistoryMessageList('1001', 10)).data!;
    expect(h.find((m) => m.msgID === m1.msgID)).toMatchObject({ revokerInfo: { userID: '1001' } });
    expect(h.find((m) => m.msgID === m1.msgID)?.textElem).toBeUndefined();
  });

  it('records an offline push for a receiver who is away, and none when pushes are off', async () => {
    const a = await kit.client('1001');
    const push = {
      title: '用户1001',
      desc: 'hi',
      ext: '{"id":"1001","path":"chat_page","showname":"用户1001"}',
    };
    const send = async () => {
      const mm = a.getMessageManager();
      const c = await mm.createTextMessage('hi');
      expect((await mm.sendMessage({ id: c.data!.id, receiver: '1002', offlinePushInfo: push })).code).toBe(
        0,
      );
    };
    await send();
    expect(kit.service.pushOutbox('1002')).toMatchObject([{ title: push.title, desc: 'hi', ext: push.ext }]);
    const b = await kit.client('1002');
    await send();
    expect(kit.service.pushOutbox('1002')).toHaveLength(1);
    await b.doBackground();
    await send();
    expect(kit.service.pushOutbox('1002')).toHaveLength(2);
    await b.getOfflinePushManager().setOfflinePushConfig({ businessID: 0, token: '' });
    await send();
    expect(kit.service.pushOutbox('1002')).toHaveLength(2);
  });

  it('counts unread per conversation and clears it on read', async () => {
    const a = await kit.client('1001');
    const b = await kit.client('1002');
    const totals: number[] = [];
    b.getConversationManager().addConversationListener({
      onTotalUnreadMessageCountChanged: (t) => totals.push(t),
    });
    await sendText(a, { receiver: '1002' }, 'one');
    await sendText(a, { receiver: '1002' }, 'two');
    await eventually(() => expect(totals).toEqual([1, 2]));
    const conv = (await b.getConversationManager().getConversation('c2c_1001')).data!;
    expect(conv).toMatchObject({
      unreadCount: 2,
      showName: '用户1001',
      lastMessage: { textElem: { text: 'two' } },
    });
    await b.getMessageManager().markC2CMessageAsRead('1001');
    expect((await b.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });
});

describe('groups', () => {
  // 1001 owner, 1002 and 1003 admins, 1004..1008 members.
  async function setUp() {
    const owner = await kit.client('1001');
    const gm = owner.getGroupManager();
    const created = await gm.createGroup({
      groupType: 'Public',
      groupName: '测试群',
      addOpt: V2TIM_GROUP_ADD_AUTH,
    });
    expect(created.code).toBe(0);
    const gid = created.data!;
    const invited = await gm.inviteUserToGroup(gid, ['1002', '1003', '1004', '1005', '1006', '1007', '1008']);
    expect(invited.data?.every((r) => r.result === 1)).toBe(true);
    expect((await gm.setGroupMemberRole(gid, '1002', V2TIM_GROUP_MEMBER_ROLE_ADMIN)).code).toBe(0);
    expect((await gm.setGroupMemberRole(gid, V2TIM_GROUP_MEMBER_ROLE_ADMIN, '1003')).code).toBe(0);
    return { owner, gid };
  }

  it('checks roles on every change', async () => {
    const { owner, gid } = await setUp();
    const admin = (await kit.client('1002')).getGroupManager();
    const member = (await kit.client('1004')).getGroupManager();
    const P = ImCode.NO_PERMISSION;
    const cases: [string, () => Promise<{ code: number }>, number][] = [
      ['member mutes a member', () => member.muteGroupMember(gid, '1005', 60), P],
      ['member kicks a member', () => member.kickGroupMember(gid, ['1005']), P],
      ['member sets the name', () => member.setGroupInfo({ groupID: gid, groupName: 'x' }), P],
      ['member sets a role', () => member.setGroupMemberRole(gid, '1005', 300), P],
      ['admin kicks the owner', () => admin.kickGroupMember(gid, ['1001']), P],
      ['admin kicks an admin', () => admin.kickGroupMember(gid, ['1003']), P],
      ['admin mutes the owner', () => admin.muteGroupMember(gid, '1001', 60), P],
      ['admin mutes an admin', () => admin.muteGroupMember(gid, '1003', 60), P],
      ['admin sets a role', () => admin.setGroupMemberRole(gid, '1005', 300), P],
      ['admin dismisses', () => admin.dismissGroup(gid), P],
      ['owner quits a Public group', () => owner.quitGroup(gid), ImCode.OWNER_CANNOT_QUIT],
      [
        'admin sets the name',
        () => admin.setGroupInfo({ groupID: gid, groupType: 'Public', groupName: '新名字' }),
        0,
      ],
      ['admin mutes a member', () => admin.muteGroupMember(gid, '1005', 600), 0],
      ['admin kicks a member', () => admin.kickGroupMember(gid, ['1006']), 0],
      ['owner mutes an admin', () => owner.getGroupManager().muteGroupMember(gid, 600, '1003'), 0],
    ];
    const got = [];
    for (const [name, run] of cases) got.push([name, (await run()).code]);
    expect(got).toEqual(cases.map(([name, , code]) => [name, code]));
    const info = (await member.getGroupsInfo([gid])).data![0].groupInfo!;
    expect(info).toMatchObject({ groupName: '新名字', role: 200, memberCount: 7 });
  });

  it('allows at most 6 admins', async () => {
    const { owner, gid } = await setUp();
    const gm = owner.getGroupManager();
    for (const u of ['1004', '1005', '1006', '1007'])
      expect((await gm.setGroupMemberRole(gid, u, 300)).code).toBe(0);
    expect((await gm.setGroupMemberRole(gid, '1008', 300)).code).toBe(ImCode.GROUP_FULL);
  });

  it('refuses sends by non-members, muted members, and plain members while all are muted', async () => {
    const { owner, gid } = await setUp();
    const outsider = await kit.client('1010');
    const member = await kit.client('1004');
    const admin = await kit.client('1002');
    expect((await sendText(outsider, { groupID: gid }, 'hi')).code).toBe(ImCode.NOT_GROUP_MEMBER);
    await owner.getGroupManager().muteGroupMember(gid, '1004', 600);
    expect((await sendText(member, { groupID: gid }, 'hi')).code).toBe(ImCode.MUTED);
    await owner.getGroupManager().muteGroupMember(gid, '1004', 0);
    expect((await sendText(member, { groupID: gid }, 'hi')).code).toBe(0);
    await owner.getGroupManager().setGroupInfo({ groupID: gid, isAllMuted: true });
    expect((await sendText(member, { groupID: gid }, 'hi')).code).toBe(ImCode.MUTED);
    expect((await sendText(admin, { groupID: gid }, 'hi')).code).toBe(0);
  });

  it('posts tips for changes and turns them into group events; the kicked still see their tips', async () => {
    const { owner, gid } = await setUp();
    const kickedClient = await kit.client('1007');
    const seen: string[] = [];
    kickedClient.getGroupManager().addGroupListener({
      onMemberKicked: (g, op, list) =>
        seen.push(`kicked ${g} by ${op.userID}: ${list.map((m) => m.userID).join()}`),
      onMemberInfoChanged: (g, list) => seen.push(`mute ${list[0].userID} ${list[0].muteTime}`),
    });
    await owner.getGroupManager().muteGroupMember(gid, '1008', 60);
    await owner.getGroupManager().kickGroupMember(gid, ['1007']);
    await eventually(() => expect(seen).toEqual(['mute 1008 60', `kicked ${gid} by 1001: 1007`]));
    const h = (await owner.getMessageManager().getGroupHistoryMessageList(gid, 1)).data!;
    expect(h[0]).toMatchObject({
      elemType: V2TIM_ELEM_TYPE_GROUP_TIPS,
      groupTipsElem: { type: V2TIM_GROUP_TIPS_TYPE_KICKED },
    });
    expect((await kickedClient.getGroupManager().getGroupMembersInfo(gid, ['1007'])).code).toBe(
      ImCode.NOT_GROUP_MEMBER,
    );
  });

  it('pages the member list across pages, "0" after the last', async () => {
    const { owner, gid } = await setUp();
    const gm = owner.getGroupManager();
    const all: string[] = [];
    let seq = '0';
    let pages = 0;
    do {
      const r = await gm.getGroupMemberList(gid, V2TIM_GROUP_MEMBER_FILTER_ALL, seq);
      expect(r.code).toBe(0);
      all.push(...r.data!.memberInfoList.map((m) => m.userID));
      seq = r.data!.nextSeq;
      pages++;
    } while (seq !== '0');
    expect(pages).toBe(3);
    expect(all.sort()).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008']);
    const common = await gm.getGroupMemberList(V2TIM_GROUP_MEMBER_FILTER_COMMON, gid, '0');
    expect(common.data!.memberInfoList.every((m) => m.role === 200)).toBe(true);
  });

  it('takes join applications to the managers, who accept or refuse them', async () => {
    const { owner, gid } = await setUp();
    const asked: string[] = [];
    owner.getGroupManager().addGroupListener({
      onReceiveJoinApplication: (g, m, reason) => asked.push(`${g} ${m.userID} ${reason}`),
    });
    const applicant = await kit.client('1010');
    expect((await applicant.joinGroup(gid, '通过扫描群二维码申请入群')).code).toBe(0);
    await eventually(() => expect(asked).toEqual([`${gid} 1010 通过扫描群二维码申请入群`]));
    const member = (await kit.client('1004')).getGroupManager();
    expect((await member.getGroupApplicationList()).data!.groupApplicationList).toEqual([]);
    const apps = (await owner.getGroupManager().getGroupApplicationList()).data!.groupApplicationList;
    expect(apps).toMatchObject([{ groupID: gid, fromUser: '1010', type: 0, handleStatus: 0 }]);
    expect((await member.acceptGroupApplication(apps[0])).code).toBe(ImCode.NO_PERMISSION);
    expect((await owner.getGroupManager().acceptGroupApplication(apps[0])).code).toBe(0);
    expect((await owner.getGroupManager().acceptGroupApplication(apps[0])).code).toBe(
      ImCode.APPLICATION_HANDLED,
    );
    expect((await applicant.getGroupManager().getGroupsInfo([gid])).data![0].groupInfo?.role).toBe(200);
  });

  it("holds a plain member's invitation for a manager; an admin accepts or refuses it", async () => {
    const { gid } = await setUp();
    const member = (await kit.client('1004')).getGroupManager();
    const admin = (await kit.client('1002')).getGroupManager();
    const invited = await member.inviteUserToGroup(gid, ['1010', '1011', '1004']);
    expect(invited.data).toEqual([
      { memberID: '1010', result: 3 },
      { memberID: '1011', result: 3 },
      { memberID: '1004', result: 2 },
    ]);
    const apps = (await admin.getGroupApplicationList()).data!.groupApplicationList;
    expect(apps.map((a) => [a.toUser, a.type, a.handleStatus]).sort()).toEqual([
      ['1010', 2, 0],
      ['1011', 2, 0],
    ]);
    const of = (u: string) => apps.find((a) => a.toUser === u)!;
    expect((await member.acceptGroupApplication(of('1010'))).code).toBe(ImCode.NO_PERMISSION);
    expect((await admin.acceptGroupApplication(of('1010'))).code).toBe(0);
    expect((await admin.refuseGroupApplication(of('1011'))).code).toBe(0);
    const seen = (await admin.getGroupApplicationList()).data!.groupApplicationList;
    expect(seen.map((a) => [a.toUser, a.handleStatus, a.handleResult]).sort()).toEqual([
      ['1010', 2, 1],
      ['1011', 2, 0],
    ]);
    // A plain member pages the list as the managers do.
    const ids: string[] = [];
    let seq = '0';
    do {
      const r = await member.getGroupMemberList(gid, V2TIM_GROUP_MEMBER_FILTER_ALL, seq);
      expect(r.code).toBe(0);
      ids.push(...r.data!.memberInfoList.map((m) => m.userID));
      seq = r.data!.nextSeq;
    } while (seq !== '0');
    expect(ids).toContain('1010');
    expect(ids).not.toContain('1011');
  });

  it('lets a non-member read only name and face, and dismisses a Public group for everyone', async () => {
    const { owner, gid } = await setUp();
    const outsider = await kit.client('1010');
    const info = (await outsider.getGroupManager().getGroupsInfo([gid])).data![0];
    expect(info.resultCode).toBe(0);
    expect(info.groupInfo).toMatchObject({ groupID: gid, groupName: '测试群' });
    expect(info.groupInfo?.role).toBeUndefined();
    const member = await kit.client('1004');
    const dismissed: string[] = [];
    member.getGroupManager().addGroupListener({ onGroupDismissed: (g) => dismissed.push(g) });
    expect((await owner.dismissGroup(gid)).code).toBe(0);
    await eventually(() => expect(dismissed).toEqual([gid]));
    expect((await member.getGroupManager().getJoinedGroupList()).data).toEqual([]);
  });
});

describe('the conversation events of a message', () => {
  type Conv = { conversationID: string; unreadCount: number; groupAtInfoList: { atType: number }[] };
  /** The conversation events since `from`, as "event conversationID unread @types". */
  const convEvents = (c: RawClient, from = 0) =>
    c.events
      .slice(from)
      .flatMap((e) =>
        e.event === 'newConversation' || e.event === 'conversationChanged'
          ? (e.data as Conv[]).map(
              (v) =>
                `${e.event} ${v.conversationID} ${v.unreadCount} ${v.groupAtInfoList.map((a) => a.atType).join(',')}`,
            )
          : [],
      );

  it('starts a conversation, bumps it, and starts it again once deleted', async () => {
    const a = await rawLoggedIn('1001');
    const b = await rawLoggedIn('1002');
    for (const text of ['one', 'two'])
      expect((await a.request('sendMessage', textArgs('1002', text))).code).toBe(0);
    expect((await b.request('deleteConversation', { conversationID: 'c2c_1001' })).code).toBe(0);
    expect((await a.request('sendMessage', textArgs('1002', 'three'))).code).toBe(0);
    await eventually(() =>
      expect(convEvents(b)).toEqual([
        'newConversation c2c_1001 1 ',
        'conversationChanged c2c_1001 2 ',
        'newConversation c2c_1001 1 ',
      ]),
    );
    expect(convEvents(a)).toEqual([
      'newConversation c2c_1002 0 ',
      'conversationChanged c2c_1002 0 ',
      'conversationChanged c2c_1002 0 ',
    ]);
  });

  it('keeps the @ list of a group conversation until it is read', async () => {
    const a = await rawLoggedIn('1001');
    const b = await rawLoggedIn('1002');
    const gid = (
      await a.request('createGroup', { groupType: 'Work', groupName: '群', memberList: [{ userID: '1002' }] })
    ).data as string;
    const from = b.events.length;
    const send = (extra: Record<string, unknown>) =>
      a.request('sendMessage', { ...textArgs('', 'hi'), receiver: undefined, groupID: gid, ...extra });
    expect((await send({ groupAtUserList: ['1002'] })).code).toBe(0);
    expect((await send({})).code).toBe(0);
    expect((await send({ groupAtUserList: ['__kImSDK_MesssageAtALL__'] })).code).toBe(0);
    await eventually(() =>
      expect(convEvents(b, from).slice(-3)).toEqual([
        `conversationChanged group_${gid} 1 1`,
        `conversationChanged group_${gid} 2 1`,
        `conversationChanged group_${gid} 3 1,2`,
      ]),
    );
  });
});
