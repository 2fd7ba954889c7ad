/*
 * Sends real messages between logged-in phones through the harness and follows them to the
 * receiver's badge and unread count. The first test builds up in order: both phones log in, both
 * IM clients become ready, B sends, and then a second login of A ends the first phone's session.
 * The second test holds the contrast, a phone that never logged in.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, startHarness, type Harness } from './harness.ts';
import {
  isLogin,
  loginByPassword,
  sendText,
  topRoute,
  waitForIm,
  type AppHooks,
  type ImHooks,
} from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

describe('instant messages between two phones', () => {
  it("three messages from B raise A's 消息 badge to 3; a login of A elsewhere logs the first A out", async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000005');
    await loginByPassword(b.page, '13800000006');
    // Both clients must be connected before the first message, so that A receives all three live.
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);

    for (const text of ['你好', '在吗？', '周末一起去爬山吧 ⛰️']) {
      // Each send is awaited before the next begins. The '5' is the user id of A, who logged in
      // with the number ending in 5.
      assert.equal(await sendText(b.page, '5', text), 'ok');
    }
    const badge = a.page.getByRole('tab', { name: '消息' }).locator('.adm-badge-content');
    await badge.getByText('3', { exact: true }).waitFor();
    // The badge is only what is drawn; this reads the app's own count, so the two are known to
    // agree.
    assert.equal(await a.page.evaluate(() => (window as unknown as AppHooks).__app.myApp.unreadCount), 3);
    await a.page.screenshot({ path: 'test-results/im_badge.png' });

    // A logs in on a third phone: the first one is kicked offline where it stands.
    const a2 = await h.newUser();
    await loginByPassword(a2.page, '13800000005');
    await waitForIm(a2.page);
    // Nobody touches the first phone here: its login state must drop by itself once the other
    // login is up.
    await a.page.waitForFunction(() => !(window as unknown as AppHooks).__app.user.isLogin);
    assert.equal(await topRoute(a.page), '/');
    // The tab that a logged-in user could open now leads to the login page, which shows that the
    // logout reached the interface too.
    await tap(a.page.getByRole('tab', { name: '消息' }));
    await a.page.locator('section.route[data-route="/LoginPhoneCode"]').waitFor();
    // The kick must hit the older session alone.
    assert.equal(await isLogin(a2.page), true);
  });

  it('a logged-out phone has no IM client and no badge', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    assert.equal(await page.evaluate(() => (window as unknown as ImHooks).__app.im), null);
    assert.equal(await page.getByRole('tab', { name: '消息' }).locator('.adm-badge-content').count(), 0);
  });
});
