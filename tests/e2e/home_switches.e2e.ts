/*
 * Checks when the home tab asks again for its city switches and what it does with the answer. A
 * request that fails or brings no usable data must leave the city line standing, while a new value
 * must be followed. Each test opens a fresh phone, waits until the ranking is drawn, and only then
 * begins to count requests, so those of the first load are left out. The switches are rows in a
 * database shared by the file, which is why the last test restores the one it changes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { tap } from './finger.ts';
import { pull, topPage, topRoute, waitForTop } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
  setConfig(h.server.ctx.db, 'seek.app_index_show_city', '1');
  setConfig(h.server.ctx.db, 'seek.app_cate_show_city', '1');
});
after(async () => {
  await h.close();
});

/**
 * Tied to the home route and not to the page on top, so it can be asked about while another page
 * covers the home tab.
 */
const homeCity = (page: Page) => page.locator('section.route[data-route="/"] [data-city-line]');

/** A touch phone on the home tab, its ranking body loaded, whose location the city picker may read. */
async function phoneOnHome(): Promise<Page> {
  const { context, page } = await h.newUser();
  // Granted in advance, so that the city picker can locate the phone without a permission prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 22.55, longitude: 114.07 });
  await openApp(page);
  await page.locator('[data-home-body="ranking"] [data-podium="1"] [data-headimg]').waitFor();
  return page;
}

/** Counts the switches requests from now on, answering each as `answer` does (the server when absent). */
async function countSwitches(page: Page, answer?: (route: Route) => Promise<void>) {
  // An object and not a bare number: the route handler goes on raising count after this function
  // has returned, and the caller sees it through the same reference.
  const seen = { count: 0 };
  await page.route('**/api/sysconfig/item', async (route) => {
    const names = (route.request().postDataJSON() as { name: string[] }).name;
    // The same address serves other settings as well. Requests that do not name the home switch go
    // through to the server uncounted.
    if (!names.includes('seek.app_index_show_city')) return route.continue();
    seen.count++;
    return answer ? answer(route) : route.continue();
  });
  return seen;
}

describe('the home city switches', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a request that fails', (route) => route.abort('connectionfailed')],
    [
      'a reply without a data map',
      (route) => route.fulfill({ contentType: 'application/json', body: '{"code":1,"msg":"","data":[]}' }),
    ],
  ];
  // The index n goes into the screenshot's name, so the two cases do not overwrite each other's
  // picture.
  for (const [n, [label, answer]] of failures.entries()) {
    it(`${label} leaves the city line as it was`, async () => {
      const page = await phoneOnHome();
      assert.equal(await homeCity(page).innerText(), ' 全国 >');
      const seen = await countSwitches(page, answer);
      // A pull on the ranking reloads the tab, the switches with it.
      await pull(page, 187, 300, 260);
      // Polls for up to 5 seconds, since the reload begins some time after the finger is lifted.
      for (let i = 0; i < 50 && seen.count === 0; i++) await page.waitForTimeout(100);
      assert.equal(seen.count, 1, 'the pull asked for the switches');
      // The count rises before the answer is given, so this pause lets the app handle the failure
      // before the line is read.
      await page.waitForTimeout(500);
      assert.equal(await homeCity(page).count(), 1);
      assert.equal(await homeCity(page).innerText(), ' 全国 >');
      await page.screenshot({ path: `test-results/home_switches_kept_${n}.png` });
    });
  }

  it('a city chosen on a category page reloads the home tab: its switches, ads and notices', async () => {
    const page = await phoneOnHome();
    await tap(page.locator('[data-cate-tile="生活服务"]'));
    const cate = topPage(page).locator('[data-seek-cate-list="1"]');
    await cate.waitFor();
    const cateCity = topPage(page).locator('[data-city-line]');
    assert.equal(await cateCity.innerText(), ' 全国 >');

    // The operators turn the home city line off meanwhile.
    setConfig(h.server.ctx.db, 'seek.app_index_show_city', '0');
    const seen = await countSwitches(page);
    const ads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/plugs.ads/lists')) ads.push((r.postDataJSON() as { group: string }).group);
    });
    try {
      await tap(cateCity);
      const sz = page.locator('[data-hot-cities]').getByText('深圳', { exact: true });
      await sz.waitFor();
      await tap(sz);
      await waitForTop(page, '/SeekCateList');
      // The route can be on top before its line has been redrawn, so the text is awaited
      // separately; its leading space is part of the match.
      await page.waitForFunction(
        () =>
          document.querySelector('section.route[aria-hidden="false"] [data-city-line]')?.textContent ===
          ' 深圳 >',
      );
      // Waits for one switches request and two ads requests, for at most 5 seconds. When time runs
      // out the assertions below fail with what was seen.
      for (let i = 0; i < 50 && (seen.count === 0 || ads.length < 2); i++) await page.waitForTimeout(100);
      assert.equal(seen.count, 1);
      // Sorted because the two requests may leave in either order.
      assert.deepEqual(ads.sort(), ['APP首页公告', 'APP首页广告']);

      // Back on the home tab, the line follows the new switch value.
      await page.goBack();
      await waitForTop(page, '/');
      assert.equal(await topRoute(page), '/');
      await homeCity(page).waitFor({ state: 'detached' });
      await page.screenshot({ path: 'test-results/home_after_cate_city.png' });
    } finally {
      // In a finally block, so that the switch goes back to 1 even when an assertion above fails.
      setConfig(h.server.ctx.db, 'seek.app_index_show_city', '1');
    }
  });
});
