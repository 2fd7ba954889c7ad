/*
 * Checks the membership dialog that a refused follow brings up, once for an app version under
 * review and once for another version. The hook before the tests sets the follow cap to zero and
 * stores the reviewed version in the database of the server both tests share; the version a user's
 * app reports then decides the mode. `refusedFollow` brings a page to the open dialog, and each
 * test goes on from there, tapping its entries and reading which route is on top.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, openPreview, topRoute } from './steps.ts';
import { tap } from './finger.ts';

const REVIEWED_VERSION = '9.9.9';
let h: Harness;
before(async () => {
  // Every follow of a non-member is past the cap: the refusal carries the upsell.
  h = await startHarness({ followCap: 0 });
  setConfig(h.server.ctx.db, 'appupdate.iosreview', REVIEWED_VERSION);
});
after(async () => {
  await h.close();
});

const dialog = (page: Page) => page.locator('[data-member-dialog]');

/** A non-member (user 3) taps "关注" on user 5's row and gets the upsell. */
async function refusedFollow(page: Page, review: boolean): Promise<void> {
  await loginByPassword(page, '13800000003');
  // The flag is read after `reviewDone` has settled, so it is the final answer and not one from
  // the middle of the start-up.
  const flag = await page.evaluate(async () => {
    const app = (window as unknown as { __app: { myApp: { iosReview: boolean; reviewDone: Promise<void> } } })
      .__app.myApp;
    await app.reviewDone;
    return app.iosReview;
  });
  // A wrong mode stops the test here, before it can show up as a puzzling missing or extra button.
  assert.equal(flag, review);
  // The login's loading dialog lets taps through while it fades out: let it leave first.
  await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
  await openPreview(page, 'userRow', { uuid: '5' });
  await tap(page.locator('.user-list-item').getByText('关注', { exact: true }));
  await dialog(page).waitFor();
  assert.equal(await page.locator('.adm-toast-main').count(), 0, 'no toast beside the dialog');
}

describe('the membership upsell of a refused follow', () => {
  it('under review: no confirm button, and the links do nothing', async () => {
    const { page } = await h.newUser({ versionName: REVIEWED_VERSION });
    await refusedFollow(page, true);
    await page.screenshot({ path: 'test-results/member_dialog_review.png' });
    await dialog(page).getByText('开通会员').waitFor();
    // `count()` does not wait, so an undrawn dialog would give 0 too. The wait for "开通会员" above
    // shows that the content is there.
    assert.equal(await dialog(page).getByText('立即开通').count(), 0);
    await tap(dialog(page).getByText('分享海报'));
    await tap(dialog(page).getByText('邀请好友免费得会员'));
    // One check serves both taps: a page opened by either of them would now be on top in place of
    // the preview.
    assert.equal(await topRoute(page), '/PreviewUserRow');
    await tap(page.getByLabel('关闭'));
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('outside review: confirm opens the payment page, the others their pages; the dialog waits underneath', async () => {
    const { page } = await h.newUser();
    await refusedFollow(page, false);
    await page.screenshot({ path: 'test-results/member_dialog.png' });

    await tap(dialog(page).getByText('立即开通'));
    assert.equal(await topRoute(page), '/AppWebview');
    // Pages below the top one stay in the document with another `aria-hidden` value, so the
    // selector is tied to the visible route.
    const frame = page.locator('section.route[aria-hidden="false"] iframe');
    assert.equal(await frame.getAttribute('src'), new URL('user/memberPay?from=app', h.server.url).href);
    await page
      .frameLocator('section.route[aria-hidden="false"] iframe')
      .getByRole('heading', { name: '开通会员' })
      .waitFor();
    // The count is 0 because the dialog leaves the document while another page is on top, and is
    // not just hidden behind it.
    assert.equal(await dialog(page).count(), 0, 'the page covers the dialog');
    // Going back takes off the payment page alone; the dialog returns without a second follow.
    await page.goBack();
    await dialog(page).waitFor();

    for (const [text, route] of [
      ['分享海报', '/MyPoster'],
      ['邀请好友免费得会员', '/MyInvite'],
    ]) {
      await tap(dialog(page).getByText(text));
      // The function runs in the browser and can't see the loop's variables, so the route is
      // handed over as an argument.
      await page.waitForFunction(
        (r) => document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') === r,
        route,
      );
      await page.goBack();
      // The next round taps inside the dialog, so it must be back first.
      await dialog(page).waitFor();
    }

    // Back closes the dialog and leaves the page under it.
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await topRoute(page), '/PreviewUserRow');
    // The button still reads "关注": the refused follow has left the row unchanged.
    await page.locator('.user-list-item').getByText('关注', { exact: true }).waitFor();
  });
});
