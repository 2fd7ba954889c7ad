import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, setPageHidden, showname, topProps, topRoute } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface ImHooks {
  __app: {
    user: { user: { id: string; showname: string } };
    im: {
      getMessageManager(): {
        createTextMessage(text: string): Promise<{ code: number; data?: { id: string } }>;
        sendMessage(o: {
          id: string;
          receiver: string;
          offlinePushInfo: { title: string; desc: string; ext: string };
        }): Promise<{ code: number; desc: string }>;
      };
    } | null;
  };
}

/** What a chat page attaches to a one-to-one message for the receiver's offline push. */
const sendWithPush = (page: Page, to: string, text: string) =>
  page.evaluate(
    async ({ to, text }) => {
      const app = (window as unknown as ImHooks).__app;
      const im = app.im!;
      const me = app.user.user;
      const mm = im.getMessageManager();
      const created = await mm.createTextMessage(text);
      const ext = JSON.stringify({ id: me.id, path: 'chat_page', showname: me.showname });
      const sent = await mm.sendMessage({
        id: created.data!.id,
        receiver: to,
        offlinePushInfo: { title: me.showname, desc: text, ext },
      });
      return sent.code;
    },
    { to, text },
  );

/** Waits until the IM service sends the user's offline pushes to this phone's push token. */
async function pushReady(userID: string): Promise<void> {
  const db = h.server.ctx.db;
  for (let i = 0; i < 200; i++) {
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

describe('offline pushes', () => {
  it("a message while A's app is out of sight shows a banner whose tap opens the chat with B", async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000007');
    await loginByPassword(b.page, '13800000008');
    await pushReady('7');
    await b.page.waitForFunction(() => (window as unknown as ImHooks).__app.im !== null);

    await setPageHidden(a.page, true);
    assert.equal(await sendWithPush(b.page, '7', '今晚一起吃饭吗？'), 0);
    const banner = a.page.locator('.push-banner');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /今晚一起吃饭吗？/);

    await setPageHidden(a.page, false);
    await a.page.screenshot({ path: 'test-results/push_banner.png' });
    await banner.click();
    const chat = a.page.locator('section.route[data-route="/ChatPage"]');
    await chat.waitFor();
    assert.equal(await topRoute(a.page), '/ChatPage');
    assert.deepEqual(await topProps(a.page), { id: '8', showname: await showname(b.page) });
    await chat.getByText(await showname(b.page), { exact: true }).waitFor();
    assert.equal(await banner.count(), 0);
  });

  it('with notifications allowed, the system notification stands in for the banner and its tap opens the chat', async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await a.context.grantPermissions(['notifications']);
    // Keeps each notification the page makes, so the test can tap it as a user would.
    await a.context.addInitScript(`{
      const Real = window.Notification;
      const shown = (window.__shown = []);
      window.Notification = class extends Real {
        constructor(title, options) { super(title, options); shown.push(this); }
        static get permission() { return Real.permission; }
        static requestPermission() { return Real.requestPermission(); }
      };
    }`);
    await loginByPassword(a.page, '13800000009');
    await loginByPassword(b.page, '13800000010');
    await pushReady('9');
    await b.page.waitForFunction(() => (window as unknown as ImHooks).__app.im !== null);

    await setPageHidden(a.page, true);
    assert.equal(await sendWithPush(b.page, '9', '明天见'), 0);
    await a.page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length === 1);
    const shown = await a.page.evaluate(() => {
      const n = (window as unknown as { __shown: Notification[] }).__shown[0];
      return { title: n.title, body: n.body };
    });
    assert.deepEqual(shown, { title: await showname(b.page), body: '明天见' });
    assert.equal(await a.page.locator('.push-banner').count(), 0);

    await setPageHidden(a.page, false);
    await a.page.evaluate(() =>
      (window as unknown as { __shown: Notification[] }).__shown[0].dispatchEvent(new Event('click')),
    );
    await a.page.locator('section.route[data-route="/ChatPage"]').waitFor();
    assert.deepEqual(await topProps(a.page), { id: '10', showname: await showname(b.page) });
  });
});
