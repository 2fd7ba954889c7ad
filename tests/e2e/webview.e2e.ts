// The in-app web view on the app's own pages, and the content page with server HTML.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, startHarness, type Harness } from './harness.ts';
import { loginByPassword, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface WebHooks {
  __app: {
    openPage(name: string, props: Record<string, unknown>): Promise<unknown>;
    routes: { routes: unknown[] };
  };
}

/** Opens a page through the test hooks, without waiting for it to close. */
const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => void (window as unknown as WebHooks).__app.openPage(n, p), [
    name,
    props,
  ] as const);
/**
 * Resolves the path against the harness server, whose address is known only once it has started.
 */
const openWebPage = (page: Page, path: string) =>
  openPage(page, 'AppWebview', { url: new URL(path, h.server.url).href });
/**
 * Bound to the web view's route, so an iframe elsewhere is not matched. Text looked up through it
 * lies inside the web page, while text looked up in the route itself belongs to the app around it.
 */
const frame = (page: Page) => page.frameLocator('section.route[data-route="/AppWebview"] iframe');
/**
 * Counts the app's open routes: 1 is the shell alone, 2 is the shell with one page over it.
 */
const depth = (page: Page) => page.evaluate(() => (window as unknown as WebHooks).__app.routes.routes.length);

describe('the in-app web view', () => {
  it('the membership page is logged in by the cookie; its links, download and WeChat hand-over follow the rules', async () => {
    const { page, context } = await h.newUser();
    await loginByPassword(page, '13800000001');
    // Planted before the web view opens, so that the cookie check can show that opening it clears
    // leftovers.
    await context.addCookies([{ name: 'stale', value: '1', url: h.server.url }]);
    await openWebPage(page, '/user/memberPay');
    await frame(page).getByText('林小满').waitFor();
    await page.locator('section.route[data-route="/AppWebview"]').getByText('会员中心').waitFor();
    await page.screenshot({ path: 'test-results/webview-member.png' });
    const cookies = await context.cookies(h.server.url);
    // Compares the whole list, so one extra cookie fails as surely as a missing token.
    assert.deepEqual(
      cookies.map((c) => [c.name, c.sameSite]),
      [['token', 'Lax']],
      'old cookies are gone, the token cookie is set',
    );

    // A "/page/" link opens the content page; back returns to the web page.
    await tap(frame(page).getByText('会员服务协议'));
    await page.locator('section.route[data-route="/PageWebview"]').getByText('觅邻宝用户服务协议').waitFor();
    await page.goBack();
    assert.equal(await topRoute(page), '/AppWebview');

    // The page's "download" handler and its download link save the poster.
    for (const text of ['保存会员海报', '下载会员海报']) {
      // The wait starts before the tap; started afterwards, it could miss a quick download. The
      // same order is used for the new window further down.
      const download = page.waitForEvent('download');
      await tap(frame(page).getByText(text));
      await toast(page, '保存成功');
      assert.equal((await download).suggestedFilename(), 'poster.png', text);
    }

    // Another site opens outside the app; the web view stays.
    await context.route('https://example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>官网</title>' }),
    );
    const popup = context.waitForEvent('page');
    await tap(frame(page).getByText('访问官网'));
    const outside = await popup;
    await outside.waitForLoadState();
    assert.equal(outside.url(), 'https://example.com/');
    await outside.close();
    assert.equal(await topRoute(page), '/AppWebview');

    // The WeChat hand-over: success dialog, then the web page closes.
    await tap(frame(page).getByText('微信支付开通'));
    const done = page.getByRole('dialog', { name: '微信唤起成功' });
    await tap(done.getByText('确定'));
    // One route left means that the web view has closed and only the shell remains.
    await page.waitForFunction(() => (window as unknown as WebHooks).__app?.routes.routes.length === 1);
  });

  it('back goes through the pages the web view loaded, then closes it; logged out the page shows nobody', async () => {
    const { page } = await h.newUser();
    // Opens the app without a login, so the membership page has no user to show.
    await openApp(page);
    await openWebPage(page, '/page/privacypolicy');
    await frame(page).getByText('觅邻宝隐私政策').waitFor();
    await tap(frame(page).getByText('会员中心'));
    await frame(page).getByText('未登录').waitFor();
    await page.locator('section.route[data-route="/AppWebview"]').getByText('会员中心').waitFor();
    // The second page loaded inside the iframe, so the app's route count stays at 2 though the
    // browser has one more step to go back.
    assert.equal(await depth(page), 2);
    await page.goBack();
    await frame(page).getByText('觅邻宝隐私政策').waitFor();
    // The first back was spent inside the iframe; only the next one closes the web view.
    assert.equal(await depth(page), 2);
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as WebHooks).__app?.routes.routes.length === 1);
  });
});

describe('the content page', () => {
  it('shows server HTML without running its script, its onerror handler or its javascript: link', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    await openPage(page, 'PageWebview', { title: '', id: '6' });
    const route = page.locator('section.route[data-route="/PageWebview"]');
    await route.getByText('友善交流，真诚待人', { exact: false }).waitFor();
    await route.getByText('社区公约', { exact: true }).first().waitFor();
    // An image's error handler runs only after its load has failed, so the check waits a little
    // before reading the flags.
    await page.waitForTimeout(300);
    // A flag that is still undefined shows that nothing in the content has set it on the window.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__contentScriptRan, w.__contentOnerrorRan, w.__contentLinkRan];
    });
    assert.deepEqual(ran, [undefined, undefined, undefined]);
    // Goes further than the flags: the script element and the onerror attribute are not in the
    // page at all.
    assert.equal(await route.locator('script, [onerror]').count(), 0);
    // The link can only run when it is followed, so its flag is read again after the tap.
    await tap(route.getByText('了解更多'));
    assert.equal(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__contentLinkRan),
      undefined,
    );
    await page.screenshot({ path: 'test-results/content-page.png' });
  });

  it('a page that cannot be found says so and stays empty', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    await openPage(page, 'PageWebview', { title: '', id: '' });
    await toast(page, '页面不存在');
    // The failure is reported by the toast, and the page stays on top instead of closing itself.
    assert.equal(await topRoute(page), '/PageWebview');
  });
});
