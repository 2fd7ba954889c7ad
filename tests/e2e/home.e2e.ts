/*
 * Drives the home tab in a browser against a server that the whole file shares, and checks its two
 * bodies: the people list and the ranking. Which body a phone gets depends on its version and on a
 * switch in the server's database, both prepared before the first test. The test of the ranking
 * turns that switch off and puts it back at its end, so the tests depend on running one after
 * another. The small helpers read the page that is on top, since pages beneath it stay in the
 * document.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { loginByPassword, topRoute } from './steps.ts';
import { reach, tap } from './finger.ts';

/** A version under review: a phone that runs it shows the people list instead of the ranking. */
const REVIEWED = '9.9.9';
let h: Harness;
before(async () => {
  h = await startHarness();
  // Phones created with this versionName match the stored value and get the people list; a phone
  // created without it gets the ranking in the tests below.
  setConfig(h.server.ctx.db, 'appupdate.iosreview', REVIEWED);
  setConfig(h.server.ctx.db, 'seek.app_index_show_city', '1');
});
after(async () => {
  await h.close();
});

/**
 * Covered pages remain in the DOM with aria-hidden set, so a plain section.route could match
 * several pages at once.
 */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const tiles = (page: Page) => top(page).locator('[data-cate-grid]').first().locator('[data-cate-tile]');
const tileNames = async (page: Page) =>
  (await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-cate-tile')))) as string[];
/**
 * The names carry no marker of their own, so they are found by position: the first line of the
 * second block in each row. A change to the row's layout breaks this selector.
 */
const userNames = (page: Page) =>
  top(page).locator('.user-list-item > div:nth-child(2) > div:first-child').allInnerTexts();
const homeBody = (page: Page) => page.locator('[data-home-body]').getAttribute('data-home-body');
const isUserList = (r: Request) => r.url().endsWith('/api/seek.seek/appIndexUserList');
const adcodeOf = (r: Request) => (r.postDataJSON() as { adcode: string }).adcode;

/** Scrolls the paging list inside `within` down until it says there is no more. */
async function scrollToEnd(page: Page, within: Locator) {
  const list = within.locator('[data-div-list]');
  // At most ten rounds of scrolling, 150 ms apart. Each round looks for the footer before it
  // waits, so a list already at its end returns at once, and one that never ends fails the test
  // instead of hanging it.
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if ((await within.locator('[data-footer="noMore"]').count()) > 0) return;
    await page.waitForTimeout(150);
  }
  assert.fail('the list did not reach its end');
}

/** Opens the app on a phone whose version is under review (people list) or not (ranking). */
async function openHome(page: Page, phone?: string) {
  // A login lands on another tab, hence the tap on 首页. Without a phone number the app is simply
  // opened, logged out.
  if (phone) {
    await loginByPassword(page, phone);
    await tap(page.getByRole('tab', { name: '首页' }));
  } else await openApp(page);
  await page.locator('[data-home-body]').waitFor();
}

