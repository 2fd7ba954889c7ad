/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings.ts';
import { LOGIN_REFUSED } from './user_auth.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * Written out in full while LOGIN_REFUSED is imported, so a change of the server's wording for the
 * lock fails these tests.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';
const defaults = readSettings({});

let s: TestServer;
// Tests that fake the clock leave it faked, so real time comes back before the server closes and
// before the next test starts its own.
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

const login = (username: string, password: string) =>
  s.call('/user.user/userLogin', { username, password, type: 'app' });

describe('password guesses', () => {
  // The guesses are sent without waiting for replies. A lock that counted a failure only after a
  // slow password check would let far more than five through. The right password sits at index 50
  // and must get the lock message like its neighbours, or the burst would reveal it.
  it('checks at most five of a burst of 100, and refuses the right one among them', async () => {
    s = await testServer();
    const guesses = Array.from({ length: 100 }, (_, i) =>
      i === 50 ? s.ctx.settings.demoPassword : `wrong${i}`,
    );
    const replies = await Promise.all(guesses.map((p) => login('13800000001', p)));
    const checked = replies.filter((r) => r.msg === LOGIN_REFUSED);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.msg === LOCKED).length).toBe(100 - checked.length);
    expect(replies[50]).toMatchObject({ code: 0, msg: LOCKED });
    expect(replies.some((r) => r.code === 1)).toBe(false);
    // The lock outlasts the burst: a later login with the right password is refused too.
    expect((await login('13800000001', s.ctx.settings.demoPassword)).msg).toBe(LOCKED);
  });

  it('gives one answer whether the account is unknown, has no password or the password is wrong', async () => {
    s = await testServer();
    await s.smsLogin('13912345678'); // an account without a password
    const answers = await Promise.all([
      login('13999999999', 'demo1234'),
      login('no_such_handle', 'demo1234'),
      login('13912345678', 'demo1234'),
      login('13800000001', 'demo12345'),
    ]);
    for (const r of answers) expect(r).toMatchObject({ code: 0, msg: LOGIN_REFUSED });
  });

  it('locks an unknown name like an account, so the lock tells nothing either', async () => {
    s = await testServer();
    // The first name has no account, the second is seeded. Both get five plain refusals and the
    // lock on the sixth try.
    for (const name of ['13999999999', '13800000002']) {
      for (let i = 0; i < 5; i++) expect((await login(name, 'nope')).msg).toBe(LOGIN_REFUSED);
      expect((await login(name, 'nope')).msg).toBe(LOCKED);
    }
  });

  it('counts wrong old passwords of a password change against the same lock', async () => {
    s = await testServer();
    const t = await s.login('13800000004');
    // Without a phone, the password is changed by the old one.
    s.ctx.db.prepare('UPDATE users SET phone = NULL WHERE id = 4').run();
    const change = (password: string) =>
      s.call('/user.user/editPass', { password, password1: 'second22', password2: 'second22' }, t);
    // Ten wrong old passwords at once give five real answers. The right one is then refused as
    // well, because the five failures have closed the lock.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => change(`bad${i}`)));
    expect(replies.filter((r) => r.msg === '旧密码错误').length).toBe(5);
    expect((await change(s.ctx.settings.demoPassword)).msg).toBe(LOCKED);
  });
});

