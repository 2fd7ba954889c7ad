/*
 * Plays two users against one harness server and checks how the first learns of a chat message
 * that arrives while its page is hidden. Both cases start in twoPhones, which returns once the
 * receiver's push token is registered and the sender's IM is up. Then the page is hidden, the
 * message sent and the page shown again before the tap. Without notification permission the tap
 * lands on an in-page banner; with it, on a captured system notification. The cases share the
 * server and its data, so they use separate accounts: 7 and 8, then 9 and 10.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import {
  loginByPassword,
  setPageHidden,
  showname,
  topProps,
  topRoute,
  waitForIm,
  sendText,
} from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** Waits until the IM service sends the user's offline pushes to this phone's push token. */
async function pushReady(userID: string): Promise<void> {
  const db = h.server.ctx.db;
  // 200 tries with 50 ms pauses give the registration roughly ten seconds before the throw below.
  for (let i = 0; i < 200; i++) {
    // The count stays 0 until the token in im_users also stands in push_devices under an alias
    // equal to the same user id; either row alone is not enough.
    const row = db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM im_users u JOIN push_devices d ON d.token = u.push_token
          WHERE u.user_id = ? AND d.alias = ?`,
      )
      .get(userID, userID);
    if (row && row.n > 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`push never set up for ${userID}`);
}

/** A and B logged in on their phones; A's offline pushes reach A's phone, B's IM is up. */
async function twoPhones(aPhone: string, bPhone: string, prepareA?: (a: BrowserContext) => Promise<void>) {
  const a = await h.newUser();
  const b = await h.newUser();
  // Has to come before the login, because an init script takes effect only in documents loaded
  // after it was added.
  await prepareA?.(a.context);
  await loginByPassword(a.page, aPhone);
  await loginByPassword(b.page, bPhone);
  // The user id comes from the last two digits of the phone: '13800000007' gives '07', then 7,
  // then '7'. An account whose id differs from those digits would wait here until the throw.
  await pushReady(String(Number(aPhone.slice(-2))));
  await waitForIm(b.page);
  return { a, b };
}

describe('offline pushes', () => {
  it("a message while A's app is out of sight shows a banner whose tap opens the chat with B", async () => {
    const { a, b } = await twoPhones('13800000007', '13800000008');

    await setPageHidden(a.page, true);
    assert.equal(await sendText(b.page, '7', '今晚一起吃饭吗？', { withPush: true }), 'ok');
    const banner = a.page.locator('.push-banner');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /今晚一起吃饭吗？/);

    await setPageHidden(a.page, false);
    await a.page.screenshot({ path: 'test-results/push_banner.png' });
    await tap(banner);
    const chat = a.page.locator('section.route[data-route="/ChatPage"]');
    await chat.waitFor();
    assert.equal(await topRoute(a.page), '/ChatPage');
    assert.deepEqual(await topProps(a.page), { id: '8', showname: await showname(b.page) });
    await chat.getByText(await showname(b.page), { exact: true }).waitFor();
    // count() does not wait, so the banner must already be gone when the chat is up.
    assert.equal(await banner.count(), 0);
  });

  it('with notifications allowed, the system notification stands in for the banner and its tap opens the chat', async () => {
    const { a, b } = await twoPhones('13800000009', '13800000010', async (context) => {
      await context.grantPermissions(['notifications']);
      // Keeps each notification the page makes, so the test can tap it as a user would.
      await context.addInitScript(`{
      const Real = window.Notification;
      const shown = (window.__shown = []);
      window.Notification = class extends Real {
        constructor(title, options) { super(title, options); shown.push(this); }
        static get permission() { return Real.permission; }
        static requestPermission() { return Real.requestPermission(); }
      };
    }`);
    });

    await setPageHidden(a.page, true);
    assert.equal(await sendText(b.page, '9', '明天见', { withPush: true }), 'ok');
    // Exactly one is expected: a message that raised two notifications at once would leave this
    // waiting until it times out.
    await a.page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length === 1);
    const shown = await a.page.evaluate(() => {
      const n = (window as unknown as { __shown: Notification[] }).__shown[0];
      return { title: n.title, body: n.body };
    });
    assert.deepEqual(shown, { title: await showname(b.page), body: '明天见' });
    assert.equal(await a.page.locator('.push-banner').count(), 0);

    await setPageHidden(a.page, false);
    // A system notification is drawn outside the page, where locators cannot reach it, so the
    // click event is dispatched on the kept object.
    await a.page.evaluate(() =>
      (window as unknown as { __shown: Notification[] }).__shown[0].dispatchEvent(new Event('click')),
    );
    await a.page.locator('section.route[data-route="/ChatPage"]').waitFor();
    assert.deepEqual(await topProps(a.page), { id: '10', showname: await showname(b.page) });
  });
});
