/*
 * Runs message and group rules end to end against a service started afresh for each test. Requests
 * go through raw client connections, and results are checked in three places: the reply's code,
 * the events a connection has collected, and what the service itself answers when called or looked
 * into directly. Since events arrive apart from replies, tests wait for a known event and note the
 * length of the event list before the step under test, then look at what came after that mark.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ImCode,
  ImLimits,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  type ImLoginData,
  type V2TimMessage,
} from '../../contract/im/index.ts';
import { eventually, fakeUsers, startImKit, type ImKit, type RawClient } from './im_test_kit.ts';

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit({}, fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙' }));
});
afterEach(() => kit.close());

/**
 * A refused login fails here, so later assertions can count on a working session.
 */
async function loggedIn(userID: string): Promise<RawClient> {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID))).code).toBe(0);
  return c;
}

/**
 * Never reset between tests, so no two sends of this file share a client message ID; the first is
 * `rules00000001`.
 */
let n = 0;
const cid = () => `rules${String(++n).padStart(8, '0')}`;
/**
 * `extra` is spread last, so it can add fields such as the push info or replace any of the
 * defaults.
 */
const text = (
  to: { receiver?: string; groupID?: string },
  t: string,
  extra: Record<string, unknown> = {},
) => ({
  clientMsgID: cid(),
  elemType: 1,
  textElem: { text: t },
  ...to,
  ...extra,
});

/**
 * The creator is not listed in `members`; the answer's data is the new group's ID.
 */
async function groupOf(owner: RawClient, members: string[]): Promise<string> {
  const r = await owner.request('createGroup', {
    groupType: 'Work',
    groupName: '群',
    memberList: members.map((userID) => ({ userID })),
  });
  expect(r.code).toBe(0);
  return r.data as string;
}

/** 199 characters, then an emoji (two UTF-16 units) across the push text's limit, then more. */
const LONG = '长'.repeat(ImLimits.pushDescChars - 1) + '😀' + '文'.repeat(800);

describe('a long text', () => {
  it('goes whole, one-to-one and in a group; its notification text is cut before the character at the limit', async () => {
    const a = await loggedIn('1001');
    const push = { title: '甲', desc: LONG, ext: '' };
    const sent = await a.request('sendMessage', text({ receiver: '1002' }, LONG, { offlinePushInfo: push }));
    expect(sent.code).toBe(0);
    expect((sent.data as V2TimMessage).textElem?.text).toBe(LONG);
    const [queued] = kit.service.pushOutbox('1002');
    // With a limit of 200, the emoji's two halves are units 200 and 201. A plain cut at 200 would
    // keep half of it, so the expected text stops one unit short, at 199.
    expect(queued.desc).toBe('长'.repeat(ImLimits.pushDescChars - 1));

    const gid = await groupOf(a, ['1002']);
    const inGroup = await a.request('sendMessage', text({ groupID: gid }, LONG, { offlinePushInfo: push }));
    expect(inGroup.code).toBe(0);
    const h = kit.service.call('getGroupHistoryMessageList', { userID: '1002' }, { groupID: gid, count: 1 });
    // Read back as the other member, to show that cutting the notification did not touch the
    // stored text.
    expect((h.data as V2TimMessage[])[0].textElem?.text).toBe(LONG);
  });

  it('over the text limit is still refused as too long', async () => {
    const a = await loggedIn('1001');
    // One unit past the limit, the smallest text that must be refused.
    const r = await a.request('sendMessage', text({ receiver: '1002' }, 'x'.repeat(ImLimits.textChars + 1)));
    expect(r.code).toBe(ImCode.MESSAGE_TOO_LONG);
  });
});

describe('a send that names both a group and a receiver', () => {
  it('is refused and stores nothing, even for a group of the sender', async () => {
    const a = await loggedIn('1001');
    const gid = await groupOf(a, ['1002']);
    const r = await a.request('sendMessage', text({ groupID: gid, receiver: '1002' }, '给谁？'));
    expect(r.code).toBe(ImCode.INVALID_PARAMS);
    // Other bad input is refused with the same code, so the description pins down which rule
    // applied.
    expect(r.desc).toMatch(/not both/);
    const group = kit.service.call(
      'getGroupHistoryMessageList',
      { userID: '1001' },
      { groupID: gid, count: 10 },
    );
    const c2c = kit.service.call(
      'getC2CHistoryMessageList',
      { userID: '1001' },
      { userID: '1002', count: 10 },
    );
    // The message could have landed in either history, so both are searched; messages without text
    // just give undefined here.
    const texts = [...(group.data as V2TimMessage[]), ...(c2c.data as V2TimMessage[])].map(
      (m) => m.textElem?.text,
    );
    expect(texts).not.toContain('给谁？');
  });
});