describe('SMS codes', () => {
  // The address stands for the client, so calls that leave it out count as one client.
  const send = (phone: string, remoteAddress = '10.0.0.1') =>
    s.app
      .inject({ method: 'POST', url: '/api/user.user/sendCode', payload: { phone }, remoteAddress })
      .then((r) => r.json<{ code: number; msg: string }>());
  // Pads to eleven digits, so phone(7) is 13900000007. Each index gives its own number, which
  // keeps a limit per phone out of these tests.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`;

  it('refuses the 21st code one client asks for within a minute, and lets it ask again after', async () => {
    // Passes the limits that readSettings gives for empty input, so the test measures the real
    // defaults.
    s = await testServer({
      smsPerClientPerMinute: defaults.smsPerClientPerMinute,
      smsPerMinute: defaults.smsPerMinute,
    });
    // Only Date is faked; timers keep running, so awaiting a request still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    for (let i = 0; i < 20; i++) expect((await send(phone(i))).code).toBe(1);
    const refused = await send(phone(20));
    expect(refused.code).toBe(0);
    expect(refused.msg).toMatch(/^获取验证码过于频繁，请\d+秒后再试$/);
    expect((await send(phone(21), '10.0.0.2')).code).toBe(1);
    // The faked clock stood still during the sends, so this is one millisecond past a full minute
    // after them.
    vi.setSystemTime(t0 + 60_001);
    expect((await send(phone(22))).code).toBe(1);
  });

  it('refuses codes beyond the overall limit, whoever asks', async () => {
    s = await testServer({ smsPerClientPerMinute: 20, smsPerMinute: 30 });
    const replies = [];
    // A new address per request keeps the limit of 20 per client out of play. Sending one by one
    // fixes the order: indexes 0 to 29 pass and 30 is the first refusal.
    for (let i = 0; i < 40; i++) replies.push(await send(phone(i), `10.0.${i}.1`));
    expect(replies.filter((r) => r.code === 1).length).toBe(30);
    expect(replies[30]).toMatchObject({ code: 0, msg: '验证码发送繁忙，请稍后再试' });
  });

  it('compares at most five codes of a burst, however many arrive at once', async () => {
    s = await testServer();
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    // The right code sits at index 30 among wrong ones from 100000 to 100049. Five wrong codes use
    // up the tries before it is reached.
    const tries = Array.from({ length: 50 }, (_, i) => (i === 30 ? '123456' : String(100000 + i)));
    const replies = await Promise.all(
      tries.map((code) => s.call('/user.user/phoneLogin', { phone: '13912345678', code, pid: '' })),
    );
    expect(replies.filter((r) => r.msg === '验证码错误').length).toBe(5);
    expect(replies[30]).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });
});

describe('bindPhone', () => {
  it('checks the code before it says a phone belongs to another account', async () => {
    s = await testServer();
    const t = await s.login('13800000001');
    // No code was sent yet, so the reply must not reveal that the number is taken. Only the right
    // code, in the last step, brings that answer.
    expect((await s.call('/user.user/bindPhone', { phone: '13800000002', code: '123456' }, t)).msg).toBe(
      '请先获取验证码',
    );
    await s.call('/user.user/sendCode', { phone: '13800000002' });
    expect((await s.call('/user.user/bindPhone', { phone: '13800000002', code: '000000' }, t)).msg).toBe(
      '验证码错误',
    );
    expect((await s.call('/user.user/bindPhone', { phone: '13800000002', code: '123456' }, t)).msg).toBe(
      '该手机号已被其他账号绑定',
    );
  });
});

describe('nicknames', () => {
  it.each([
    ['a right-to-left override', '甲\u202e乙', '昵称含有不支持的字符'],
    ['an isolate', '\u2067甲', '昵称含有不支持的字符'],
    ['half a character', '甲\ud83d', '参数 nickname 不正确'],
    ['the service’s own name', '系统消息', '该昵称不可使用'],
  ])('refuses %s', async (_name, nickname, msg) => {
    s = await testServer();
    const t = await s.login('13800000003');
    expect(await s.call('/user.user/editInfo', { nickname }, t)).toMatchObject({ code: 0, msg });
    // The reply alone does not prove a refusal, so the stored nickname is read back.
    expect((await s.call('/user.user/getLoginUser', {}, t)).data.nickname).not.toBe(nickname);
  });
});

describe('sessions', () => {
  it('last as long as SESSION_TTL says', async () => {
    s = await testServer({ sessionTtl: 60 });
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = await s.login('13800000003');
    vi.setSystemTime(Date.now() + 59_000);
    expect((await s.call('/user.user/getLoginUser', {}, t)).code).toBe(1);
    // The clock already stands at 59 seconds, so this makes 61, past the 60 allowed. The call made
    // at 59 seconds has not extended the session.
    vi.setSystemTime(Date.now() + 2_000);
    expect(await s.call('/user.user/getLoginUser', {}, t)).toMatchObject({ code: 0, msg: '请先登录' });
    expect(defaults.sessionTtl).toBe(90 * 24 * 3600);
  });
});
