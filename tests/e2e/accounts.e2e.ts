/*
 * Drives WeChat login, account switching, logout, a password change and log-off in a browser
 * against one harness. Each test gets a page of its own from the harness, but the server and its
 * database live from `before` to `after`, so what one test changes there stays for the next. That
 * is why each test logs in with a phone or handle that no other test here uses. Outcomes are read
 * from the screen, from the app's `__app` hooks and, in places, from the server itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, startHarness, type Harness } from './harness.ts';
import {
  isLogin,
  leaveOneKey,
  loginByPassword,
  onShell,
  openPhoneLogin,
  openSetting,
  passwordLogin,
  postApi,
  selectedTab,
  toast,
  topRoute,
  type AppHooks,
} from './steps.ts';
import { longPress, tap } from './finger.ts';

/**
 * Given to the harness and typed into the binding form; both must use the same value or the
 * binding is refused.
 */
const SMS_CODE = '246810';
let h: Harness;
before(async () => {
  h = await startHarness({ smsDevCode: SMS_CODE });
});
after(async () => {
  await h.close();
});

/**
 * Resolves once the named route is visible, which does not say it is the top one. Two open routes
 * of the same name would make the locator ambiguous and throw.
 */
const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`).waitFor();
/**
 * A locator is looked up again at each use, so `top(page)` follows navigation and keeps texts on
 * covered routes from matching.
 */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const myHeader = (page: Page) => page.locator('[data-my-header]').textContent();
/**
 * The app holds this id as a string ('1'), while the stored `account_list` has numbers (2).
 */
const userId = (page: Page) => page.evaluate(() => (window as unknown as AppHooks).__app.user.user.id);

/**
 * Posts straight to the server, past the app, so the open page learns nothing of it.
 */
const api = (path: string, body: object, token = '') => postApi(h.server.url, path, body, token);

/** From the shell: "我的" → "设置" → a row of the settings page. */
async function openFromMy(page: Page, row: string, routeName: string): Promise<void> {
  await openSetting(page, row);
  await route(page, routeName);
}

describe('WeChat login', () => {
  it('a new WeChat account binds a phone with its SMS code and lands on 我的; a refused consent shows 登录失败', async () => {
    const { page } = await h.newUser();
    await openPhoneLogin(page);
    await tap(page.getByRole('checkbox', { name: '同意协议' }));

    await tap(page.getByAltText('微信登录'));
    // The refusal comes first because it must leave the login page open with the agreement still
    // ticked: the second attempt taps the same button without ticking again.
    await tap(page.getByRole('dialog', { name: '微信授权' }).getByText('拒绝'));
    await toast(page, '登录失败');
    assert.equal(await topRoute(page), '/LoginPhoneCode');

    await tap(page.getByAltText('微信登录'));
    await tap(page.getByRole('dialog', { name: '微信授权' }).getByText('允许'));
    await route(page, '/LoginBindPhone');
    await top(page).getByText('请绑定手机号').waitFor();
    const phone = top(page).getByPlaceholder('请输入手机号');
    assert.equal(await phone.inputValue(), '');
    await phone.fill('13966660001');
    await tap(top(page).getByText('发送短信'));
    // The countdown is the sign that the send step went through; only then is the code typed.
    await top(page).getByText('60秒后重新获取').waitFor();
    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.screenshot({ path: 'test-results/login_bind_phone.png' });
    // Without `exact` the text would also match "请绑定手机号" on the same page.
    await tap(top(page).getByText('绑定', { exact: true }));

    // A new account's profile is incomplete: the completion page comes first.
    await route(page, '/SeekPerfectProfile');
    // Going back skips the completion form; the login must hold all the same.
    await page.goBack();
    await onShell(page);
    assert.equal(await selectedTab(page), '我的');
    const showname = await page.evaluate(
      () =>
        (window as unknown as { __app: { user: { user: { showname: string } } } }).__app.user.user.showname,
    );
    // The server picks the number in the name, so only its form is checked; the header must then
    // show the same name as the user model.
    assert.match(showname, /^用户\d+$/);
    assert.equal(await myHeader(page), showname);

    await openFromMy(page, '账号与安全', '/Account');
    // The mask keeps the first three and last four digits: 13966660001 becomes 139****0001.
    await top(page).getByText('139****0001').waitFor();
    await top(page).getByText('已绑定').waitFor();
  });
});

describe('account switching', () => {
  it('lists the accounts logged in one after the other, switches between them, and asks a logged-out one to log in again', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    await openFromMy(page, '切换账号', '/AccountSwitch');
    await tap(top(page).getByText('添加帐号'));
    await route(page, '/LoginPhoneCode');
    await leaveOneKey(page);
    await passwordLogin(page, '13800000002');
    assert.equal(await selectedTab(page), '我的');
    assert.equal(await myHeader(page), '陈一鸣');

    await openFromMy(page, '切换账号', '/AccountSwitch');
    const rows = top(page).locator('[data-account]');
    // `allTextContents` does not wait, so the second row has to be there before the list is read.
    await rows.nth(1).waitFor();
    // Rows stand in order of login, not with the current account (陈一鸣) first.
    assert.deepEqual(await rows.allTextContents(), ['林小满', '陈一鸣']);
    await page.screenshot({ path: 'test-results/account_switch.png' });
    // A long press offers "删除", and the sheet stays after the finger lifts.
    await longPress(rows.nth(0));
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('删除', { exact: true }).waitFor();
    // The sheet could still close just after the finger lifts. `isVisible` answers for the moment
    // it is called, so the pause comes before it.
    await page.waitForTimeout(400);
    assert.equal(await sheet.getByText('删除', { exact: true }).isVisible(), true);
    // Cancelling keeps 林小满 in the list for the switch that follows.
    await tap(sheet.getByText('取消', { exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await tap(top(page).getByText('林小满'));
    await onShell(page);
    // The shell alone does not tell whose data is loaded, so wait for the user id to change from 2
    // to 1.
    await page.waitForFunction(() => (window as unknown as AppHooks).__app?.user.user.id === '1');
    assert.equal(await selectedTab(page), '我的');
    assert.equal(await myHeader(page), '林小满');

    // The server ends 陈一鸣's session (a logout on another phone, say).
    const kept = await page.evaluate(
      () =>
        (window as unknown as AppHooks).__app.storage.read('account_list') as { id: number; token: string }[],
    );
    const second = kept.find((e) => e.id === 2);
    assert.ok(second);
    // Ends the session with account 2's own token while account 1 is current. The app's list still
    // holds that token and finds out only when it tries to switch.
    assert.equal((await api('/user.user/logout', {}, second.token)).code, 1);

    await openFromMy(page, '切换账号', '/AccountSwitch');
    await tap(top(page).getByText('陈一鸣'));
    await toast(page, '登录已过期，请重新登录');
    await route(page, '/LoginPhoneCode');
    // The login page comes filled with the phone of the account that was tapped, and the failed
    // switch leaves account 1 logged in.
    assert.equal(await top(page).getByPlaceholder('请输入手机号').inputValue(), '13800000002');
    assert.equal(await userId(page), '1');
  });
});

describe('account and security', () => {
  it('shows the masked phone; logout asks first and stays logged out after a reload', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await openFromMy(page, '账号与安全', '/Account');
    await top(page).getByText('138****0003').waitFor();
    await top(page).getByText('已设置').waitFor();
    await page.screenshot({ path: 'test-results/account.png' });

    await tap(top(page).getByText('退出登录'));
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' });
    await tap(dialog.getByText('取消'));
    // The same dialog is opened again below; the old one must be gone or two could match.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await isLogin(page), true);

    await tap(top(page).getByText('退出登录'));
    // `exact` is needed because the question "确定退出登录吗？" contains "退出" too.
    await tap(
      page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' }).getByText('退出', { exact: true }),
    );
    await onShell(page);
    assert.equal(await selectedTab(page), '首页');
    assert.equal(await isLogin(page), false);
    // A reload drops everything in memory, so the second check covers what the app stored.
    await page.reload();
    await page.locator('nav.bottom-bar').waitFor();
    assert.equal(await isLogin(page), false);
    assert.equal(await selectedTab(page), '首页');
  });

  it('a password change with a wrong old password shows the server refusal', async () => {
    // An account that logs in by its handle and has no phone: the form asks for the old password.
    h.server.ctx.db.prepare('UPDATE users SET phone = NULL WHERE id = 9').run();
    // `pluck` makes `get` return the column's value instead of a row object. Both statements run
    // before the login, so the app loads the account without its phone.
    const handle = h.server.ctx.db.prepare('SELECT qoviid FROM users WHERE id = 9').pluck().get() as string;
    const { page } = await h.newUser();
    await loginByPassword(page, handle);
    await openFromMy(page, '账号与安全', '/Account');
    // More than one row may read "未绑定"; `first` keeps the locator from being ambiguous.
    await top(page).getByText('未绑定').first().waitFor();
    await tap(top(page).getByText('账号密码'));
    await route(page, '/EditPass');
    await top(page).getByPlaceholder('请输入旧的密码').fill('not-the-password');
    // Both new entries agree, so the old password is the only thing left to refuse.
    await top(page).getByPlaceholder('请输入新的密码').fill('newpass1');
    await top(page).getByPlaceholder('请确认新的密码').fill('newpass1');
    await page.screenshot({ path: 'test-results/edit_pass.png' });
    await tap(top(page).getByText('保存'));
    await toast(page, '旧密码错误');
    assert.equal(await topRoute(page), '/EditPass');
    // Code 0 is a refused login: the new password did not take effect on the server.
    assert.equal((await api('/user.user/userLogin', { username: handle, password: 'newpass1' })).code, 0);
  });

  it('log-off asks once more, ends the app, and the account can no longer log in', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000004');
    await openFromMy(page, '账号与安全', '/Account');
    await tap(top(page).getByText('注销账号'));
    await route(page, '/AccountLogoff');
    await tap(top(page).getByText('确定注销账号'));
    const dialog = page.getByRole('dialog').filter({ hasText: '请再次确认是否注销' });
    // Backing out of the second question must leave the page open, so that the log-off can be
    // started again.
    await tap(dialog.getByText('考虑考虑'));
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await topRoute(page), '/AccountLogoff');

    await tap(top(page).getByText('确定注销账号'));
    await page.screenshot({ path: 'test-results/account_logoff.png' });
    await tap(page.getByRole('dialog').filter({ hasText: '请再次确认是否注销' }).getByText('仍然注销'));
    await page.getByText('觅邻宝已退出').waitFor();
    // The server gives a logged-off account the same answer as a wrong password.
    assert.deepEqual(await api('/user.user/userLogin', { username: '13800000004', password: 'demo1234' }), {
      code: 0,
      msg: '账号或密码错误',
    });
    // The log-off ended the running app, so it is opened anew to see that no login was kept.
    await openApp(page);
    assert.equal(await isLogin(page), false);
  });
});
