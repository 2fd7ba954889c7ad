// The My centre: the header and menu of the My tab, the back office, the settings page with
// the update check and logout, and the notification switches.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setConfig } from '../../server/api/sysconfig.ts';
import { startHarness, type Harness } from './harness.ts';
import {
  addUsers,
  loginByPassword,
  myRow,
  onShell,
  openSetting,
  selectedTab,
  showMy,
  toast,
  topPage,
  topRoute,
  waitForTop,
  type AppHooks,
} from './steps.ts';
import { tap } from './finger.ts';

/**
 * One server serves the whole file, so rows and settings written by one test stay visible to the
 * next; tests keep apart by using different accounts or by undoing their changes.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * Goes both into the `appupdate.iosreview` setting and into the phone's `versionName`; the review
 * test depends on the two strings being equal.
 */
const REVIEWED_VERSION = '9.9.9';
/**
 * A function rather than a constant, because `h` has no value until the `before` hook has run.
 */
const db = () => h.server.ctx.db;

describe('the My tab', () => {
  it('shows the age marker, the city prompt, the introduction prompt and the counters as sent', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000005');
    // The row is changed behind the app's back once the login is done, and before the tab is
    // shown, so that blank fields are what the tab finds. User 5 is the account that logged in
    // with the number ending in 05.
    db()
      .prepare("UPDATE users SET birthday = '1995-06-01', city = '', adcode = '', intro = '' WHERE id = 5")
      .run();
    const follow = db().prepare('INSERT INTO user_follows (user_id, target_id, created_at) VALUES (?, 5, 0)');
    // One transaction means one commit for all 12345 follows instead of one per insert. The
    // follower's id is the only bound value; the target is fixed at 5.
    db().transaction(() => {
      for (const id of addUsers(db(), 12345, 'fan')) follow.run(id);
    })();
    await showMy(page);
    const header = page.locator('[data-page="My"] [data-my-card]');
    // The match is exact, so a shortened or grouped number such as 12,345 would not pass. It also
    // waits for the loaded data, which the direct reads below do not do for themselves.
    await header.locator('[data-counter="粉丝"]').getByText('12345', { exact: true }).waitFor();
    // Birth year 1995 falls in the nineties, hence 90后; the separator in front is part of the
    // marker's text.
    assert.equal(await header.locator('[data-age-marker]').textContent(), ' · 90后');
    await header.getByText('+ 城市', { exact: true }).waitFor();
    assert.equal(
      await header.locator('[data-my-desc]').textContent(),
      '填写个人标签更容易让人记住你，点击添加 >',
    );
    await page.screenshot({ path: 'test-results/my_tab.png' });

    // The prompt opens the introduction editor.
    await tap(header.locator('[data-my-desc]'));
    assert.equal(await topRoute(page), '/EditDesc');
  });

  it('under review there is no banner, no "头像加V" and no "管理后台"; the server rows stay and a script row runs nothing', async () => {
    setConfig(db(), 'appupdate.iosreview', REVIEWED_VERSION);
    db()
      .prepare(
        "INSERT INTO plugs_ads (grp, title, name, url, cover, sort) VALUES (?, '脚本', '脚本', ?, '', 99)",
      )
      .run('APP我的页面主菜单', 'javascript:alert(1)');
    try {
      const { page } = await h.newUser({ versionName: REVIEWED_VERSION });
      const dialogs: string[] = [];
      // Listening starts before the login, so an alert raised at any later point is recorded. It
      // must be dismissed too, as an open alert blocks the page and the test would hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await loginByPassword(page, '13800000002');
      await showMy(page);
      // Both server rows are awaited first because `count()` does not wait: a zero taken before
      // the menu has loaded would prove nothing about the hidden rows.
      await myRow(page, '帮助中心').waitFor();
      await myRow(page, '脚本').waitFor();
      for (const hidden of ['头像加V', '管理后台'])
        assert.equal(await myRow(page, hidden).count(), 0, `${hidden} is hidden`);
      assert.equal(await page.locator('[data-vip-banner]').count(), 0);
      await tap(myRow(page, '脚本'));
      // The expected result is that nothing happens, so there is no event to wait for; the pause
      // gives an alert time to show up.
      await page.waitForTimeout(300);
      assert.deepEqual(dialogs, []);
      assert.equal(await topRoute(page), '/');
    } finally {
      // Runs even when an assertion throws, since the setting and the added row belong to the
      // server that later tests use.
      setConfig(db(), 'appupdate.iosreview', '');
      db().prepare("DELETE FROM plugs_ads WHERE name = '脚本'").run();
    }
  });

  it('"管理后台" opens the back office for an operator, which drops the token from its address', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000002');
    await showMy(page);
    // This is the account of the review test, here without the reviewed version: the row and the
    // banner were missing there because of the version, not because of the user.
    await myRow(page, '头像加V').waitFor();
    await page.locator('[data-vip-banner]').waitFor();
    await tap(myRow(page, '管理后台'));
    assert.equal(await topRoute(page), '/AppWebview');
    const iframe = topPage(page).locator('iframe');
    assert.equal(await iframe.getAttribute('referrerpolicy'), 'no-referrer');
    // The `Frame` is needed for its current address; the iframe's `src` attribute would still show
    // what it was first given.
    const frame = (await (await iframe.elementHandle()).contentFrame())!;
    // The operator's name appears once the back office knows who is there; only then is the
    // address compared, in full, so a leftover query or fragment would fail.
    await frame.locator('#oa-name').getByText('陈一鸣').waitFor();
    assert.equal(frame.url(), new URL('/oa/', h.server.url).href);
  });
});

