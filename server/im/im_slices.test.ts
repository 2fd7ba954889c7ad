/*
 * Checks, over real client connections, that one request failing among several sent together
 * leaves no trace while its neighbours are stored and delivered. Before each test a fresh kit
 * starts with its push service wrapped, so that a shared flag can make the push step throw. The
 * test sets the flag, sends three messages, then compares replies, events and stored state, and
 * finally clears the flag and resends the failed message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImCode, type ImReplyFrame, type V2TimMessage } from '../../contract/im/index.ts';
import { eventually, fakeUsers, startImKit, type ImKit, type RawClient } from './im_test_kit.ts';

let kit: ImKit;
let pushDown = false;
beforeEach(async () => {
  kit = await startImKit({}, fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙' }));
  const push = kit.ctx.services.push!;
  // Spreading keeps the other push members; the original is called through `push`, so it keeps its
  // `this`.
  kit.ctx.services.push = {
    ...push,
    outboxChanged: () => {
      if (pushDown) throw new Error('the push stand-in is down');
      push.outboxChanged();
    },
  };
  // The flag outlives a kit, so a test that stopped while it was true would otherwise break the
  // next one.
  pushDown = false;
});
afterEach(() => kit.close());

async function loggedIn(userID: string): Promise<RawClient> {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID))).code).toBe(0);
  return c;
}

const text = (clientMsgID: string, receiver: string, body: string, push = false) => ({
  clientMsgID,
  receiver,
  elemType: 1,
  textElem: { text: body },
  ...(push ? { offlinePushInfo: { title: '丙', desc: body } } : {}),
});

/**
 * Asks the service directly as `owner`, so an absent user's side can be read without a login. The
 * list comes newest first; reversing it gives sending order.
 */
const history = (owner: string, peer: string) =>
  (
    kit.service.call('getC2CHistoryMessageList', { userID: owner }, { userID: peer, count: 20 })
      .data as V2TimMessage[]
  )
    .map((m) => m.textElem?.text)
    .reverse();

describe('the requests of one time slice', () => {
  it('keep a message that fails half-way from everyone, and store and deliver the others', async () => {
    const sender = await loggedIn('1003');
    const receiver = await loggedIn('1002');
    pushDown = true;
    // Sent at once, so they are handled in one slice; 1001 is away, so the second one is pushed.
    const [first, failed, third] = await Promise.all([
      sender.request('sendMessage', text('slice0000001', '1002', '一')),
      sender.request('sendMessage', text('slice0000002', '1001', '二', true)),
      sender.request('sendMessage', text('slice0000003', '1002', '三')),
    ]);
    expect([first.code, failed.code, third.code]).toEqual([0, ImCode.INTERNAL, 0]);
    // Events reach the receiver apart from the sender's replies, so this polls until both have
    // arrived.
    await eventually(() =>
      expect(
        receiver.events.filter((e) => e.event === 'newMessage').map((e) => e.data.textElem?.text),
      ).toEqual(['一', '三']),
    );
    expect(history('1002', '1003')).toEqual(['一', '三']);
    expect(history('1001', '1003')).toEqual([]);
    // The sender heard of its conversation with 1002 only: nothing of the failed one went out.
    const convIDs = sender.events
      .filter((e) => e.event === 'newConversation' || e.event === 'conversationChanged')
      .flatMap((e) => (e.data as { conversationID: string }[]).map((c) => c.conversationID));
    // A set, because two stored messages can each announce the same conversation.
    expect(new Set(convIDs)).toEqual(new Set(['c2c_1002']));
    const list = kit.service.call('getConversationList', { userID: '1003' }, { nextSeq: '0', count: 10 });
    expect((list.data as { conversationList: { conversationID: string }[] }).conversationList).toEqual([
      expect.objectContaining({ conversationID: 'c2c_1002', unreadCount: 0 }),
    ]);

    // Sent again once the push is back, it is stored once.
    pushDown = false;
    // The same client id gives the same message id, `1003-slice0000002`; a row left from the
    // failed try would collide with it or be taken for the first send.
    const again: ImReplyFrame = await sender.request('sendMessage', text('slice0000002', '1001', '二', true));
    expect(again.code).toBe(0);
    expect(history('1001', '1003')).toEqual(['二']);
    const away = await loggedIn('1001');
    // A count kept from the failed try would make this 2.
    expect((await away.request('getTotalUnreadMessageCount')).data).toBe(1);
  });
});
