/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call -- replies are untyped JSON */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImClose } from '../../contract/im/index.ts';
import { startImKit } from '../im/im_test_kit.ts';
import { verifyUserSig } from '../im/user_sig.ts';
import { wxCode } from '../../contract/wechat_standin.ts';
import { SMS_DAILY_CAP } from './user_sms.ts';
import { openidOfWxCode, WX_CODE_SPENT, WX_PHONE_WINDOW } from './user_wechat.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * Holds the server of the running test. A test that needs other settings closes it and assigns a
 * new one, so afterEach closes whichever server is current.
 */
let s: TestServer;
// Tests here spend codes, change passwords and close accounts, so each one starts on a server of
// its own.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  // The real clock comes back before the close, so neither the closing code nor the next test sees
  // a date set by this one.
  vi.useRealTimers();
  await s.app.close();
});

/** A stand-in WeChat code of `account`; `n` tells one authorisation from another. */
const wx = (account: string, n = 1) => wxCode(account, `nonce${String(n).padStart(4, '0')}`);
/** The WeChat login's second call: the same code with a phone and its SMS code. */
const withPhone = (code: string, phone: string, phoneCode = '123456') => ({
  code,
  phone,
  phone_code: phoneCode,
  pid: '',
});

/**
 * Counts rows without a filter on status, so closed accounts are included and any new registration
 * shows as exactly one more.
 */
