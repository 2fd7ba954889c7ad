/*
 * Covers the daily limit on one-to-one sends and the push info stored with a message, by calling
 * the IM service of a running test server directly. One server and database serve all the tests,
 * so settings and counts carry over from one to the next: each test sets the limit it relies on,
 * and those that send use senders of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImCode, V2TIM_ELEM_TYPE_TEXT, type V2TimMessage } from '../../contract/im/index.ts';
import { setConfig } from '../api/sysconfig.ts';
import { testServer, type TestServer } from '../api/user_test_kit.ts';
import { dailySendLimit, ImService } from './index.ts';
import { localDay } from './im_daily_sends.ts';

let s: TestServer;
let im: ImService;
beforeAll(async () => {
  s = await testServer();
  if (!(s.ctx.services.im instanceof ImService)) throw new Error('the IM service is not running');
  im = s.ctx.services.im;
});
afterAll(async () => {
  // Offline pushes are handed on after the sending transaction: let that run first.
  await new Promise((resolve) => setImmediate(resolve));
  await s.app.close();
});

let n = 0;
/**
 * Gives each send its own client message ID, such as daily00000001, since a repeated one is taken
 * as a resend.
 */
const nextID = () => `daily${String(++n).padStart(8, '0')}`;
/**
 * The extra fields are spread last so that a test can replace the generated clientMsgID.
 */
const send = (from: string, to: { receiver?: string; groupID?: string }, extra: object = {}) =>
  im.call(
    'sendMessage',
    { userID: from },
    { clientMsgID: nextID(), elemType: V2TIM_ELEM_TYPE_TEXT, textElem: { text: '你好' }, ...to, ...extra },
  );

describe('the day limit of one-to-one messages', () => {
  it("reads the limit of the sender's membership level; the customer service is always reachable", () => {
    setConfig(s.ctx.db, 'im.send_msg_limit_0', '2');
    setConfig(s.ctx.db, 'im.send_msg_limit_4', 'abc');
    // User 9 is no member (level 0), user 10 a member of level 4, user 100 the customer service.
    expect(dailySendLimit(s.ctx, '9', '10')).toBe(2);
    expect(dailySendLimit(s.ctx, '9', '100')).toBe(0);
    // The setting for level 4 is abc, which is no number and reads as no limit.
    expect(dailySendLimit(s.ctx, '10', '9')).toBe(0);
    expect(dailySendLimit(s.ctx, '999999', '9')).toBe(0);
  });

  it('counts every send before it checks it, so the third of a limit of two is refused', () => {
    setConfig(s.ctx.db, 'im.send_msg_limit_0', '2');
    const first = nextID();
    expect(send('11', { receiver: '12' }, { clientMsgID: first }).code).toBe(0);
    // A resend of the same message (after a dropped connection) is the same send.
    expect(send('11', { receiver: '12' }, { clientMsgID: first }).code).toBe(0);
    expect(send('11', { receiver: '9' }).code).toBe(0);
    // The count is 1 after the first send, unchanged by the resend, 2 after the send to 9 and 3
    // here; 3 > 2 refuses it.
    const refused = send('11', { receiver: '12' });
    expect(refused.code).toBe(ImCode.DAILY_LIMIT);
    expect(send('11', { receiver: '100' }).code).toBe(0);
    const day = localDay(Math.floor(Date.now() / 1000));
    const row = s.ctx.db
      .prepare('SELECT count FROM im_daily_sends WHERE user_id = ? AND day = ?')
      .get('11', day) as { count: number };
    // The refused send stays counted, while the one to 100 has limit 0, so charge returns before
    // touching the count.
    expect(row.count).toBe(3);
  });

  it('limits neither group messages nor a level without a limit', () => {
    setConfig(s.ctx.db, 'im.send_msg_limit_0', '1');
    const groupID = im.createGroup('7', { groupType: 'Public', groupName: '七八群' }, ['8']).data!;
    // With a limit of 1, the second of these would be refused if group messages were charged.
    for (let i = 0; i < 3; i++) expect(send('7', { groupID }).code).toBe(0);
    setConfig(s.ctx.db, 'im.send_msg_limit_0', '0');
    for (let i = 0; i < 3; i++) expect(send('7', { receiver: '8' }).code).toBe(0);
  });
});

describe("the push of a user's message", () => {
  it('routes to the conversation of the sender the service knows, whatever the client wrote', () => {
    setConfig(s.ctx.db, 'im.send_msg_limit_0', '0');
    const forged = JSON.stringify({ id: '1', path: 'chat_page', showname: '林小满' });
    const r = send('5', { receiver: '6' }, { offlinePushInfo: { title: '阿五', desc: '你好', ext: forged } });
    expect(r.code).toBe(0);
    const push = (r.data as V2TimMessage).offlinePushInfo!;
    expect(push.title).toBe('阿五');
    // The receiver's conversation is with the sender, so id and showname are those of user 5,
    // while the title stays as the client wrote it.
    expect(JSON.parse(push.ext!)).toEqual({ id: '5', path: 'chat_page', showname: '阿五' });

    const groupID = im.createGroup('5', { groupType: 'Public', groupName: '五六群' }, ['6']).data!;
    const g = send('6', { groupID }, { offlinePushInfo: { title: '五六群', desc: '大家好', ext: forged } });
    // In a group the conversation is the group itself, so its ID and name are used, not those of
    // sender 6.
    expect(JSON.parse((g.data as V2TimMessage).offlinePushInfo!.ext!)).toEqual({
      id: groupID,
      path: 'chat_page_group',
      showname: '五六群',
    });
  });
});
