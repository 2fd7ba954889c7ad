/*
 * Walks through the ways into an account, by SMS code, by password and by one key, then out of it
 * again, and ends with a refused permission. After a login the tests look beyond the visible tab,
 * at the app's own state through the hooks on window.__app: the login flag, the user id and the
 * stored token. The SMS code and the one-key phone number are fixed when the harness starts, so
 * those logins give the same result each time. Each test begins with a fresh phone and needs
 * nothing from the one before.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, startHarness, type Harness } from './harness.ts';
import {
  isLogin,
  onShell,
  openPhoneLogin,
  rawStored,
  selectedTab,
  toast,
  topRoute,
  waitForTop,
  type AppHooks,
} from './steps.ts';
import { tap } from './finger.ts';

const SMS_CODE = '246810';
let h: Harness;
before(async () => {
  h = await startHarness({ smsDevCode: SMS_CODE, oneKeyPhone: '13800000003' });
});
after(async () => {
  await h.close();
});

type Hooks = AppHooks;
/**
 * Despite its name this is the login check: hooks(page) resolves to whether the app counts as
 * logged in.
 */
const hooks = isLogin;

describe('logging in', () => {
  it('a new user logs in by SMS code, lands on 我的, stays logged in after a reload, token sealed at rest', async () => {
    const { page } = await h.newUser();
    await openPhoneLogin(page);
    await page.getByPlaceholder('请输入手机号').fill('13912345678');
    await tap(page.getByRole('checkbox', { name: '同意协议' }));
    await tap(page.getByText('获取短信验证码'));
    await page.locator('section.route[data-route="/LoginInputCode"]').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await tap(page.getByText('登录', { exact: true }));
    // A new account's profile is incomplete: the completion page comes first.
    await page.locator('section.route[data-route="/SeekPerfectProfile"]').waitFor();
    await page.goBack();
    await onShell(page);
    assert.equal(await selectedTab(page), '我的');
    assert.equal(await hooks(page), true);

    const token = await page.evaluate(
      () => (window as unknown as Hooks).__app.storage.read('token') as string,
    );
    // The token read through the app is plain: 64 lowercase hex digits. The raw stored value must
    // not contain that text.
    assert.match(token, /^[0-9a-f]{64}$/);
    await page.waitForTimeout(200); // the sealed write lands in the background
    const raw = await rawStored(page, 'token');
    // The length is checked as well, because an empty value would also lack the token and the test
    // would pass with nothing stored.
    assert.ok(raw.length > 0 && !raw.includes(token), 'the token is not readable as text');
    // The account list is a second place where the token could end up readable.
    assert.ok(!(await rawStored(page, 'account_list')).includes(token));

    await page.reload();
    // The optional chaining matters: right after the reload __app may not exist yet, and a throw
    // in the predicate would end the wait.
    await page.waitForFunction(() => (window as unknown as Hooks).__app?.user.isLogin);
    // The new user's profile is still incomplete, so the start opens its completion page.
    await waitForTop(page, '/SeekPerfectProfile');
  });

  it('password login: validation toasts, the server refusal, then a seeded account lands on 我的', async () => {
    const { page } = await h.newUser();
    await openPhoneLogin(page);
    const phone = page.getByPlaceholder('请输入手机号');
    // One digit short: 10 instead of 11. The agreement is not ticked either, so the toast shows
    // that the number's format is checked first.
    await phone.fill('1380000000');
    await tap(page.getByText('获取短信验证码'));
    await toast(page, '手机号格式不正确');
    // With the number now valid, the same tap gets as far as the missing agreement.
    await phone.fill('13800000002');
    await tap(page.getByText('获取短信验证码'));
    await toast(page, '请阅读并同意用户协议和隐私政策');
    assert.equal(await topRoute(page), '/LoginPhoneCode');

    await tap(page.getByAltText('密码登录'));
    await page.getByText('手机号密码登录').waitFor();
    await page.getByPlaceholder('请输入手机号/账号').fill('13800000002');
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await tap(page.getByRole('checkbox', { name: '同意协议' }));
    await tap(page.getByText('登录', { exact: true }));
    await toast(page, '账号或密码错误');
    assert.equal(await hooks(page), false);
    // A refused login must leave no token behind in storage.
    assert.equal(await page.evaluate(() => (window as unknown as Hooks).__app.storage.read('token')), null);

    // Only the password is typed again: the account and the ticked agreement are still in place
    // after the refusal.
    await page.getByPlaceholder('请输入密码').fill('demo1234');
    await tap(page.getByText('登录', { exact: true }));
    await onShell(page);
    assert.equal(await selectedTab(page), '我的');
    assert.equal(await page.evaluate(() => (window as unknown as Hooks).__app.user.user.id), '2');
  });

  it('the one-key page logs in and pops the login page', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    await tap(page.getByRole('tab', { name: '消息' }));
    // The later lookups go through the dialog, so a checkbox on a page beneath it cannot be hit by
    // mistake.
    const sheet = page.getByRole('dialog', { name: '一键登录' });
    await sheet.getByText('本机一键登录').waitFor();
    await sheet.getByRole('checkbox', { name: '同意协议' }).check();
    await tap(sheet.getByText('本机一键登录'));
    // Both conditions in one wait: the login is done and the login page is off the stack, which
    // leaves the shell as the single route.
    await page.waitForFunction(
      () =>
        (window as unknown as Hooks).__app.user.isLogin &&
        (window as unknown as Hooks).__app.routes.routes.length === 1,
    );
    assert.equal(await page.evaluate(() => (window as unknown as Hooks).__app.user.user.id), '3');
    // The selected tab is still 首页, although the tap on 消息 is what brought up the login.
    assert.equal(await selectedTab(page), '首页');
  });

  it('logout then reload: logged out, and the server refuses the old token', async () => {
    const { page } = await h.newUser();
    await openPhoneLogin(page);
    await tap(page.getByAltText('密码登录'));
    await page.getByPlaceholder('请输入手机号/账号').fill('13800000004');
    await page.getByPlaceholder('请输入密码').fill('demo1234');
    await tap(page.getByRole('checkbox', { name: '同意协议' }));
    await tap(page.getByText('登录', { exact: true }));
    await onShell(page);
    // Taken before the logout, because the old token is needed at the end to ask the server
    // directly.
    const token = await page.evaluate(
      () => (window as unknown as Hooks).__app.storage.read('token') as string,
    );

    await page.evaluate(() => (window as unknown as Hooks).__app.user.logout());
    await page.reload();
    await page.locator('nav.bottom-bar').waitFor();
    assert.equal(await hooks(page), false);
    // A tap on 我的 leads to the login page, so the reload has not brought the session back.
    await tap(page.getByRole('tab', { name: '我的' }));
    await page.locator('section.route[data-route="/LoginPhoneCode"]').waitFor();

    // Goes past the app: the logout has to end the session on the server, not just clear the
    // phone. The old token is answered with code 0 and no user data.
    const reply = await fetch(h.server.url + 'api/user.user/getLoginUser', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': token },
      body: '{}',
    });
    const body = (await reply.json()) as { code: number; data?: unknown };
    assert.equal(body.code, 0);
    assert.equal(body.data, undefined);
  });
});

describe('permissions', () => {
  it('a refused camera offers the settings dialog', async () => {
    const { page } = await h.newUser({ refusePermissions: ['camera'] });
    await openApp(page);
    // Not awaited: the arrow returns the promise of scan, and waiting for it could hold the test
    // up before the dialog is looked at.
    void page.evaluate(() =>
      (window as unknown as { __app: { myApp: { scan(): Promise<void> } } }).__app.myApp.scan(),
    );
    await page.getByText('未获取到相机权限').waitFor();
    assert.equal(await page.getByText('去设置').count(), 1);
    assert.equal(await page.getByText('取消').count(), 1);
  });
});
