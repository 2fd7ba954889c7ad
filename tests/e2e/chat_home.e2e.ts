/*
 * Checks the conversation list on the messages tab for a newly registered user, for a phone in
 * teenage mode, and for a user who receives messages from another phone. The tests share one
 * harness, but each opens its own phones and logs in other accounts, so their lists do not mix.
 * Rows are found by conversation ID and their order is read from the DOM. In the last test the
 * steps depend on each other: the row made by the incoming messages is the one that is then pinned
 * and deleted.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SET_UP_PHONE, startHarness, type Harness } from './harness.ts';
import {
  loginByPassword,
  openPhoneLogin,
  sendMedia,
  sendText,
  toast,
  topRoute,
  waitForIm,
  type ImHooks,
} from './steps.ts';
import { longPress, tap } from './finger.ts';

/**
 * Given to the harness as its development code and typed in at login; the two must be the same.
 */
const SMS_CODE = '246810';
let h: Harness;
before(async () => {
  h = await startHarness({ smsDevCode: SMS_CODE });
});
after(async () => {
  await h.close();
});

const row = (page: Page, conversationID: string) => page.locator(`[data-conversation="${conversationID}"]`);
/**
 * Gives the IDs in DOM order, so a test can compare positions. It does not wait for rows, so a
 * caller first waits for one it expects.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-conversation]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation')));

/** Logs a new phone in by SMS code and leaves the profile-completion page for later. */
async function loginNewUser(page: Page, phone: string): Promise<void> {
  await openPhoneLogin(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await tap(page.getByRole('checkbox', { name: '同意协议' }));
  await tap(page.getByText('获取短信验证码'));
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await tap(page.getByText('登录', { exact: true }));
  // The profile page has to be open before going back; an earlier `goBack` would leave a different
  // page.
  await page.locator('section.route[data-route="/SeekPerfectProfile"]').waitFor();
  await page.goBack();
  await page.locator('nav.bottom-bar').waitFor();
}

describe('the messages tab', () => {
  it('a new user sees 消息 without a badge, 社群 without a dot, and the customer service on top', async () => {
    const { page } = await h.newUser();
    await loginNewUser(page, '13912300001');
    await tap(page.getByRole('tab', { name: '消息' }));
    await row(page, 'c2c_100').waitFor();
    // Compares the whole list, so a second conversation for a fresh account would fail as well.
    assert.deepEqual(await rowIds(page), ['c2c_100']);
    assert.equal(await row(page, 'c2c_100').locator('[data-conv-name]').textContent(), '觅邻宝客服');
    assert.equal(await page.locator('[data-title-badge]').getAttribute('data-title-badge'), '');
    assert.equal(await page.locator('[data-groups-dot]').getAttribute('data-groups-dot'), '');
    await page.getByText('没有更多了').waitFor();
    await page.screenshot({ path: 'test-results/chat_home_new_user.png' });
    await tap(page.getByRole('button', { name: '社群' }));
    await page.locator('section.route[data-route="/ChatGroupList"]').waitFor();
  });

  it('in teenage mode the tab shows only its notice; 社群 does nothing, the search icon still opens search', async () => {
    // The spread keeps the stored values of a set-up phone and adds the teenage flag to them.
    const { page } = await h.newUser({ storeDefaults: { ...SET_UP_PHONE, teenageMode: '1' } });
    await loginByPassword(page, '13800000011');
    await tap(page.getByRole('tab', { name: '消息' }));
    const home = page.locator('[data-chat-home]');
    await home.getByText('青少年模式下不支持消息功能').waitFor();
    // `count()` does not wait, so this zero has meaning because the notice is already on screen.
    assert.equal(await home.locator('[data-div-list]').count(), 0);
    await page.screenshot({ path: 'test-results/chat_home_teenage.png' });
    await tap(home.getByRole('button', { name: '社群' }));
    // The route is still the root one, so the tap on 社群 opened nothing and the search button below
    // is tapped on the same page.
    assert.equal(await topRoute(page), '/');
    await tap(home.getByRole('button', { name: '搜索' }));
    await page.locator('section.route[data-route="/SearchPage"]').waitFor();
  });

  it("B's text, picture and voice clip reach A's list; a pinned row is grey and on top; a long press deletes it", async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000009');
    await loginByPassword(b.page, '13800000010');
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);
    await tap(a.page.getByRole('tab', { name: '消息' }));
    await row(a.page, 'c2c_100').waitFor();

    // A one-to-one conversation is named after the peer: A is user 9 and B is user 10, so B's
    // messages land in `c2c_10` on A's phone.
    const fromB = row(a.page, 'c2c_10');
    const preview = fromB.locator('[data-conv-summary]');
    const unread = fromB.locator('[data-unread]');
    assert.equal(await sendText(b.page, '9', '加我微信'), 'ok');
    // The preview shows 微信 rewritten as WX. The exact match makes sure that the original wording
    // is not what the row displays.
    await preview.getByText('加我WX', { exact: true }).waitFor();
    assert.equal(await unread.getAttribute('data-unread'), '1');
    assert.equal(await fromB.locator('[data-conv-time]').textContent(), '刚刚');
    await a.page.locator('[data-title-badge="1"]').waitFor();
    // Each message is awaited in the preview before the next is sent, because the row shows just
    // the latest. The unread count then adds up: text 1, picture 2, voice clip 3.
    assert.equal(await sendMedia(b.page, '9', 'image'), 'ok');
    await preview.getByText('[图片]', { exact: true }).waitFor();
    assert.equal(await sendMedia(b.page, '9', 'sound'), 'ok');
    await preview.getByText('[语音]', { exact: true }).waitFor();
    assert.equal(await unread.getAttribute('data-unread'), '3');
    assert.equal(await fromB.locator('[data-conv-name]').textContent(), '何俊杰');
    // A new conversation comes in above the customer service; pinning puts it above every other.
    assert.deepEqual((await rowIds(a.page)).slice(0, 2), ['c2c_10', 'c2c_100']);
    // A function, because the colour is read twice: white before the row is pinned and grey after.
    const background = () =>
      fromB.locator('.chat-list-item').evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(await background(), 'rgb(255, 255, 255)');

    // Pins through the conversation manager inside the page, not through the interface. The
    // customer service goes first and has to rise above B's newer conversation.
    await a.page.evaluate(() =>
      (window as unknown as ImHooks).__app.im!.getConversationManager().pinConversation('c2c_100', true),
    );
    await a.page.waitForFunction(
      () => document.querySelector('[data-conversation]')?.getAttribute('data-conversation') === 'c2c_100',
    );
    // With both rows pinned, B's has to take the top, so the place goes to the one pinned later
    // and not to the customer service.
    await a.page.evaluate(() =>
      (window as unknown as ImHooks).__app.im!.getConversationManager().pinConversation('c2c_10', true),
    );
    // The new order shows up some time after the call, so the first row is polled instead of read
    // once.
    await a.page.waitForFunction(
      () => document.querySelector('[data-conversation]')?.getAttribute('data-conversation') === 'c2c_10',
    );
    assert.equal(await background(), 'rgb(237, 237, 237)');
    await a.page.screenshot({ path: 'test-results/chat_home_rows.png' });

    await longPress(fromB);
    await tap(a.page.locator('.adm-action-sheet').getByText('删除聊天', { exact: true }));
    const dialog = a.page.locator('.adm-dialog');
    await dialog.getByText('确定删除聊天吗？').waitFor();
    await dialog.getByText('删除聊天并不会删除好友，仅删除聊天记录').waitFor();
    // 删除 also occurs inside the dialog's question and explanation; the exact match leaves the
    // button.
    await tap(dialog.getByText('删除', { exact: true }));
    await toast(a.page, '删除成功');
    await fromB.waitFor({ state: 'detached' });
    assert.ok(!(await rowIds(a.page)).includes('c2c_10'));
  });
});