const userCount = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('SMS code login', () => {
  it('sends a code, refuses a wrong one, logs in with the right one and registers a new phone once', async () => {
    const before = userCount();
    expect(await s.call('/user.user/sendCode', { phone: '13912345678' })).toMatchObject({ code: 1 });
    const wrong = await s.call('/user.user/phoneLogin', { phone: '13912345678', code: '000000', pid: '' });
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误' });
    // The wrong code is refused by the check that runs before the registering transaction, so no
    // row may appear.
    expect(userCount()).toBe(before);

    const right = await s.call('/user.user/phoneLogin', {
      phone: '13912345678',
      code: '123456',
      pid: '',
      type: 'app',
    });
    expect(right.code).toBe(1);
    // Sixty-four hex digits, that is 32 bytes.
    expect(right.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(userCount()).toBe(before + 1);

    const me = await s.call('/user.user/getLoginUser', {}, right.data.token);
    // An account made by SMS login has no password and no nickname yet, and the empty pid of the
    // login body ends up as 0.
    expect(me.data).toMatchObject({
      phone: '13912345678',
      nickname: '',
      is_password: '0',
      pid: 0,
      gender: 0,
    });

    // The code is spent by the login.
    const again = await s.call('/user.user/phoneLogin', { phone: '13912345678', code: '123456', pid: '' });
    // A spent code gets the answer of a phone that never requested one, not the answer for a wrong
    // code.
    expect(again).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  it('logs an existing phone into its own account, binding an inviter only on registration', async () => {
    const r = await s.call('/user.user/sendCode', { phone: '13800000002' });
    expect(r.code).toBe(1);
    // The pid is sent although the phone already has an account. It must be ignored, because an
    // inviter is written only when a row is inserted; the same pid 5 takes effect for the new
    // phone below.
    const login = await s.call('/user.user/phoneLogin', { phone: '13800000002', code: '123456', pid: '5' });
    expect(login.data.id).toBe(2);
    const me = await s.call('/user.user/getLoginUser', {}, login.data.token);
    expect(me.data.pid).toBe(0);

    await s.call('/user.user/sendCode', { phone: '13700000000' });
    const fresh = await s.call('/user.user/phoneLogin', { phone: '13700000000', code: '123456', pid: '5' });
    expect((await s.call('/user.user/getLoginUser', {}, fresh.data.token)).data.pid).toBe(5);
  });

  // Both routes pass the pid through the same inviter lookup. A customer-service id such as 100
  // becomes 0 there, and the registration still succeeds instead of being refused.
  it.each([
    ['an SMS login', 'phoneLogin', (pid: string) => ({ phone: '13700000001', code: '123456', pid })],
    ['a WeChat login', 'weAppPhoneLogin', (pid: string) => ({ ...withPhone(wx('new'), '13700000001'), pid })],
  ])('%s registers no customer-service inviter', async (_label, path, body) => {
    await s.call('/user.user/sendCode', { phone: '13700000001' });
    const r = await s.call(`/user.user/${path}`, body('100'));
    expect(r.code).toBe(1);
    expect((await s.call('/user.user/getLoginUser', {}, r.data.token)).data.pid).toBe(0);
  });

  // Empty and missing values ask for a phone, and the others are format errors. The last case has
  // the digits of a valid phone but arrives as a number, which is refused rather than converted.
  it.each([
    ['empty', '', '请输入手机号'],
    ['missing', undefined, '请输入手机号'],
    ['short', '1380000000', '手机号格式不正确'],
    ['long', '138000000011', '手机号格式不正确'],
    ['not starting with 1', '23800000001', '手机号格式不正确'],
    ['with letters', '1380000000a', '手机号格式不正确'],
    ['with a plus', '+8613800000', '手机号格式不正确'],
    ['a number', 13800000001, '手机号格式不正确'],
  ])('refuses a %s phone number', async (_name, phone, msg) => {
    expect(await s.call('/user.user/sendCode', { phone })).toMatchObject({ code: 0, msg });
    // A refused phone must leave no row behind, so the validation has to come before the code
    // store is touched.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });

  it('refuses a resend within 60 s and allows it after', async () => {
    // Only Date is faked. Timers stay real, so asynchronous request handling keeps running while
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-01T10:00:00'));
    expect((await s.call('/user.user/sendCode', { phone: '13912345678' })).code).toBe(1);
    vi.setSystemTime(new Date('2030-03-01T10:00:45'));
    // At 45 s of the 60 s wait the answer names the remaining 60 - 45 = 15 seconds.
    expect(await s.call('/user.user/sendCode', { phone: '13912345678' })).toMatchObject({
      code: 0,
      msg: '验证码已发送，请15秒后再试',
    });
    // Exactly 60 s after the first code; the end of the wait already counts as over.
    vi.setSystemTime(new Date('2030-03-01T10:01:00'));
    expect((await s.call('/user.user/sendCode', { phone: '13912345678' })).code).toBe(1);
  });

  it('caps the codes per phone and day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2030-03-01T08:00:00').getTime();
    // Steps of 61 s keep every request clear of the 60 s resend wait, so a refusal after the loop
    // can only come from the daily cap.
    for (let i = 0; i < SMS_DAILY_CAP; i++) {
      vi.setSystemTime(start + i * 61_000);
      expect((await s.call('/user.user/sendCode', { phone: '13912345678' })).code).toBe(1);
    }
    // One more step on the same day. The message must be the one of the cap, not the one that
    // counts down seconds.
    vi.setSystemTime(start + SMS_DAILY_CAP * 61_000);
    expect((await s.call('/user.user/sendCode', { phone: '13912345678' })).msg).toBe(
      '今日获取验证码次数已达上限，请明天再试',
    );
    // Exactly 24 hours after the first code and on the next calendar date, where sending works
    // again.
    vi.setSystemTime(new Date('2030-03-02T08:00:00'));
    expect((await s.call('/user.user/sendCode', { phone: '13912345678' })).code).toBe(1);
  });

  it('refuses an expired code and a code after five wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-01T10:00:00'));
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    // Five minutes and one second after sending. The code is the right one, so only its age can
    // cause the refusal.
    vi.setSystemTime(new Date('2030-03-01T10:05:01'));
    expect(
      await s.call('/user.user/phoneLogin', { phone: '13912345678', code: '123456', pid: '' }),
    ).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    });

    // The first code is 301 s old, past the resend wait, so a new one can be requested and starts
    // with no wrong tries.
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    // The five wrong tries use up the code. The sixth request carries the right digits and is
    // still refused, so the number of tries has to win over a match.
    for (let i = 0; i < 5; i++)
      await s.call('/user.user/phoneLogin', { phone: '13912345678', code: '999999', pid: '' });
    expect(
      await s.call('/user.user/phoneLogin', { phone: '13912345678', code: '123456', pid: '' }),
    ).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('writes a random code to the log only when no fixed code is set, and never the fixed one', async () => {
    const info = vi.spyOn(s.ctx.log, 'info');
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    expect(info.mock.calls.map((c) => String(c[0]))).toContain('SMS code for 139****5678 sent');
    // Joins the arguments of every log call, so the code would also be found if it were passed as
    // a later argument instead of in the message.
    expect(info.mock.calls.flat().join(' ')).not.toContain('123456');
    // The server from beforeEach is closed by hand, since afterEach reaches only the one that s
    // points to at the end.
    await s.app.close();

    s = await testServer({ smsDevCode: '' });
    const log = vi.spyOn(s.ctx.log, 'info');
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    // The test can learn the random code only from this log line. Logging in with it below proves
    // that the logged code is the one the server accepts.
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[sms-standin]'));
    const code = /code=(\d{6})$/.exec(line ?? '')?.[1];
    expect(line).toMatch(/^\[sms-standin\] phone=139\*\*\*\*5678 code=\d{6}$/);
    expect((await s.call('/user.user/phoneLogin', { phone: '13912345678', code, pid: '' })).code).toBe(1);
  });
});