describe('the home tab', () => {
  it('folds eleven or more categories to 9 and "更多"; "搜索" needs a keyword', async () => {
    const { page } = await h.newUser({ versionName: REVIEWED });
    await openHome(page, '13800000003');
    await tiles(page).first().waitFor();
    const folded = await tileNames(page);
    // Nine categories and the 更多 tile make 10. Unfolded, the same grid has 13 tiles: 12 categories
    // and 收起.
    assert.equal(folded.length, 10);
    assert.equal(folded[9], '更多');
    await tap(page.getByText('更多', { exact: true }));
    const all = await tileNames(page);
    assert.equal(all.length, 13);
    assert.deepEqual([all[0], all.at(-2), all.at(-1)], ['生活服务', '志愿公益', '收起']);
    await page.screenshot({ path: 'test-results/home_cates_all.png' });
    await tap(page.getByText('收起', { exact: true }));
    // Folding again must give the same tiles in the same order as at the start.
    assert.deepEqual(await tileNames(page), folded);

    // An empty field starts no search.
    await tap(page.getByRole('button', { name: '搜索' }));
    // Nothing visible marks a search that did not start, so the test gives a wrong navigation 200
    // ms to show itself before it reads the route.
    await page.waitForTimeout(200);
    assert.equal(await topRoute(page), '/');
    await page.getByPlaceholder('账号/昵称/手机号').fill('林小');
    await tap(page.getByRole('button', { name: '搜索' }));
    await top(page).locator('.user-list-item').first().waitFor();
    assert.equal(await topRoute(page), '/SearchPage');
    assert.equal(await page.locator('.adm-tabs-tab-active').innerText(), '用户');
    assert.ok((await userNames(page)).includes('林小满'));
  });

  it('the city line picks the city of the people list; backing out changes nothing', async () => {
    const { context, page } = await h.newUser({ versionName: REVIEWED });
    // The picker locates the phone; granted, it asks nothing.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.55, longitude: 114.07 });
    // Registered before the app opens, since the list is requested while the home tab loads.
    const firstPage = page.waitForRequest(isUserList);
    await openHome(page);
    // An empty adcode stands for the whole country, which the line shows as 全国.
    assert.equal(adcodeOf(await firstPage), '');
    assert.equal(await homeBody(page), 'users');
    const cityLine = page.locator('[data-city-line]');
    assert.equal(await cityLine.innerText(), ' 全国 >');

    await tap(cityLine);
    await page.locator('[data-hot-cities]').getByText('深圳', { exact: true }).waitFor();
    // Listening starts only now, so the request caught is the one caused by the choice and not the
    // first load.
    const reload = page.waitForRequest(isUserList);
    await tap(page.locator('[data-hot-cities]').getByText('深圳', { exact: true }));
    assert.equal(adcodeOf(await reload), '440300');
    assert.equal(await topRoute(page), '/');
    assert.equal(await cityLine.innerText(), ' 深圳 >');
    await page.getByText('李思远', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/home_users_sz.png' });

    // Scrolled to its end, the list of the city runs to its second page: 16 people of Shenzhen.
    await scrollToEnd(page, page.locator('[data-home-body]'));
    await page.getByText('曹磊', { exact: true }).waitFor();
    // Checked after the list has reached its end, so that the absence of this name holds for the
    // later rows too and not just for the first page.
    assert.ok(!(await userNames(page)).includes('王若溪'));

    // Backing out of the picker asks for nothing and keeps the city.
    let asked = 0;
    // The listener is attached after the earlier loads are done, so the count starts at zero for
    // the visit to the picker alone.
    page.on('request', (r) => {
      if (isUserList(r)) asked++;
    });
    await tap(cityLine);
    await page.locator('[data-hot-cities]').waitFor();
    await page.goBack();
    // One remaining section means that the picker has left the document. The pause after it leaves
    // time for a late request to be counted.
    await page.waitForFunction(() => document.querySelectorAll('section.route').length === 1);
    await page.waitForTimeout(300);
    assert.equal(asked, 0);
    assert.equal(await cityLine.innerText(), ' 深圳 >');
  });

  it('with the review flag off shows the ranking: 2 / 1 / 3 on the podium, rows from the fourth', async () => {
    // Set before the phone is created, so that the app already finds the switch off when it first
    // loads.
    setConfig(h.server.ctx.db, 'seek.app_index_show_city', '0');
    const { page } = await h.newUser();
    await openHome(page);
    await page.locator('[data-podium="1"] [data-headimg]').waitFor();
    assert.equal(await homeBody(page), 'ranking');
    assert.equal(await page.locator('[data-city-line]').count(), 0);
    const podium = await page
      .locator('[data-podium]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-podium'), (e as HTMLElement).innerText]));
    // The podium is compared in document order, which puts the first place in the middle: 310.50,
    // 520, 200. The ranking itself runs 520, 310.50, 200, and then 168 in the first row below.
    assert.deepEqual(podium, [
      ['2', '林小满\n出价:310.50元'],
      ['1', '何俊杰\n出价:520元'],
      ['3', '周航\n出价:200元'],
    ]);
    const firstRow = page.locator('[data-ranking-row]').first();
    assert.equal(await firstRow.getAttribute('data-ranking-row'), '4');
    assert.match(await firstRow.innerText(), /李思远\s+168元/);
    await reach(page.locator('[data-ranking-box]'));
    await page.screenshot({ path: 'test-results/home_ranking.png' });

    // Logged out, "我要上榜" opens the login page.
    await tap(page.getByText('我要上榜', { exact: true }));
    await page.waitForFunction(() => document.querySelector('section.route[data-route="/LoginPhoneCode"]'));
    // The switch lives in the database shared by the file, so it goes back to the value that the
    // setup gave it.
    setConfig(h.server.ctx.db, 'seek.app_index_show_city', '1');
  });

  it('a category tile opens its sub-categories, its ranking in whole yuan and its people', async () => {
    const { page } = await h.newUser({ versionName: '1.0.0' });
    await openHome(page, '13800000004');
    await tap(page.locator('[data-cate-tile="生活服务"]'));
    const cate = page.locator('section.route[aria-hidden="false"] [data-seek-cate-list="1"]');
    // Row numbers start at 4 below the podium, so waiting for 7 means that at least four rows have
    // been drawn before any is read.
    await cate.locator('[data-ranking-row="7"]').waitFor();
    assert.deepEqual(await tileNames(page), ['家政保洁', '维修安装', '宠物服务']);
    // The podium keeps the cents, 310.50, while the rows below it cut them off.
    assert.match(await cate.locator('[data-podium="1"]').innerText(), /林小满\s+出价:310\.50元/);
    // Rows are numbered by their position and show whole yuan: 12.50 reads 12元.
    assert.match(await cate.locator('[data-ranking-row="6"]').innerText(), /杨静\s+12元/);
    assert.match(await cate.locator('[data-ranking-row="4"]').innerText(), /黄志强\s+45元/);
    await cate.getByText('刘晓彤', { exact: true }).first().waitFor();
    assert.ok((await userNames(page)).includes('林小满'));
    await page.screenshot({ path: 'test-results/home_cate.png' });

    // A sub-category opens over its parent's page, though a page of that kind is on top.
    await tap(cate.locator('[data-cate-tile="家政保洁"]'));
    await page.locator('section.route[aria-hidden="false"] [data-seek-cate-list="11"]').waitFor();
    // Two pages of the same route are in the document now: the parent stays mounted beneath its
    // sub-category.
    assert.equal(await page.locator('section.route[data-route="/SeekCateList"]').count(), 2);
  });

  it('the full ranking list numbers its rows and shows the own place', async () => {
    const { page } = await h.newUser();
    await openHome(page, '13800000001');
    // The braces and void keep the promise of openPage from being returned, so evaluate does not
    // wait for it to settle; the title below tells when the page is there.
    await page.evaluate(() => {
      void (window as unknown as { __app: { openPage(n: string): Promise<unknown> } }).__app.openPage(
        'ActivityBidrankingList',
      );
    });
    await page.getByText('竞价排行榜', { exact: true }).waitFor();
    await page.locator('[data-own-place]').getByText('当前排名第2位').waitFor();
    // Row 15 is looked for only after the list has been scrolled to its end, as it may come with a
    // later page.
    await scrollToEnd(page, top(page));
    await top(page).locator('[data-ranking-row="15"]').waitFor();
    assert.match(await top(page).locator('[data-ranking-row="15"]').innerText(), /罗嘉欣\s+1元/);
    await page.screenshot({ path: 'test-results/ranking_list.png' });
  });
});
