/*
 * Checks the app's outer frame in the browser: the bottom tabs while logged out, leaving the app
 * by going back, and the iosReview flag computed at start. The flag tests are generated from a
 * table, and each writes the server's config before its app opens. All tests share one harness and
 * so one database, while every test gets a fresh user.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, startHarness, type Harness } from './harness.ts';
import { setConfig } from '../../server/api/sysconfig.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const selectedTab = (page: Page) =>
  page.locator('nav.bottom-bar [aria-selected="true"]').getAttribute('aria-label');
const topRoute = (page: Page) =>
  page.locator('section.route[aria-hidden="false"]').getAttribute('data-route');

describe('the shell', () => {
  it('shows five tabs with 首页 selected; logged out, the other tabs open the login page and the tab stays', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    for (const label of ['首页', '发现', '发布', '消息', '我的']) {
      assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
    }
    assert.equal(await selectedTab(page), '首页');
    await page.screenshot({ path: 'test-results/shell.png' });

    // Each round must end back on the shell with the login page gone, or the next tap would meet
    // that page instead of the tab bar.
    for (const label of ['发现', '发布', '消息', '我的']) {
      await tap(page.getByRole('tab', { name: label }));
      await page.locator('section.route[data-route="/LoginPhoneCode"]').waitFor();
      assert.equal(await topRoute(page), '/LoginPhoneCode', label);
      await page.goBack();
      await page.locator('section.route[data-route="/LoginPhoneCode"]').waitFor({ state: 'detached' });
      assert.equal(await selectedTab(page), '首页', `after ${label}`);
    }

    // Back on the shell itself ends the app.
    await page.goBack();
    await page.getByText('觅邻宝已退出').waitFor();
  });
});

describe('the review flag', () => {
  // `expected` is the flag for an app running as 1.2.1. The last row lists that very version, so
  // its false can only come from the failed request.
  const cases: { name: string; list: string | null; fail?: boolean; expected: boolean }[] = [
    { name: 'a list holding the running version', list: '1.2.0,1.2.1', expected: true },
    { name: 'a space after the comma', list: '1.2.0, 1.2.1', expected: false },
    { name: 'a list without the version', list: '1.0.0', expected: false },
    { name: 'a failed request', list: '1.2.1', fail: true, expected: false },
  ];
  for (const c of cases) {
    it(`is ${c.expected} for ${c.name}`, async () => {
      // The setting outlives a test in the shared database; each row has a list, so each
      // overwrites the one before.
      if (c.list !== null) setConfig(h.server.ctx.db, 'appupdate.iosreview', c.list);
      const { page } = await h.newUser({ versionName: '1.2.1' });
      // The route has to be in place before openApp, as the app asks for the setting while
      // starting.
      if (c.fail) await page.route('**/api/sysconfig/item', (route) => route.abort());
      await openApp(page);
      const flag = await page.evaluate(async () => {
        const app = (
          window as unknown as { __app: { myApp: { iosReview: boolean; reviewDone: Promise<void> } } }
        ).__app.myApp;
        // The flag is settled only once this promise resolves; read sooner, it could still hold
        // its starting value.
        await app.reviewDone;
        return app.iosReview;
      });
      assert.equal(flag, c.expected);
    });
  }
});