describe('password login', () => {
  // A wrong password and an unknown account share one message, so the answer does not tell which
  // accounts exist. The handle has to match in any letter case.
  it.each([
    ['the phone and the demo password', '13800000001', 'demo1234', 1, '登录成功'],
    ['the account handle', 'xiaoman01', 'demo1234', 1, '登录成功'],
    ['the handle in other letter case', 'XiaoMan01', 'demo1234', 1, '登录成功'],
    ['a wrong password', '13800000001', 'demo12345', 0, '账号或密码错误'],
    ['an unknown account', '13999999999', 'demo1234', 0, '账号或密码错误'],
    ['an empty account', '', 'demo1234', 0, '请输入手机号'],
    ['an empty password', '13800000001', '', 0, '请输入密码'],
  ])('with %s', async (_name, username, password, code, msg) => {
    const r = await s.call('/user.user/userLogin', { username, password, type: 'app' });
    expect(r).toMatchObject({ code, msg });
    // A token is present exactly when the login succeeds: for code 0 both sides are true, for code
    // 1 both are false.
    expect(r.data?.token === undefined).toBe(code === 0);
  });

  it('locks the account after five wrong passwords for 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-01T10:00:00'));
    // The clock stands still during the loop, so all five failures carry the time 10:00:00 and the
    // lock can be measured from there.
    for (let i = 0; i < 5; i++)
      await s.call('/user.user/userLogin', { username: '13800000001', password: 'nope' });
    // The right password is refused as well while the lock lasts; otherwise the lock would not
    // stop further guessing.
    expect(
      (await s.call('/user.user/userLogin', { username: '13800000001', password: 'demo1234' })).code,
    ).toBe(0);
    // Exactly 15 minutes after the failures the lock is already over.
    vi.setSystemTime(new Date('2030-03-01T10:15:00'));
    expect(
      (await s.call('/user.user/userLogin', { username: '13800000001', password: 'demo1234' })).code,
    ).toBe(1);
  });

  it('uses the DEMO_PASSWORD setting for the demo accounts', async () => {
    await s.app.close();
    s = await testServer({ demoPassword: 'another-secret' });
    // The usual demo password must fail here, which shows that the setting replaces it rather than
    // adding a second valid one.
    expect(
      (await s.call('/user.user/userLogin', { username: '13800000001', password: 'demo1234' })).code,
    ).toBe(0);
    expect(
      (await s.call('/user.user/userLogin', { username: '13800000001', password: 'another-secret' })).code,
    ).toBe(1);
  });

  it('stores salted scrypt hashes, never the password', async () => {
    const t = await s.login('13800000003');
    await s.call('/user.user/sendCode', { phone: '13800000003' });
    // This account has a bound phone, so the SMS code is what authorises the change and the old
    // password may stay empty.
    await s.call(
      '/user.user/editPass',
      { code: '123456', password: '', password1: 'secret88', password2: 'secret88' },
      t,
    );
    const row = s.ctx.db.prepare('SELECT password_hash FROM users WHERE id = 3').get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('secret88');
  });
});