describe('the settings page', () => {
  // Registers the same test twice; the second run differs only in the aborted logout request.
  for (const failing of [false, true]) {
    it(`"检测升级" without an offer, then logout keeps the session on "取消" and ends it on "退出"${failing ? ', also when the logout request fails' : ''}`, async () => {
      const { page } = await h.newUser();
      await loginByPassword(page, '13800000004');
      await showMy(page);
      await tap(myRow(page, '设置'));
      assert.equal(await topRoute(page), '/Seting');
      await tap(myRow(page, '检测升级'));
      await toast(page, '暂无新版本');

      await tap(myRow(page, '退出登录'));
      // A locator is looked up anew at each use, so this one serves all three openings of the
      // dialog.
      const ask = page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' });
      await tap(ask.getByText('取消', { exact: true }));
      await ask.waitFor({ state: 'detached' });
      // A tap outside closes it too, and nothing happens.
      await tap(myRow(page, '退出登录'));
      await ask.waitFor();
      // On its mask, once that stands still (a click during the opening could land on the page).
      await tap(page.locator('.adm-mask').last(), { offset: { x: 10, y: 10 } });
      await ask.waitFor({ state: 'detached' });
      assert.equal(await topRoute(page), '/Seting');
      assert.equal(await page.evaluate(() => (window as unknown as AppHooks).__app.user.isLogin), true);

      // Aborting is a network failure, not a refusal by the server. The session in the app must
      // end all the same.
      if (failing) await page.route('**/api/user.user/logout', (r) => r.abort());
      await tap(myRow(page, '退出登录'));
      await tap(ask.getByText('退出', { exact: true }));
      await onShell(page);
      assert.equal(await selectedTab(page), '首页');
      assert.equal(await page.evaluate(() => (window as unknown as AppHooks).__app.user.isLogin), false);
      await tap(page.getByRole('tab', { name: '我的' }));
      await waitForTop(page, '/LoginPhoneCode');
    });
  }
});

describe('notification settings', () => {
  it('the switches show the backend’s state, and a refused change leaves a switch where it was', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000006');
    // The two values differ on purpose: switches that were swapped, or that both showed a default,
    // could not match.
    db().prepare('INSERT OR REPLACE INTO user_push_configs (user_id, chat, follow) VALUES (6, 0, 1)').run();
    await showMy(page);
    await tap(myRow(page, '设置'));
    await tap(myRow(page, '消息通知'));
    const chat = page.getByRole('switch', { name: '接收消息通知' });
    const follow = page.getByRole('switch', { name: '接收关注通知' });
    await chat.waitFor();
    assert.deepEqual(
      [await chat.getAttribute('aria-checked'), await follow.getAttribute('aria-checked')],
      ['false', 'true'],
    );
    // The reply has HTTP status 200 and refuses through `code: 0`, so the app has to look at the
    // body to notice.
    await page.route('**/api/user.user/setPushConfig', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '设置失败', data: {} }),
      }),
    );
    await tap(chat);
    // Read at once, the old state would pass even if the switch were about to flip, so the reply
    // gets time to arrive.
    await page.waitForTimeout(300);
    assert.equal(await chat.getAttribute('aria-checked'), 'false');
    // With the interception gone, the same tap reaches the real server, and the stored value can
    // be checked at the end.
    await page.unroute('**/api/user.user/setPushConfig');
    await tap(chat);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="接收消息通知"]')?.getAttribute('aria-checked') === 'true',
    );
    assert.equal(db().prepare('SELECT chat FROM user_push_configs WHERE user_id = 6').pluck().get(), 1);
  });

  it('"系统权限" shows the browser’s own permission states', async () => {
    const { context, page } = await h.newUser();
    await context.grantPermissions(['camera'], { origin: new URL(h.server.url).origin });
    await loginByPassword(page, '13800000006');
    await openSetting(page, '系统权限');
    // The state is the text of the last span in the row whose text contains the title.
    const state = (title: string) =>
      topPage(page)
        .locator('[data-set-list-item]')
        .filter({ hasText: title })
        .locator('span')
        .last()
        .textContent();
    await topPage(page).getByText('麦克风权限').waitFor();
    // Only the camera was granted to this browser context. Storage reads 已授权 without a grant,
    // while location and microphone stay 未授权.
    assert.deepEqual(
      [await state('存储权限'), await state('相机权限'), await state('位置权限'), await state('麦克风权限')],
      ['已授权', '已授权', '未授权', '未授权'],
    );
  });
});
