// App links: the link the app is opened with, links that come later, and what teenage mode stops.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, SET_UP_PHONE, startHarness, type Harness } from './harness.ts';
import { topProps, topRoute } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** The address that opens the app with `link`. */
const opening = (link: string) => '/#/link=' + encodeURIComponent(link);
/** A link of the app-link host (the app's own origin here). */
const appLink = (path: string) => h.server.url + path;

const nameOf = (id: number) =>
  h.server.ctx.db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?').get(id)!
    .nickname;

const waitTop = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`).waitFor();

/** A link entered into the running app's address: it arrives through the stream. */
const enterLink = (page: Page, link: string) =>
  page.evaluate((hash) => (location.hash = hash), opening(link).slice(1));

describe('app links', () => {
  it("the link the app is opened with opens that user's page, and the address drops it", async () => {
    const { page } = await h.newUser();
    await page.goto(opening(appLink('user_home?id=3')));
    await waitTop(page, '/UserHome');
    assert.deepEqual(await topProps(page), { uuid: '3' });
    assert.equal(new URL(page.url()).hash, '');
  });

  it('a chat link names the peer only as a hint: the chat shows the real name', async () => {
    const { page } = await h.newUser();
    await page.goto(opening(appLink('chat_page?id=4&showname=' + encodeURIComponent('客服小王'))));
    const chat = page.locator('section.route[data-route="/ChatPage"]');
    await chat.getByText(nameOf(4), { exact: true }).waitFor();
    assert.equal(await chat.getByText('客服小王').count(), 0);
  });

  it('in teenage mode a chat link opens nothing, while a later profile link still opens', async () => {
    const { page } = await h.newUser({ storeDefaults: { ...SET_UP_PHONE, teenageMode: '1' } });
    await openApp(page, opening(appLink('chat_page?id=4&showname=' + encodeURIComponent('林小满'))));
    // Links are routed in the order they come: once the second one is open, the first was routed.
    await enterLink(page, appLink('user_home?id=5'));
    await waitTop(page, '/UserHome');
    assert.deepEqual(await topProps(page), { uuid: '5' });
    const pages = await page.evaluate(() =>
      (window as unknown as { __app: { routes: { routes: { name: string }[] } } }).__app.routes.routes.map(
        (r) => r.name,
      ),
    );
    assert.deepEqual(pages, ['/', '/UserHome']);
  });

  it('a link opened in another tab while the app runs is opened by the running app', async () => {
    const { context, page } = await h.newUser();
    await openApp(page);
    const second = await context.newPage();
    await second.goto(opening(appLink('user_home?id=6')));
    await second.getByText('已在觅邻宝中打开').waitFor();
    await waitTop(page, '/UserHome');
    assert.deepEqual(await topProps(page), { uuid: '6' });
    assert.equal(await topRoute(page), '/UserHome');
    assert.equal(await second.locator('nav.bottom-bar').count(), 0);
  });
});