describe('session', () => {
  it('answers getLoginUser only with a valid token', async () => {
    expect(await s.call('/user.user/getLoginUser', {})).toMatchObject({ code: 0, msg: '请先登录' });
    // This token has the right shape, 64 hex digits, but belongs to no session, so a check of the
    // format alone would let it through.
    expect((await s.call('/user.user/getLoginUser', {}, 'f'.repeat(64))).data).toBeUndefined();
    const t = await s.login();
    expect((await s.call('/user.user/getLoginUser', {}, t)).data).toMatchObject({
      id: 1,
      showname: '林小满',
    });
  });

  it('ends the token on the server at logout, leaving other sessions alone', async () => {
    // Two logins of one account give two independent sessions, and logout names just one of them
    // by its token.
    const a = await s.login();
    const b = await s.login();
    expect((await s.call('/user.user/logout', {}, a)).code).toBe(1);
    expect((await s.call('/user.user/getLoginUser', {}, a)).code).toBe(0);
    expect(s.ctx.userIdOfToken(a)).toBeNull();
    expect((await s.call('/user.user/getLoginUser', {}, b)).data.id).toBe(1);
  });

  it('keeps only the token hash in the sessions table', async () => {
    const t = await s.login();
    const rows = s.ctx.db.prepare('SELECT token_hash FROM user_sessions').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).not.toContain(t);
  });

  it('log-off ends every session, frees the phone and makes the account unreachable', async () => {
    const t = await s.smsLogin('13912345678');
    const id = (await s.call('/user.user/getLoginUser', {}, t)).data.id as number;
    const other = await s.login('13800000002');
    // This relation has the closing account as its target, not as its owner. Log-off has to delete
    // rows on both sides, or the follow list read below would still show the account.
    await s.call('/user.follow/follow', { uuid: id }, other);
    expect((await s.call('/user.user/logoff', {}, t)).code).toBe(1);
    expect((await s.call('/user.user/getLoginUser', {}, t)).code).toBe(0);
    expect(await s.call('/user.user/info', { uuid: id }, other)).toMatchObject({
      code: 0,
      msg: '用户不存在',
    });
    expect(
      (await s.call('/user.follow/followList', { uuid: 2, page: 1, limit: 10 }, other)).data.map(
        (u: { id: number }) => u.id,
      ),
    ).not.toContain(id);
    // The first log-off deleted the session, so the second call is turned away for lack of a login
    // before the handler runs.
    expect((await s.call('/user.user/logoff', {}, t)).msg).toBe('请先登录');
    vi.useFakeTimers({ toFake: ['Date'] });
    // The phone got a code at the start of this test, so the clock moves past the 60 s resend wait
    // before the next one.
    vi.setSystemTime(Date.now() + 61_000);
    const again = await s.smsLogin('13912345678');
    // Log-off emptied the phone column, so the same number finds no account and registers a new
    // one under another id.
    expect((await s.call('/user.user/getLoginUser', {}, again)).data.id).not.toBe(id);
  });

  it('log-off removes every way into the account: password, handle and WeChat', async () => {
    const t = await s.login('13800000008');
    // Binds a WeChat account first, so that there is a third way in for log-off to remove.
    expect((await s.call('/user.user/bindWeAppInfo', { code: wx('eight'), type: 'app' }, t)).code).toBe(1);
    // Read before log-off, because the handle is cleared along with the phone.
    const handle = (await s.call('/user.user/getLoginUser', {}, t)).data.qoviid as string;
    const second = await s.login('13800000008');
    expect((await s.call('/user.user/logoff', {}, t)).code).toBe(1);
    expect(s.ctx.userIdOfToken(second)).toBeNull();
    for (const username of ['13800000008', handle]) {
      expect(await s.call('/user.user/userLogin', { username, password: 'demo1234' })).toMatchObject({
        code: 0,
        msg: '账号或密码错误',
      });
    }
    // A second code of the same WeChat account, as the first was spent by the binding. The 302
    // asks for a phone, which means that no account holds this openid any more.
    expect((await s.call('/user.user/weAppPhoneLogin', { code: wx('eight', 2) })).code).toBe(302);
  });

  it('gives requireUser and userIdOfToken to the other modules', async () => {
    const t = await s.login('13800000003');
    expect(s.ctx.userIdOfToken(t)).toBe(3);
    // Empty and malformed tokens give null instead of an exception, so callers need only one
    // check.
    expect(s.ctx.userIdOfToken('')).toBeNull();
    expect(s.ctx.userIdOfToken('junk')).toBeNull();
  });
});

