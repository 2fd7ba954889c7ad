/*
 * Tests the backend's IM routes against a running IM service: the customer-service list, the
 * recall of group messages and the seeded conversations. Messages are sent and read back by
 * calling the service directly, while recalls go through the HTTP route with a user's token. The
 * tests share one server and one group, created once by user 7 with users 8 and 9 in it. A recall
 * therefore has to show in the history that user 9 reads, not just in the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_TEXT, type V2TimMessage } from '../../contract/im/index.ts';
import { ImService } from '../im/index.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
let im: ImService;
let owner: string;
let member: string;
let groupID: string;

beforeAll(async () => {
  s = await testServer();
  const service = s.ctx.services.im;
  if (!(service instanceof ImService)) throw new Error('the IM service is not running');
  im = service;
  owner = await s.login('13800000007');
  member = await s.login('13800000008');
  // User 7 becomes the owner, 8 plays the plain member who tries a recall, and 9 both writes the
  // messages and reads the history.
  const created = im.createGroup('7', { groupType: 'Public', groupName: '撤回测试' }, ['8', '9']);
  groupID = created.data!;
});
afterAll(() => s.app.close());

/** A text that user `from` sends into the group; its sequence number. */
function sendAs(from: string, text: string): string {
  // The random clientMsgID gives each send an identity of its own, so two sends with the same text
  // are not meant as one message.
  const r = im.call(
    'sendMessage',
    { userID: from },
    {
      clientMsgID: `c${Math.random().toString(16).slice(2)}`,
      groupID,
      elemType: V2TIM_ELEM_TYPE_TEXT,
      textElem: { text },
    },
  );
  expect(r.code).toBe(0);
  return (r.data as V2TimMessage).seq;
}

/**
 * Gives the id of whoever recalled the message. Undefined means not recalled, but also not among
 * the up to 50 messages fetched.
 */
const revoked = (seq: string) =>
  (
    im.call('getGroupHistoryMessageList', { userID: '9' }, { groupID, count: 50 }).data as V2TimMessage[]
  ).find((m) => m.seq === seq)?.revokerInfo?.userID;

describe('the backend side of IM', () => {
  it('lists the customer-service accounts as IM user ids', async () => {
    expect((await s.call('/user.im/kefuLists', {}, member)).data).toEqual(['100']);
    expect((await s.call('/user.im/kefuLists', {})).msg).toBe('请先登录');
  });

  it("an owner recalls a member's group message; a plain member cannot", async () => {
    // One message serves both attempts: the member's refused recall must leave it intact for the
    // owner to take back.
    const seq = sendAs('9', '广告链接');
    const refused = await s.call(
      '/user.im/groupMsgRecall',
      { group_id: groupID, msg_seq: seq, reason: '管理员撤回' },
      member,
    );
    expect([refused.code, refused.msg]).toEqual([0, '您没有权限撤回这条消息']);
    expect(revoked(seq)).toBeUndefined();
    const done = await s.call(
      '/user.im/groupMsgRecall',
      { group_id: groupID, msg_seq: seq, reason: '管理员撤回' },
      owner,
    );
    expect(done.code).toBe(1);
    expect(revoked(seq)).toBe('7');
  });

  // The rows follow the route's order. The made-up group "g" in the first row gets past the text
  // check, so msg_seq is what fails; only the last row reaches the IM service.
  it.each([
    [{ group_id: 'g', msg_seq: 'abc' }, '参数 msg_seq 不正确'],
    [{ group_id: '', msg_seq: 1 }, '参数 group_id 不正确'],
    [{ group_id: 'no-such-group', msg_seq: 1 }, '消息不存在'],
  ])('refuses %j with %s', async (body, msg) => {
    const r = await s.call('/user.im/groupMsgRecall', body, owner);
    expect([r.code, r.msg]).toEqual([0, msg]);
  });

  it('seeds a few conversations for the first demo users', () => {
    const list = im.call('getConversationList', { userID: '1' }, { nextSeq: '0', count: 100 });
    const ids = (list.data as { conversationList: { conversationID: string }[] }).conversationList.map(
      (c) => c.conversationID,
    );
    // Extra conversations and any order are accepted, so more seeds can be added without breaking
    // this.
    expect(ids).toEqual(expect.arrayContaining(['c2c_100', 'c2c_2', 'c2c_3']));
  });
});
