/* eslint-disable @typescript-eslint/no-unsafe-assignment -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * Bare action names get their prefix in the two map calls, while the last two entries are full
 * paths. A path's position also picks the phone number of its test account, so entries must stay
 * unique.
 */
const PATHS = [
  'sendCode',
  'phoneLogin',
  'userLogin',
  'aliOneKeyLogin',
  'weAppPhoneLogin',
  'getLoginUser',
  'logout',
  'logoff',
  'bindPhone',
  'bindWeAppInfo',
  'editPass',
  'info',
  'lists',
  'share',
  'poster',
  'editInfo',
  'getPushConfig',
  'setPushConfig',
  'checkCreateGroup',
  'checkBatchSendMsg',
  'pendLists',
  'editPend',
]
  .map((a) => '/user.user/' + a)
  .concat(
    [
      'follow',
      'unFollow',
      'black',
      'unBlack',
      'followList',
      'fanList',
      'eachList',
      'blackList',
      'historyList',
      'addHistory',
      'groupList',
      'addGroup',
      'editGroup',
      'delGroup',
      'setGroup',
      'setRemark',
      'getRemark',
      'getRemarkReverse',
    ].map((a) => '/user.follow/' + a),
    ['/user.im/userSig', '/user.order/levelLists'],
  );

/**
 * The union of body keys sent to every path. A key that is not listed here is never tried with
 * junk.
 */
const KEYS = [
  'phone',
  'code',
  'pid',
  'username',
  'password',
  'password1',
  'password2',
  'oneKeyToken',
  'phone_code',
  'uuid',
  'q',
  'limit',
  'page',
  'id',
  'type',
  'qrtype',
  'nickname',
  'desc',
  'qoviid',
  'wechat',
  'gender',
  'birthday',
  'adcode',
  'headimg',
  'cover',
  'chat',
  'follow',
  'pend_id',
  'group_id',
  'title',
  'remarkname',
];
/**
 * The values mix wrong types with right types out of range: 1.5 is no integer, while 1e300 passes
 * an integer test and only an upper bound stops it.
 */
const JUNK: unknown[] = [
  {},
  [],
  null,
  -1,
  0,
  1.5,
  1e300,
  '',
  'x'.repeat(5000),
  '../../etc',
  "1' OR '1'='1",
  true,
  ['1', {}],
];

/** Raw bodies that are not a JSON object, or not JSON at all. */
const RAW = ['[]', 'null', '5', '"text"', '{', '{"phone":', '\u0000'];

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/**
 * Refusals are fine here, and extra fields such as data are allowed; only a server error or a
 * reply without a numeric code and a text msg fails.
 */
const envelope = (status: number, json: unknown) => {
  expect(status).toBeLessThan(500);
  expect(json).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
};

describe('malformed requests', () => {
  // A mistyped path could answer with a 404, which is below 500, so the registration is checked
  // separately.
  it('registers every path it is tested on', () => {
    for (const url of PATHS) expect(s.app.hasRoute({ method: 'POST', url: '/api' + url })).toBe(true);
  });

  it.each(PATHS)('%s answers an envelope, never a 500, for junk values of every key', async (path) => {
    // A fresh account per path: logout and log-off end theirs.
    const token = await s.smsLogin('139' + String(PATHS.indexOf(path)).padStart(8, '0'));
    for (const value of JUNK) {
      const body = Object.fromEntries(KEYS.map((k) => [k, value]));
      // No token, a real one and an overlong one: 13 junk values times 3 tokens make 39 calls per
      // path. Where the path ends the session, later rounds run with a dead token and must still
      // get an envelope.
      for (const tk of ['', token, 'x'.repeat(300)]) {
        const r = await s.call(path, body, tk);
        envelope(r.status, r);
      }
    }
    for (const payload of RAW) {
      // The payload is injected as raw text under a JSON content type, so the server's own body
      // parsing is tested too.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api' + path,
        headers: { 'content-type': 'application/json', 'x-csrf-token': token },
        payload,
      });
      envelope(res.statusCode, res.json());
    }
    // Each key alone with a wrong type.
    for (const k of KEYS) {
      // With the other keys absent, a route can get to checks that an earlier bad key would have
      // cut short.
      const r = await s.call(path, { [k]: { nested: [1] } }, token);
      envelope(r.status, r);
    }
  });
});