describe('one-key and WeChat logins', () => {
  it('maps a one-key token to the configured phone', async () => {
    await s.app.close();
    s = await testServer({ oneKeyPhone: '13800000004' });
    const r = await s.call('/user.user/aliOneKeyLogin', { oneKeyToken: 'onekey-abc123', type: 'app' });
    expect(r.code).toBe(1);
    // The account comes from the configured phone: 13800000004 belongs to user 4, and no part of
    // the token names it.
    expect(s.ctx.userIdOfToken(r.data.token)).toBe(4);
    // An empty text, a text without the prefix, the prefix with nothing after it, a number and a
    // missing value all get the same refusal.
    for (const oneKeyToken of ['', 'abc', 'onekey-', 42, undefined]) {
      expect(await s.call('/user.user/aliOneKeyLogin', { oneKeyToken })).toMatchObject({
        code: 0,
        msg: '一键登录失败',
      });
    }
  });

  it('asks for a phone with code 302, binds it, and logs the same WeChat account in directly later', async () => {
    const first = await s.call('/user.user/weAppPhoneLogin', { code: wx('account7'), type: 'app' });
    expect(first).toMatchObject({ code: 302, msg: '请绑定手机号' });
    // The 302 answer is a refusal, so it may carry neither a token nor the openid.
    expect(first.data).toBeUndefined();

    await s.call('/user.user/sendCode', { phone: '13800000005' });
    // Sends the very code of the first call again. This one repeat is allowed because the 302
    // answer left the code waiting for a phone.
    const bound = await s.call('/user.user/weAppPhoneLogin', withPhone(wx('account7'), '13800000005'));
    expect(bound.code).toBe(1);
    expect(s.ctx.userIdOfToken(bound.data.token)).toBe(5);
    expect((await s.call('/user.user/getLoginUser', {}, bound.data.token)).data.openid3).toBe('1');

    // Another authorisation of the same WeChat account. Its openid is now bound to user 5, so no
    // phone is asked for.
    const later = await s.call('/user.user/weAppPhoneLogin', { code: wx('account7', 2), type: 'app' });
    expect(later.code).toBe(1);
    expect(s.ctx.userIdOfToken(later.data.token)).toBe(5);
  });

  describe('a code is good once', () => {
    const phoneStep = { phone: '13800000005', pid: '' };
    // The bodies of a case are sent in order with one and the same WeChat code, and the last must
    // be refused as spent. In the third case the failed phone step has already used up the code,
    // so the right SMS code does not help afterwards.
    it.each([
      ['after a direct login', 'bound', [{}, {}]],
      ['a 302 answer asked again without a phone', 'fresh', [{}, {}]],
      [
        'the phone step spent by a wrong SMS code',
        'fresh',
        [{}, { ...phoneStep, phone_code: '1' }, { ...phoneStep, phone_code: '123456' }],
      ],
    ])('%s', async (_case, account, bodies) => {
      await s.call('/user.user/sendCode', { phone: '13800000005' });
      if (account === 'bound') {
        // The binding uses nonce 9, which leaves the code under test, nonce 1, untouched until the
        // loop.
        const bind = { code: wx(account, 9), ...phoneStep, phone_code: '123456' };
        expect((await s.call('/user.user/weAppPhoneLogin', bind)).code).toBe(1);
      }
      const replies = [];
      for (const body of bodies) {
        replies.push(await s.call('/user.user/weAppPhoneLogin', { code: wx(account), ...body }));
      }
      // The first reply must be a success or a 302. Without this line a case could pass although
      // its code never worked at all.
      expect(replies[0].code).not.toBe(0);
      expect(replies.at(-1)).toMatchObject({ code: 0, msg: WX_CODE_SPENT });
    });
  });

  it('the phone step of a 302 answer is allowed only within its window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await s.call('/user.user/weAppPhoneLogin', { code: wx('late') })).code).toBe(302);
    // One second beyond the window, which is given in seconds and therefore multiplied by 1000.
    vi.setSystemTime(Date.now() + (WX_PHONE_WINDOW + 1) * 1000);
    // A valid SMS code is at hand, so the refusal can only come from the WeChat code.
    await s.call('/user.user/sendCode', { phone: '13800000006' });
    const r = await s.call('/user.user/weAppPhoneLogin', withPhone(wx('late'), '13800000006'));
    expect(r).toMatchObject({ code: 0, msg: WX_CODE_SPENT });
  });

  it('refuses a phone already bound to another WeChat account, and junk codes', async () => {
    await s.call('/user.user/sendCode', { phone: '13800000006' });
    await s.call('/user.user/weAppPhoneLogin', withPhone(wx('a'), '13800000006'));
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves past the 60 s resend wait, as the same phone needs a second SMS code.
    vi.setSystemTime(Date.now() + 61_000);
    await s.call('/user.user/sendCode', { phone: '13800000006' });
    // The SMS code is right, yet the phone keeps its first WeChat account; a valid code must not
    // replace that binding.
    const r = await s.call('/user.user/weAppPhoneLogin', withPhone(wx('b'), '13800000006'));
    expect(r).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' });
    // Among these are a wrong prefix, a missing nonce, one that is too short, a space in the
    // account and a number. The second argument of expect names the failing code in the report.
    for (const code of ['', 'wx-a', 'wxcode-', 'wxcode-a', 'wxcode-a.short', 'wxcode-a b.nonce0001', 7]) {
      expect(await s.call('/user.user/weAppPhoneLogin', { code }), String(code)).toMatchObject({
        code: 0,
        msg: '微信授权失败，请重试',
      });
    }
    // The openid depends on the account alone, not on the nonce, or a second authorisation would
    // look like another person.
    expect(openidOfWxCode(wx('a'))).toBe(openidOfWxCode(wx('a', 2)));
    expect(openidOfWxCode(wx('a'))).not.toBe(openidOfWxCode(wx('b')));
  });
});