describe('a revoke', () => {
  // One event carries a list of conversations, so the lists are flattened; `from` leaves out what
  // earlier steps caused.
  const changes = (c: RawClient, from: number) =>
    c.events.slice(from).flatMap((e) => (e.event === 'conversationChanged' ? e.data : []));

  it("of a conversation's newest message changes its last message for both sides", async () => {
    const a = await loggedIn('1001');
    const b = await loggedIn('1002');
    expect((await a.request('sendMessage', text({ receiver: '1002' }, '早'))).code).toBe(0);
    const sent = await a.request('sendMessage', text({ receiver: '1002' }, '说错了'));
    const msgID = (sent.data as V2TimMessage).msgID;
    // The mark for this side is taken after the message has arrived, or its arrival could be
    // counted as an effect of the revoke.
    await b.waitEvent((e) => e.event === 'newMessage' && e.data.msgID === msgID);
    const [fromA, fromB] = [a.events.length, b.events.length];
    expect((await a.request('revokeMessage', { msgID })).code).toBe(0);
    // Both sides see the same chat under different IDs, each named after the other user.
    for (const [c, from, conv] of [
      [a, fromA, 'c2c_1002'],
      [b, fromB, 'c2c_1001'],
    ] as const) {
      // Retried because the event may come after the reply; the exact list also rules out a second
      // change.
      await eventually(() => expect(changes(c, from).map((v) => v.conversationID)).toEqual([conv]));
      const last = changes(c, from)[0].lastMessage!;
      expect(last).toMatchObject({ msgID, revokerInfo: { userID: '1001' } });
      // The message keeps its ID and its place as the last one, but its text is gone.
      expect(last.textElem).toBeUndefined();
    }
  });

  it('of an older message leaves the conversation as it was', async () => {
    const a = await loggedIn('1001');
    const b = await loggedIn('1002');
    const old = await a.request('sendMessage', text({ receiver: '1002' }, '旧的'));
    const newer = await a.request('sendMessage', text({ receiver: '1002' }, '新的'));
    await b.waitEvent((e) => e.event === 'newMessage' && e.data.msgID === (newer.data as V2TimMessage).msgID);
    const from = b.events.length;
    expect((await a.request('revokeMessage', { msgID: (old.data as V2TimMessage).msgID })).code).toBe(0);
    await b.waitEvent((e) => e.event === 'messageRevoked');
    // An event that must not come cannot be waited for, so a stray one gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(changes(b, from)).toEqual([]);
  });

  it('reaches a group member who catches up later, with the changed conversation', async () => {
    const a = await loggedIn('1001');
    const gid = await groupOf(a, ['1002', '1003']);
    const away = await kit.raw();
    const login = (await away.login('1002', kit.sig('1002'))).data as ImLoginData;
    const sent = await a.request('sendMessage', text({ groupID: gid }, '收回'));
    const msgID = (sent.data as V2TimMessage).msgID;
    await away.waitEvent((e) => e.event === 'newMessage' && e.data.msgID === msgID);
    // The last sync number this connection saw; events without one are skipped. Handed over at the
    // next login, it tells where catching up starts.
    const since = (away.events.findLast((e) => 'sync' in e && e.sync !== undefined) as { sync: number }).sync;
    // Closed before the revoke, so the revoke cannot arrive live and has to come through catching
    // up.
    away.close();
    expect((await a.request('revokeMessage', { msgID })).code).toBe(0);

    const back = await kit.raw();
    expect((await back.login('1002', kit.sig('1002'), { instanceID: login.instanceID, since })).code).toBe(0);
    // Once this has come the catch-up is complete, so the checks below need no retries.
    await back.waitEvent((e) => e.event === 'syncFinished');
    expect(back.events.some((e) => e.event === 'messageRevoked' && e.data.msgID === msgID)).toBe(true);
    const conv = changes(back, 0).find((v) => v.conversationID === `group_${gid}`);
    expect(conv?.lastMessage).toMatchObject({ msgID, revokerInfo: { userID: '1001' } });
  });
});

describe('a mute change', () => {
  const tips = (gid: string) =>
    (
      kit.service.call('getGroupHistoryMessageList', { userID: '1001' }, { groupID: gid, count: 50 })
        .data as V2TimMessage[]
    ).filter((m) => m.elemType === V2TIM_ELEM_TYPE_GROUP_TIPS && m.groupTipsElem?.type === 8);
  const mute = (c: RawClient, gid: string, seconds: number) =>
    c.request('muteGroupMember', { groupID: gid, userID: '1002', seconds });

  it('that changes nothing posts no tip; a real one does', async () => {
    const owner = await loggedIn('1001');
    const gid = await groupOf(owner, ['1002']);
    // The member was never muted, so lifting the mute changes nothing, the first time or the
    // second.
    expect((await mute(owner, gid, 0)).code).toBe(0);
    expect((await mute(owner, gid, 0)).code).toBe(0);
    expect(tips(gid)).toHaveLength(0);

    expect((await mute(owner, gid, 600)).code).toBe(0);
    expect((await mute(owner, gid, 0)).code).toBe(0);
    expect((await mute(owner, gid, 0)).code).toBe(0);
    // Newest first: of the calls 600, 0, 0, the first two changed something and the last found the
    // mute already lifted, which leaves [0, 600].
    expect(tips(gid).map((m) => m.groupTipsElem?.memberChangeInfoList?.[0].muteTime)).toEqual([0, 600]);
  });

  it('lifting a mute that has run out posts no tip and leaves the member free to send', async () => {
    const owner = await loggedIn('1001');
    const member = await loggedIn('1002');
    const gid = await groupOf(owner, ['1002']);
    expect((await mute(owner, gid, 60)).code).toBe(0);
    // Moves the end of the mute far into the past, so the test need not wait out the 60 seconds.
    kit.ctx.db
      .prepare('UPDATE im_group_members SET mute_until = 1 WHERE group_id = ? AND user_id = ?')
      .run(gid, '1002');
    expect((await mute(owner, gid, 0)).code).toBe(0);
    // This one tip comes from setting the mute; lifting it added none.
    expect(tips(gid)).toHaveLength(1);
    const m = kit.service.call(
      'getGroupMembersInfo',
      { userID: '1001' },
      { groupID: gid, memberList: ['1002'] },
    );
    expect((m.data as { muteUntil: number }[])[0].muteUntil).toBe(0);
    expect((await member.request('sendMessage', text({ groupID: gid }, '能说话了'))).code).toBe(0);
  });
});
