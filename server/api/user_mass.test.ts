/*
 * Tests the mass private message from the HTTP call to the recipients' histories, together with
 * its refusals and quotas. Sends go through the route with a member's token, and the results are
 * read straight from the IM service as the recipient. The tests share one server, so messages and
 * used quota carry over from one to the next; the daily limit is therefore tested with another
 * sender, user 10.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { V2TimMessage } from '../../contract/im/index.ts';
import { ImService } from '../im/index.ts';
import { localDay } from '../im/im_daily_sends.ts';
import { recipientsOf } from './user_mass.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
let im: ImService;
let member: string;
beforeAll(async () => {
  s = await testServer();
  if (!(s.ctx.services.im instanceof ImService)) throw new Error('the IM service is not running');
  im = s.ctx.services.im;
  // User 1 is a member whose friends (both ways) are 2, 3 and 7; 5 only follows 1.
  member = await s.login('13800000001');
});
afterAll(async () => {
  // One turn of the event loop lets callbacks that are already queued run before the server
  // closes.
  await new Promise((resolve) => setImmediate(resolve));
  await s.app.close();
});

/**
 * The first match counts as the latest text, which relies on the history coming newest first.
 * Undefined means that none of the up to five messages is from that sender.
 */
const lastText = (reader: string, from: string) =>
  (im.call('getC2CHistoryMessageList', { userID: reader }, { userID: from, count: 5 }).data as V2TimMessage[])
    .filter((m) => m.sender === from)
    .map((m) => m.textElem?.text)[0];

describe('batchSendMsg', () => {
  it('sends the text to each friend as the member, with the push that opens the chat', async () => {
    const r = await s.call('/user.im/batchSendMsg', { uuid: '2,3', msg: '周末聚会' }, member);
    expect([r.code, r.msg]).toEqual([1, '发送成功']);
    expect(lastText('2', '1')).toBe('周末聚会');
    expect(lastText('3', '1')).toBe('周末聚会');
    const sent = (
      im.call('getC2CHistoryMessageList', { userID: '2' }, { userID: '1', count: 1 }).data as V2TimMessage[]
    )[0];
    // The route passes only a title and a description, so the ext checked here is added by the IM
    // service. Its id is the sender's, since the recipient's push has to open that chat.
    expect(JSON.parse(sent.offlinePushInfo!.ext!)).toMatchObject({ id: '1', path: 'chat_page' });
  });

  // Recipients are parsed before the text is checked, and friendship is checked after both. The
  // text rows therefore name a real friend, and the friendship rows carry a valid text.
  it.each([
    ['a follower who is no friend', { uuid: '2,5', msg: '你好' }, '只能群发给互相关注的好友'],
    ['oneself', { uuid: '1', msg: '你好' }, '只能群发给互相关注的好友'],
    ['nobody', { uuid: '', msg: '你好' }, '请选择好友'],
    ['an empty text', { uuid: '2', msg: '   ' }, '请输入群发内容'],
    ['a text over 100 characters', { uuid: '2', msg: '长'.repeat(101) }, '群发内容最多100个字'],
    ['ids that are no ids', { uuid: '2,abc', msg: '你好' }, '参数 uuid 不正确'],
    ['a list instead of text', { uuid: [2, 3], msg: '你好' }, '参数 uuid 不正确'],
  ])('refuses %s', async (_label, body, msg) => {
    const r = await s.call('/user.im/batchSendMsg', body, member);
    expect([r.code, r.msg]).toEqual([0, msg]);
    // In the "2,5" row, one stranger must stop the whole send, so nothing may reach user 5.
    expect(lastText('5', '1')).toBeUndefined();
  });

  it('is for members only, with the upsell', async () => {
    // Membership is checked first, so whether 8 is a friend of 7 plays no part.
    const r = await s.call('/user.im/batchSendMsg', { uuid: '8', msg: '你好' }, await s.login('13800000007'));
    expect(r.code).toBe(0);
    expect((r.data as { popup?: unknown }).popup).toBeTruthy();
    expect((await s.call('/user.im/batchSendMsg', { uuid: '2', msg: '你好' })).msg).toBe('请先登录');
  });

  it('takes at most 500 a send and 1,000 a day, the whole send or nothing', async () => {
    // Calling the parser directly tests the limit without 500 friends. The 501 ids joined are
    // 1,895 characters long, well under the 6,500 allowed, so the count refuses them and not the
    // length.
    expect(recipientsOf(Array.from({ length: 500 }, (_, i) => i + 1).join(','))).toHaveLength(500);
    expect(() => recipientsOf(Array.from({ length: 501 }, (_, i) => i + 1).join(','))).toThrow(
      '每次最多群发500人',
    );
    // Duplicates go before the count, so a friend named twice gets one message and costs one of
    // the quota.
    expect(recipientsOf('2,2,3')).toEqual([2, 3]);
    // User 10, a member too, is a friend of 11 and has reached 1,000 friends but one today.
    const token = await s.login('13800000010');
    const day = localDay(Math.floor(Date.now() / 1000));
    // Starting from 999, the first send makes exactly 1,000 and passes; the second would make
    // 1,001 and is refused with 0 left.
    s.ctx.db.prepare('INSERT INTO user_mass_sends (user_id, day, count) VALUES (10, ?, 999)').run(day);
    expect((await s.call('/user.im/batchSendMsg', { uuid: '11', msg: '最后一位' }, token)).code).toBe(1);
    const over = await s.call('/user.im/batchSendMsg', { uuid: '11', msg: '再来一次' }, token);
    expect([over.code, over.msg]).toEqual([0, '每天最多群发1000人，今日还可群发0人']);
    // The quota is taken before anything is sent, so the refused text never reached user 11.
    expect(lastText('11', '10')).toBe('最后一位');
  });
});