describe('IM user signature', () => {
  it('issues a signature the IM service verifies for the user id as decimal text', async () => {
    expect((await s.call('/user.im/userSig', {})).code).toBe(0);
    const t = await s.login('13800000003');
    const r = await s.call('/user.im/userSig', {}, t);
    // The IM side gets the id as text, '3', while the profile beside it keeps the number 3.
    expect(r.data).toMatchObject({ appid: '1400000001', imuser: '3', user: { id: 3 } });
    expect(verifyUserSig(s.ctx.settings.imSecret, '3', r.data.sig)).toMatchObject({ ok: true });
    // The same signature checked for user 4 must fail, since it is bound to the id it was issued
    // for.
    expect(verifyUserSig(s.ctx.settings.imSecret, '4', r.data.sig).ok).toBe(false);
  });

  it('log-off ends the open IM connection of the account and its login instance', async () => {
    // This test needs a live IM connection, so it runs on a kit with its own server and does not
    // use s.
    const kit = await startImKit();
    try {
      const http = (path: string, token: string) =>
        kit.ctx.app.inject({ method: 'POST', url: '/api' + path, headers: { 'x-csrf-token': token } });
      const login = await kit.ctx.app.inject({
        method: 'POST',
        url: '/api/user.user/userLogin',
        payload: { username: '13800000004', password: kit.ctx.settings.demoPassword },
      });
      const token = login.json<{ data: { token: string } }>().data.token;
      // Fetched before log-off, so the later logins present a signature that was valid when
      // issued.
      const { sig } = (await http('/user.im/userSig', token)).json<{ data: { sig: string } }>().data;
      const c = await kit.raw();
      const r = await c.login('4', sig);
      expect(r.code).toBe(0);
      const { instanceID } = r.data as { instanceID: string };
      expect(kit.service.isOnline('4')).toBe(true);

      expect((await http('/user.user/logoff', token)).json<{ code: number }>().code).toBe(1);
      // Gives the close two seconds. If the connection stays open, the race yields a text that
      // differs from the expected close code, and the test fails with a clear message instead of
      // hanging.
      const still = new Promise((r) => setTimeout(() => r('still open'), 2000));
      expect(await Promise.race([c.closed, still])).toBe(ImClose.KICKED);
      expect(kit.service.isOnline('4')).toBe(false);
      const resume = await kit.raw();
      // Tries to resume the old login by its instance id, a separate way in from the fresh login
      // below.
      expect((await resume.login('4', sig, { instanceID })).code).not.toBe(0);
      // The signature has not expired, but the closed account may not log in afresh either.
      const fresh = await kit.raw();
      expect((await fresh.login('4', sig)).code).not.toBe(0);
      expect(kit.service.isOnline('4')).toBe(false);
    } finally {
      // Runs after a failed expectation too, because afterEach knows nothing of the kit.
      await kit.close();
    }
  });
});

