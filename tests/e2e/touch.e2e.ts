// A finger on a touch phone: long-press menus stay open after the lift, the My tab's last
// rows can be reached on a small screen, the user home pans only up and down and opens its
// drawer by a swipe from the trailing edge, and the home drawer covers the bottom bar.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { chatRoute } from './chat_steps.ts';
import { longPress, reach, swipe, tap } from './finger.ts';
import { loginByPassword, myRow, openPage, sendText, showMy, topPage, topRoute, waitForIm } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const SMALL = { width: 320, height: 568 };

describe('a long press under a finger', () => {
  it('on a chat message leaves its menu open after the lift, and "复制" copies the text', async () => {
    // Only `a` reads the clipboard further down, and the browser refuses readText() without this
    // permission, so `b` does not get it.
    const a = await h.newUser({}, { extra: { permissions: ['clipboard-read', 'clipboard-write'] } });
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000009');
    await loginByPassword(b.page, '13800000010');
    // Both sides have to be connected before the message goes out. `a` is user 9 and `b` user 10,
    // so `b` sends to "9" and `a` opens the chat with "10".
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);
    assert.equal(await sendText(b.page, '9', '周末一起爬山'), 'ok');

    await openPage(a.page, 'ChatPage', { id: '10', showname: '何俊杰' });
    const text = chatRoute(a.page).locator('[data-text]').getByText('周末一起爬山');
    await longPress(text);
    const menu = a.page.getByRole('menu');
    await menu.waitFor();
    // waitFor() is satisfied the moment the menu appears and would miss one that closes on the
    // lift. The pause gives such a late close time to happen before visibility is read.
    await a.page.waitForTimeout(400);
    assert.equal(await menu.isVisible(), true, 'the menu outlives the lift');
    await a.page.screenshot({ path: 'test-results/touch_message_menu.png' });
    await tap(menu.getByRole('menuitem', { name: '复制' }));
    await menu.waitFor({ state: 'detached' });
    assert.equal(await a.page.evaluate(() => navigator.clipboard.readText()), '周末一起爬山');

    // On the conversation list, the row's sheet stays after the lift too.
    await a.page.goBack();
    await tap(a.page.getByRole('tab', { name: '消息' }));
    // The row's key ends in the other user's id, so the chat with user 10 is c2c_10.
    const row = a.page.locator('[data-conversation="c2c_10"]');
    await longPress(row);
    const sheet = a.page.locator('.adm-action-sheet');
    await sheet.getByText('删除聊天', { exact: true }).waitFor();
    await a.page.waitForTimeout(400);
    assert.equal(await sheet.getByText('删除聊天', { exact: true }).isVisible(), true);
    // Tapping the entry shows that the sheet still reacts. The test stops at the question, so the
    // chat is not deleted.
    await tap(sheet.getByText('删除聊天', { exact: true }));
    await a.page.locator('.adm-dialog').getByText('确定删除聊天吗？').waitFor();
  });
});

describe('the My tab under a finger', () => {
  for (const viewport of [SMALL, { width: 360, height: 640 }]) {
    it(`an operator reaches "管理后台" at ${viewport.width} × ${viewport.height} by swiping the tab`, async () => {
      const { page } = await h.newUser({}, { viewport });
      await loginByPassword(page, '13800000002');
      await showMy(page);
      await myRow(page, '头像加V').waitFor();
      await page.screenshot({ path: `test-results/touch_my_${viewport.width}.png` });
      // No swipe is written out here: on a small screen the row may lie below the view, and `tap`
      // has to bring it within reach.
      await tap(myRow(page, '管理后台'));
      assert.equal(await topRoute(page), '/AppWebview');
    });
  }
});

/** The widest a box a finger can pan sideways is (0: none can), and how far any box sits sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    let width = 0;
    let left = 0;
    // The scrolling element is also among the results of "*" and is visited twice, which cannot
    // change a maximum.
    for (const e of [document.scrollingElement!, ...document.querySelectorAll('*')]) {
      // The document can pan without a style of its own, so it skips the style check; other boxes
      // need overflow auto or scroll. A box with hidden overflow can still be moved by script or
      // focus, which is why `left` below looks at every element.
      const pans = e === document.scrollingElement || /auto|scroll/.test(getComputedStyle(e).overflowX);
      // Content of 500 px in a box 375 px wide yields 500; content that fits leaves the width at
      // 0. Boxes without a width of their own are passed over.
      if (pans && e.clientWidth > 0 && e.scrollWidth > e.clientWidth) width = Math.max(width, e.scrollWidth);
      // scrollLeft is negative in right-to-left boxes, hence the absolute value.
      left = Math.max(left, Math.abs(e.scrollLeft));
    }
    return { width, left };
  });

describe('the user home under a finger', () => {
  it('pans only up and down, and a swipe from the trailing edge opens its drawer', async () => {
    setConfig(h.server.ctx.db, 'appupdate.iosreview', '');
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000004');
    await openPage(page, 'UserHome', { uuid: '9' });
    const home = topPage(page).locator('[data-user-home="9"]');
    await home.locator('[data-user-profile]').waitFor();
    await page.waitForTimeout(300);

    // A swipe left in the middle moves nothing sideways.
    await swipe(page, { x: 250, y: 420 }, { x: 60, y: 425 });
    assert.deepEqual(await sideways(page), { width: 0, left: 0 });
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 375);
    assert.equal(await home.locator('[data-side-drawer="closed"]').count(), 1);

    // Up and down still scrolls the page.
    const scrolled = () => home.locator('[data-user-profile]').evaluate((e) => e.scrollTop);
    await swipe(page, { x: 180, y: 560 }, { x: 180, y: 260 });
    assert.ok((await scrolled()) > 100, `scrolled ${await scrolled()} px`);

    // From the trailing edge the drawer comes in; back closes it.
    await swipe(page, { x: 370, y: 400 }, { x: 250, y: 405 }, { steps: 8 });
    await home.locator('[data-side-drawer="open"]').waitFor();
    await page.screenshot({ path: 'test-results/touch_user_drawer.png' });
    // Back must close only the drawer. The user home has to remain the top page, or the locator in
    // the next line would find nothing.
    await page.goBack();
    await home.locator('[data-side-drawer="closed"]').waitFor();
  });
});

describe('the home drawer', () => {
  it('covers the bottom bar, and its list scrolls to the last entry on a screen shorter than the list', async () => {
    // Only 440 px high, so that the drawer's list does not fit and its last entry has to be
    // scrolled to.
    const { page } = await h.newUser({}, { viewport: { width: 320, height: 440 } });
    await openApp(page);
    await tap(page.getByRole('button', { name: '菜单' }));
    const drawer = page.locator('[data-side-drawer="open"]');
    await drawer.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/touch_home_drawer.png' });
    // The tab exists but lies under the drawer, so reaching it has to fail. Matching "covered"
    // keeps other errors, such as a tab that is not found, from passing as success.
    await assert.rejects(reach(page.getByRole('tab', { name: '消息' }), { timeout: 400 }), /covered/);
    await tap(drawer.getByText('关于觅邻宝', { exact: true }));
    assert.equal(await topRoute(page), '/About');
  });
});
