/*
 * Runs the log-off page in a browser against one server started for all the tests here. One test
 * checks the layout of the notice, and a table of failing answers produces one test per entry,
 * each expecting the account and the session to survive. Every test takes its own page from the
 * shared harness and logs in with the same phone number. That works because the failing answers
 * are given inside the browser, so no log-off request reaches the backend and the account is still
 * there for the next test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { tap } from './finger.ts';
import {
  isLogin,
  loginByPassword,
  openPage,
  postApi,
  toast,
  topPage,
  topRoute,
  waitForTop,
} from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const PHONE = '13800000006';
const confirmDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '请再次确认是否注销' });

/** A touch phone logged in as PHONE, on the log-off page. */
async function onLogoffPage(): Promise<Page> {
  const { page } = await h.newUser();
  await loginByPassword(page, PHONE);
  await openPage(page, 'AccountLogoff');
  await waitForTop(page, '/AccountLogoff');
  return page;
}

/** The account still logs in with its password: it was not closed. */
async function accountExists(): Promise<boolean> {
  // Asks the server straight from the test process, so neither the page's session nor its route
  // handlers have a say. Any code other than 1 counts as the account being gone.
  return (
    (await postApi(h.server.url, '/user.user/userLogin', { username: PHONE, password: 'demo1234' })).code ===
    1
  );
}

describe('the log-off page', () => {
  it('shows the backend’s "账号注销" notice, at full width on a small phone too', async () => {
    const page = await onLogoffPage();
    const notice = topPage(page).locator('[data-logoff-notice] article');
    await notice.getByText('已开通的会员、认证和竞价等权益将一并作废，不予退还；').waitFor();
    await notice.getByText('注销账号须知').waitFor();
    await page.screenshot({ path: 'test-results/logoff_notice.png' });
    await page.setViewportSize({ width: 320, height: 568 });
    const [box, frame] = await Promise.all([notice.boundingBox(), topPage(page).boundingBox()]);
    assert.equal(box?.width, frame?.width);
    // Both buttons stay on screen below the notice.
    for (const label of ['确定注销账号', '我在考虑考虑']) {
      const b = await topPage(page).getByText(label, { exact: true }).boundingBox();
      // A missing box fails as well as one that sticks out. A button at x 16 with a width of 288
      // ends at 304 and passes the limit of 320.
      assert.ok(b && b.x >= 0 && b.x + b.width <= 320 && b.y + b.height <= 568, label);
    }
    await page.screenshot({ path: 'test-results/logoff_notice_320.png' });
  });

  // Each entry holds the end of the test's name, the answer to the log-off request and the toast
  // expected. The refusal is an HTTP success whose body says code 0, so its msg is shown; the
  // aborted request brings no text, so the app has to supply its own.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    [
      'refused by the backend',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, msg: '存在未完成的订单，暂不能注销' }),
        }),
      '存在未完成的订单，暂不能注销',
    ],
    ['without a reply', (route) => route.abort('connectionfailed'), '网络异常，请稍后重试'],
  ];
  for (const [label, answer, said] of failures) {
    it(`a log-off ${label} is told and leaves the user logged in on the page`, async () => {
      const page = await onLogoffPage();
      // Has to be in place before the confirm tap, which sends the request.
      await page.route('**/api/user.user/logoff', answer);
      await tap(topPage(page).getByText('确定注销账号', { exact: true }));
      await tap(confirmDialog(page).getByRole('button', { name: '仍然注销' }));
      await toast(page, said);
      // The checks that follow read the page once without waiting for a change, so the dialog must
      // be gone first.
      await confirmDialog(page).waitFor({ state: 'detached' });
      assert.equal(await topRoute(page), '/AccountLogoff');
      assert.equal(await isLogin(page), true);
      assert.equal(await page.getByText('觅邻宝已退出').count(), 0);
      // The session still works: the own profile loads after a reload.
      await page.reload();
      // A reload drops everything held in page memory, so a true value here was restored from what
      // outlived it. The optional chaining covers the time before the app has set `__app`.
      await page.waitForFunction(
        () => (window as unknown as { __app?: { user: { isLogin: boolean } } }).__app?.user.isLogin === true,
      );
      assert.equal(await accountExists(), true);
    });
  }
});