describe('credential editors', () => {
  it('binds a new phone with its code and refuses a phone of another account', async () => {
    const t = await s.login('13800000001');
    await s.call('/user.user/sendCode', { phone: '13911112222' });
    // The wrong code costs one try but does not use up the SMS code, so the right one works in the
    // next call.
    expect(await s.call('/user.user/bindPhone', { phone: '13911112222', code: '654321' }, t)).toMatchObject({
      code: 0,
    });
    const r = await s.call('/user.user/bindPhone', { phone: '13911112222', code: '123456' }, t);
    expect(r).toMatchObject({ code: 1, data: { id: 1, phone: '13911112222' } });
    await s.call('/user.user/sendCode', { phone: '13800000002' });
    // The right code is sent, since the route tells of another account's phone only to a caller
    // who has passed the code check.
    expect(await s.call('/user.user/bindPhone', { phone: '13800000002', code: '123456' }, t)).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号绑定',
    });
  });

  it('changes the password with the SMS code of the bound phone and ends the other sessions', async () => {
    const t = await s.login();
    const other = await s.login();
    const body = { code: '123456', password: '', password1: 'newpass1', password2: 'newpass1' };
    // The passwords are well formed, so the request gets as far as the SMS check, where no code
    // has been requested yet.
    expect((await s.call('/user.user/editPass', body, t)).msg).toBe('请先获取验证码');
    await s.call('/user.user/sendCode', { phone: '13800000001' });
    // This mistake and the short password below are found before the SMS code is looked at, so the
    // code is still unspent for the successful call.
    expect((await s.call('/user.user/editPass', { ...body, password2: 'newpass2' }, t)).msg).toBe(
      '两次输入的密码不一致',
    );
    expect(
      (await s.call('/user.user/editPass', { ...body, password1: '123', password2: '123' }, t)).msg,
    ).toBe('密码长度为6-20位');
    expect((await s.call('/user.user/editPass', body, t)).code).toBe(1);
    // The session that made the change stays, and only the others end.
    expect(s.ctx.userIdOfToken(t)).toBe(1);
    expect(s.ctx.userIdOfToken(other)).toBeNull();
    expect(
      (await s.call('/user.user/userLogin', { username: '13800000001', password: 'newpass1' })).code,
    ).toBe(1);
  });

  it('without a bound phone checks the old password, and a first password needs neither', async () => {
    const t = await s.login('13800000007');
    // Removes the phone directly in the database to reach the branch that asks for the old
    // password.
    s.ctx.db.prepare('UPDATE users SET phone = NULL WHERE id = 7').run();
    const body = { code: '', password: '', password1: 'newpass1', password2: 'newpass1' };
    expect((await s.call('/user.user/editPass', body, t)).msg).toBe('请输入旧的密码');
    expect((await s.call('/user.user/editPass', { ...body, password: 'wrong-old' }, t)).msg).toBe(
      '旧密码错误',
    );
    expect((await s.call('/user.user/editPass', { ...body, password: 'demo1234' }, t)).code).toBe(1);

    // With neither a phone nor a password there is nothing to check against, so a first password
    // is accepted as it is. The new one, 'first1', has six characters, the shortest length
    // allowed.
    s.ctx.db.prepare('UPDATE users SET password_hash = NULL WHERE id = 7').run();
    expect(
      (await s.call('/user.user/editPass', { ...body, password1: 'first1', password2: 'first1' }, t)).code,
    ).toBe(1);
    // Without a phone, the handle is the name left for logging in with a password.
    const handle = s.ctx.db.prepare('SELECT qoviid FROM users WHERE id = 7').pluck().get() as string;
    expect((await s.call('/user.user/userLogin', { username: handle, password: 'first1' })).code).toBe(1);
  });

  it('binds a WeChat account once, each code once', async () => {
    const t = await s.login('13800000002');
    expect(await s.call('/user.user/bindWeAppInfo', { code: wx('two'), type: 'app' }, t)).toMatchObject({
      code: 1,
      data: { openid3: '1' },
    });
    const u = await s.login('13800000003');
    // The code is already spent, and that answer comes before the question of who owns the WeChat
    // account.
    expect(await s.call('/user.user/bindWeAppInfo', { code: wx('two'), type: 'app' }, u)).toMatchObject({
      code: 0,
      msg: WX_CODE_SPENT,
    });
    // A fresh code of the same WeChat account passes the spent check and so reaches the refusal
    // about the owner.
    expect(await s.call('/user.user/bindWeAppInfo', { code: wx('two', 2), type: 'app' }, u)).toMatchObject({
      code: 0,
      msg: '该微信已绑定其他账号',
    });
    expect((await s.call('/user.user/bindWeAppInfo', { code: wx('three') })).msg).toBe('请先登录');
  });
});
