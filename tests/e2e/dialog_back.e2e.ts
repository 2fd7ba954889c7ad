/*
 * Checks that the back key closes a dialog before the page beneath it and that no dialog or mask
 * stays behind over the shell. Each test opens a page that raises a dialog, goes back step by step
 * and compares the top route after each step. `dialogsShown` ignores dialogs that are closing,
 * while `noDialogLeft` waits until even those have left the document. Several visits are repeated
 * in the same browser page, because leftovers would add up there.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { tap } from './finger.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { isLogin, loginByPassword, myRow, onShell, openPage, topRoute, waitForTop } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** The dialogs in the document that are not on their way out. */
const dialogsShown = (page: Page) =>
  page.locator('[role="dialog"]:not([inert] *), .adm-center-popup:not([inert] *)').count();

/** Every dialog has left the document (a closed one leaves at once). */
async function noDialogLeft(page: Page): Promise<void> {
  // A bare mask counts too: it could cover the shell even after its dialog has gone.
  await page.waitForFunction(() => !document.querySelector('[role="dialog"], .adm-center-popup, .adm-mask'));
}

const refusal = (page: Page) => page.getByRole('dialog', { name: '未获取到位置权限' });
const pickerOnTop = (page: Page) => waitForTop(page, '/SelectCityPage');

describe('dialogs and the back key', () => {
  it('back from "选择城市" closes the location dialog first, then the page; nothing piles up over the shell', async () => {
    const { page } = await h.newUser({ refusePermissions: ['location'] });
    await openApp(page);
    await openPage(page, 'SelectCityPage', { showAll: true });
    await refusal(page).waitFor();
    await page.screenshot({ path: 'test-results/dialog_back_refusal.png' });
    await page.goBack();
    await refusal(page).waitFor({ state: 'detached' });
    // Had one step back taken both the dialog and the page, the shell would be on top here.
    await pickerOnTop(page);
    await page.getByText('定位权限未开启，去开启').waitFor();
    await page.goBack();
    await onShell(page);
    await noDialogLeft(page);

    // Blocked for good: further visits say it on the page only, and leave nothing behind.
    for (let visit = 0; visit < 3; visit++) {
      await openPage(page, 'SelectCityPage', { showAll: true });
      await pickerOnTop(page);
      await page.getByText('定位权限未开启，去开启').waitFor();
      // Gives a dialog that opens late the time to appear. Without the pause the count of 0 could
      // be read too early.
      await page.waitForTimeout(300);
      // The visit before the loop was the first, so `visit` 0 is reported as visit 2 and the last
      // one as visit 4.
      assert.equal(await dialogsShown(page), 0, `visit ${visit + 2}`);
      await page.goBack();
      await onShell(page);
    }
    await noDialogLeft(page);
    // The tab must react and show its content, which a layer left over the shell could prevent.
    await tap(page.getByRole('tab', { name: '我的' }));
    await page.getByText('切换到其他方式').waitFor();

    // A new visit of the web page explains it once more; the page's own back icon is under it.
    await page.reload();
    await page.locator('nav.bottom-bar').waitFor();
    await openPage(page, 'SelectCityPage', { showAll: false });
    await refusal(page).waitFor();
    await tap(refusal(page).getByRole('button', { name: '取消' }));
    await noDialogLeft(page);
    await pickerOnTop(page);
  });

  it('back while the location prompt is up takes the reason card, then the page; no refusal follows it', async () => {
    const { context, page } = await h.newUser({});
    // The browser's prompt stays up until the test answers it.
    await context.addInitScript(() => {
      const w = window as unknown as { __answer?: (ok: boolean) => void };
      // The browser's own method needs its object as `this`, so it is bound before being replaced.
      // Permissions other than geolocation still go through it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        // The failure callback is kept for later instead of being called, which leaves the request
        // pending. Code 1 is the standard code for a denied permission.
        w.__answer = () => fail?.({ code: 1, PERMISSION_DENIED: 1, message: '' } as GeolocationPositionError);
      };
    });
    await openApp(page);
    await openPage(page, 'SelectCityPage', { showAll: true });
    const card = page.locator('.permission-reason');
    await card.waitFor();
    await page.goBack();
    await card.waitFor({ state: 'detached' });
    await pickerOnTop(page);
    await page.goBack();
    await onShell(page);
    // The refusal arrives only now, when the picker that asked has already closed. The pause gives
    // a late dialog the chance to show itself before the check.
    await page.evaluate(() => (window as unknown as { __answer: (ok: boolean) => void }).__answer(false));
    await page.waitForTimeout(300);
    await noDialogLeft(page);
  });

  it('"设置" → "退出登录" → back closes the question only; the user stays logged in', async () => {
    const { page } = await h.newUser({});
    await loginByPassword(page, '13800000002');
    await tap(page.getByRole('tab', { name: '我的' }));
    // The second round shows that a question closed by the back key can be opened and closed
    // again.
    for (let visit = 0; visit < 2; visit++) {
      await tap(myRow(page, '设置'));
      await waitForTop(page, '/Seting');
      await tap(myRow(page, '退出登录'));
      const ask = page.getByRole('dialog', { name: '确定退出登录吗？' });
      await ask.waitFor();
      await page.goBack();
      await ask.waitFor({ state: 'detached' });
      // Only the question may go with the first step back, so the settings page is still on top.
      assert.equal(await topRoute(page), '/Seting');
      await page.goBack();
      await onShell(page);
      await noDialogLeft(page);
      assert.equal(await isLogin(page), true);
    }
    // The question still works after all that: "退出" logs out.
    await tap(myRow(page, '设置'));
    await waitForTop(page, '/Seting');
    await tap(myRow(page, '退出登录'));
    await tap(
      page
        .getByRole('dialog', { name: '确定退出登录吗？' })
        .getByRole('button', { name: '退出', exact: true }),
    );
    // Logging out takes a moment after the tap, so the app's login state is polled and not read
    // once.
    await page.waitForFunction(
      () => !(window as unknown as { __app: { user: { isLogin: boolean } } }).__app.user.isLogin,
    );
    await onShell(page);
    await noDialogLeft(page);
  });
});
