/*
 * Posts heartbeats to a test server and checks the reply together with the rows left in
 * `tongji_beats`. Beats are signed with the app's own signing code and the id and secret the
 * server published, so the app's and the server's signatures are tested against each other. A new
 * server is started before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tongjiTimestamp, type TongjiHeartbeat } from '../../contract/tongji.ts';
import { tongjiSign as appSign } from '../../src/service/tongji_service.ts';
import { loadLatin1Md5, type Latin1Md5 } from '../../src/platform/md5.ts';
import { testServer, type TestServer } from '../api/user_test_kit.ts';
import { tongjiSign } from './index.ts';

let s: TestServer;
let md5: Latin1Md5;
beforeEach(async () => {
  s = await testServer();
  md5 = await loadLatin1Md5();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Overrides go in before signing, so `beat({ model })` is a correctly signed beat with another
 * model. To get a signature that does not match, spread the change over the result instead, as in
 * `{ ...beat(), user_id: '1' }`.
 */
function beat(over: Partial<TongjiHeartbeat> = {}): TongjiHeartbeat {
  const { appid, secret } = s.ctx.appConfig.tongji!;
  const unsigned = {
    appid,
    timestamp: tongjiTimestamp(Date.now()),
    user_id: '3',
    user_name: '周末',
    app_version: '1.2.1',
    deviceid: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
    platform: 'Android',
    brand: 'web',
    model: 'Linux x86_64',
    version: '33',
    ...over,
  };
  return { ...unsigned, sign: appSign(md5, unsigned, secret), ...over };
}

const beats = () => s.ctx.db.prepare('SELECT user_id, deviceid, brand FROM tongji_beats').all();
const post = (body: unknown) => s.call('/tongji.tongji/heartBeat', body);

describe('the statistics stand-in', () => {
  it('hands the app its id and secret: generated, 20 and 32 lowercase letters and digits, kept', () => {
    const { appid, secret } = s.ctx.appConfig.tongji!;
    expect(appid).toMatch(/^[a-z0-9]{20}$/);
    expect(secret).toMatch(/^[a-z0-9]{32}$/);
  });

  it('takes a beat the app signed, and signs as the app does, one byte per character', async () => {
    expect(await post(beat())).toMatchObject({ code: 1 });
    // These values cover both sides of the one-byte rule: 'Ü' and 'ï' fit in a byte, while the
    // characters of '小米' are cut to their low byte.
    const odd = beat({ brand: '小米', model: 'Ünïcode' });
    const { sign, ...unsigned } = odd;
    expect(sign).toBe(tongjiSign(unsigned, s.ctx.appConfig.tongji!.secret));
    expect(await post(odd)).toMatchObject({ code: 1 });
    expect(beats()).toEqual([
      { user_id: '3', deviceid: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', brand: 'web' },
      { user_id: '3', deviceid: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', brand: '小米' },
    ]);
  });

  it('a logged-out beat signs the empty user id', async () => {
    expect(await post(beat({ user_id: '', user_name: '' }))).toMatchObject({ code: 1 });
  });

  // Each body is a function because this table is built before `beforeEach` has set `s` and `md5`.
  // The wrong app id and the bad times are correctly signed, so only the check under test can
  // refuse them; the old time is 3600 seconds back, against a window of 600.
  it.each([
    ['a forged signature', () => ({ ...beat(), sign: '0'.repeat(32) }), '签名错误'],
    ['a signed member changed after signing', () => ({ ...beat(), user_id: '1' }), '签名错误'],
    ['another secret', () => ({ ...beat(), sign: appSign(md5, { ...beat() }, 'x'.repeat(32)) }), '签名错误'],
    ['another app id', () => beat({ appid: 'zzzzzzzzzzzzzzzzzzzz' }), '应用不存在'],
    ['an old time', () => beat({ timestamp: tongjiTimestamp(Date.now() - 3600_000) }), '时间戳已过期'],
    ['a time that is no number', () => beat({ timestamp: 'soon' }), '时间戳已过期'],
    ['a member that is not text', () => ({ ...beat(), user_id: 3 }), '参数 user_id 不正确'],
    ['an overlong member', () => beat({ model: 'm'.repeat(101) }), '参数 model 过长'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await post(body())).toMatchObject({ code: 0, msg });
    expect(beats()).toEqual([]);
  });

  it('changing the name or version after signing is not a forgery: they are not signed', async () => {
    expect(await post({ ...beat(), user_name: '别人', app_version: '9.9.9' })).toMatchObject({ code: 1 });
  });
});
