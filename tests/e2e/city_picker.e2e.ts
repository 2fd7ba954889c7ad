/*
 * Opens the city picker the way calling code does and checks both what it shows and the value its
 * caller receives. `openPicker` starts the picker and leaves its promise on `window`; the test
 * then works the page, and `picked` collects the result once a choice has closed it. The tests
 * differ in the browser's location permission, which has to be set before the app opens. Where it
 * is refused, `dismissRefusal` must clear the dialog before the list can be used.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, startHarness, type Harness } from './harness.ts';
import { toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface PickerHooks {
  __app: { openPage(name: string, props: Record<string, unknown>): Promise<unknown> };
  __picked?: Promise<unknown>;
}

/** Opens the city picker the way a caller does; `picked` is what it hands back. */
async function openPicker(page: Page, showAll: boolean) {
  await openApp(page);
  await page.evaluate((all) => {
    const w = window as unknown as PickerHooks;
    // The promise is stored and not returned. `evaluate` waits for a returned promise, and this
    // one settles only after a choice, so returning it would block the test here.
    w.__picked = w.__app.openPage('SelectCityPage', { showAll: all });
  }, showAll);
  await page.locator('[data-hot-cities]').getByText('热门城市').waitFor();
  return {
    // Here the promise is returned, so `evaluate` waits for the choice. Call it only after tapping
    // a city.
    picked: () => page.evaluate(() => (window as unknown as PickerHooks).__picked),
  };
}

/** The refused permission's dialog offers the settings; the user declines. */
async function dismissRefusal(page: Page) {
  const dialog = page.locator('.adm-dialog');
  await dialog.getByText('未获取到位置权限').waitFor();
  await tap(dialog.getByText('取消'));
  await dialog.waitFor({ state: 'detached' });
}

const listedCities = (page: Page) =>
  page.locator('.city-index .adm-index-bar-anchor [data-set-list-item]').allInnerTexts();

describe('the city picker', () => {
  it('with geolocation granted shows the located city and hands it back', async () => {
    const { context, page } = await h.newUser();
    await context.grantPermissions(['geolocation']);
    // The position is fixed so that the located city is known. The result below carries the same
    // numbers as strings, '114.07' and '22.55'.
    await context.setGeolocation({ latitude: 22.55, longitude: 114.07 });
    const { picked } = await openPicker(page, true);
    await page.getByText('当前定位：深圳市').waitFor();
    await page.screenshot({ path: 'test-results/city_picker.png' });
    await tap(page.getByText('当前定位：深圳市'));
    assert.deepEqual(await picked(), {
      name: '深圳市',
      short: '深圳市',
      adcode: '440300',
      lng: '114.07',
      lat: '22.55',
    });
    assert.equal(await topRoute(page), '/');
  });

  it('jumps by letter, filters by pinyin and by name, and "取消" brings the list back', async () => {
    const { page } = await h.newUser({ refusePermissions: ['location'] });
    const { picked } = await openPicker(page, false);
    await dismissRefusal(page);
    assert.equal(await page.getByText('默认位置', { exact: true }).count(), 1);
    // The home tab below the picker has a city line of its own: look only at the picker.
    const picker = page.locator('section.route[aria-hidden="false"]');
    assert.equal(await picker.getByText('全国').count(), 0);

    const body = page.locator('.city-index .adm-index-bar-body');
    // The letter bar is driven by the mouse events themselves, a press and a release on the row
    // for X.
    await page.locator('.adm-index-bar-sidebar-row[data-index="X"]').dispatchEvent('mousedown');
    await page.locator('.adm-index-bar-sidebar-row[data-index="X"]').dispatchEvent('mouseup');
    const xTop = await page
      .locator('.adm-index-bar-anchor[data-index="X"]')
      .evaluate((el) => (el as HTMLElement).offsetTop);
    // The jump must put the X heading exactly at the top: the list's scroll position equals the
    // heading's offset.
    assert.equal(await body.evaluate((el) => el.scrollTop), xTop);
    await page.getByText('厦门市').waitFor();

    const search = page.getByPlaceholder('输入城市名');
    await search.fill('xiamen');
    // The hot cities leave when a search is on, which shows that the filter has been applied
    // before the list is read.
    await page.locator('[data-hot-cities]').waitFor({ state: 'detached' });
    assert.deepEqual(await listedCities(page), ['厦门市']);
    await search.fill('门');
    const gates = await listedCities(page);
    // A search by name matches anywhere in it, so every hit must contain the character. The joined
    // names are the message if the check fails.
    assert.ok(gates.length >= 5 && gates.every((n) => n.includes('门')), gates.join());
    assert.ok(gates.includes('澳门特别行政区') && gates.includes('江门市'));
    await tap(page.getByText('取消', { exact: true }));
    await page.locator('[data-hot-cities]').waitFor();
    // More than 300 entries can only be the full list, so the search has really been cleared.
    assert.ok((await listedCities(page)).length > 300);

    await tap(page.locator('[data-hot-cities]').getByText('杭州'));
    const city = (await picked()) as Record<string, unknown>;
    // A city taken from the hot ones carries `hot` as '1' and a short name without the suffix: 杭州
    // for 杭州市.
    assert.deepEqual([city.adcode, city.name, city.short, city.hot], ['330100', '杭州市', '杭州', '1']);
  });

  it('with location refused says so and leads to the settings; "全国" is the nationwide choice', async () => {
    const { page } = await h.newUser({ refusePermissions: ['location'] });
    const { picked } = await openPicker(page, true);
    await dismissRefusal(page);
    await tap(page.getByText('定位权限未开启，去开启'));
    await toast(page, '请在浏览器的网站设置中开启权限');
    await page.screenshot({ path: 'test-results/city_picker_refused.png' });
    await tap(page.getByText('全国', { exact: true }));
    // The nationwide choice has an empty `adcode` and no coordinates. The strict comparison would
    // fail on any further field.
    assert.deepEqual(await picked(), { short: '全国', name: '全国', adcode: '' });
  });
});
