/*
 * Drives the discover tab and the condition search in a real browser with finger touches, against
 * one app instance that the hooks start before the tests and close after them. Tests create their
 * own users through the shared harness, log in by password and then compare what the page shows
 * with an expected value. For the discover tab that value is a fixed list of titles; for the
 * search it is worked out from the harness's database, so the request body and the result list are
 * checked separately.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SET_UP_PHONE, startHarness, type Harness } from './harness.ts';
import { loginByPassword, topRoute } from './steps.ts';
import { fingerDown, tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * In screen order across the blocks, so a filtered copy can be compared with the flattened blocks,
 * order included.
 */
const ALL = ['朋友圈', '扫一扫', '群发私信', '创建社群', '经常访问', '好友分组'];

/** The blocks of the discover tab, each as its entries' titles. */
const blocks = (page: Page) =>
  page
    .locator('[data-discover-block]')
    .evaluateAll((els) =>
      els.map((b) =>
        [...b.querySelectorAll('[data-discover-item]')].map((e) => e.getAttribute('data-discover-item')),
      ),
    );

/**
 * The last wait matters: `blocks` reads the page at once without waiting, so it would give an
 * empty list if called before the entries are drawn.
 */
async function openDiscover(page: Page, phone: string): Promise<void> {
  await loginByPassword(page, phone);
  await tap(page.getByRole('tab', { name: '发现' }));
  await page.locator('[data-discover-item="朋友圈"]').waitFor();
}

describe('the discover tab', () => {
  it('shows its six entries in four blocks, and each opens its page', async () => {
    const { page } = await h.newUser();
    await openDiscover(page, '13800000005');
    assert.deepEqual(await blocks(page), [
      ['朋友圈'],
      ['扫一扫'],
      ['群发私信', '创建社群'],
      ['经常访问', '好友分组'],
    ]);
    await page.screenshot({ path: 'test-results/discover.png' });
    const targets: [string, string][] = [
      ['朋友圈', '/CircleFollow'],
      ['群发私信', '/ChatMassMessage'],
      ['创建社群', '/ChatGroupCreateInfo'],
      ['经常访问', '/UserHistory'],
      ['好友分组', '/UserRelationGroup'],
    ];
    for (const [title, route] of targets) {
      await tap(page.locator(`[data-discover-item="${title}"]`));
      // The route goes in as an argument because the function runs in the page, where the test's
      // variables do not exist.
      await page.waitForFunction((r) => document.querySelector(`section.route[data-route="${r}"]`), route);
      await page.goBack();
      // Until a single route section is left, the page just closed could still be in the way of
      // the next tap.
      await page.waitForFunction(() => document.querySelectorAll('section.route').length === 1);
    }
    await tap(page.getByRole('button', { name: '搜索' }));
    await page.waitForFunction(() => document.querySelector('section.route[data-route="/SearchPage"]'));
  });

  it('in teenage mode keeps only the first two blocks; a stored switch "0" hides its entry', async () => {
    const teen = await h.newUser({ storeDefaults: { ...SET_UP_PHONE, teenageMode: '1' } });
    await openDiscover(teen.page, '13800000006');
    assert.deepEqual(await blocks(teen.page), [['朋友圈'], ['扫一扫']]);
    await teen.page.screenshot({ path: 'test-results/discover_teenage.png' });

    // The two switches differ in type: the text "0" hides its entry, while the number 0 leaves
    // 经常访问 showing. Five of the six titles are therefore expected.
    const switched = await h.newUser({
      storeDefaults: { ...SET_UP_PHONE, discoverys_seting_item: '{"群发私信":"0","经常访问":0}' },
    });
    await openDiscover(switched.page, '13800000007');
    assert.deepEqual(
      (await blocks(switched.page)).flat(),
      ALL.filter((t) => t !== '群发私信'),
    );
  });
});

/** Full years from `birthday` ("yyyy-MM-dd") to today. */
function ageOf(birthday: string, today = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number);
  // `getMonth` counts from 0, the birthday's month from 1. For 2000-05-10, the 9th of May 2024
  // gives 24 - 1 = 23 and the 10th gives 24.
  const beforeBirthday = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d);
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0);
}

/** Drags a thumb of the age slider to the place of `age`, a little below the whole year. */
async function dragAge(page: Page, thumb: number, age: number): Promise<void> {
  const track = await page.locator('.adm-slider-track').boundingBox();
  const handle = await page.locator('.adm-slider-thumb-container').nth(thumb).boundingBox();
  assert.ok(track && handle);
  // The scale runs from 18 to 80, so 62 years span the track. On a track 310 px wide a year is 5
  // px, and age 20 gives 1.5 / 62 of the width, 7.5 px from the left edge.
  const x = track.x + ((age - 0.5 - 18) / (80 - 18)) * track.width;
  const y = handle.y + handle.height / 2;
  // A short drag goes past the place and back: a finger's move within the touch slop alone moves nothing.
  const from = handle.x + handle.width / 2;
  const finger = await fingerDown(page, { x: from, y });
  // The overshoot follows the direction of travel: 24 px further right for a thumb going up, 24 px
  // further left for one going down.
  await finger.moveTo({ x: x + Math.sign(x - from) * 24, y }, 6);
  await finger.moveTo({ x, y }, 4);
  await finger.lift();
}

describe('the condition search', () => {
  it('lists only the women of 20 to 30 in the chosen city, every condition judged by the server', async () => {
    const { context, page } = await h.newUser();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.55, longitude: 114.07 });
    await loginByPassword(page, '13800000002');
    // The block returns nothing, so `evaluate` does not wait for the page to open; the wait for
    // its heading does.
    await page.evaluate(() => {
      void (window as unknown as { __app: { openPage(n: string): Promise<unknown> } }).__app.openPage(
        'SeekSearch',
      );
    });
    await page.getByText('按条件找人', { exact: true }).waitFor();
    assert.equal(await page.locator('[data-age-range]').innerText(), '18-60');

    await tap(page.locator('[data-gender="2"]'));
    await page.locator('[data-gender="2"][data-selected]').waitFor();
    // The lower thumb moves first, up from 18, then the upper one down from 60, so they never have
    // to cross.
    await dragAge(page, 0, 20);
    await dragAge(page, 1, 30);
    assert.equal(await page.locator('[data-age-range]').innerText(), '20-30');
    await tap(page.getByText('选择城市', { exact: true }));
    await tap(page.locator('[data-hot-cities]').getByText('深圳', { exact: true }));
    await page.locator('[data-city-row]').getByText('深圳市').waitFor();
    await page.screenshot({ path: 'test-results/seek_search.png' });

    // Listening starts before the tap, since a request sent quickly could otherwise be missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/seek.seek/lists'));
    await tap(page.getByText('查找', { exact: true }));
    assert.deepEqual((await asked).postDataJSON(), {
      page: 1,
      cate_id: '',
      q: '',
      adcode: '440300',
      age: '20,30',
      gender: '2',
    });
    assert.equal(await topRoute(page), '/SeekSearchList');

    // Worked out from the seeded people, apart from the server's query.
    const people = h.server.ctx.db
      .prepare(
        `SELECT nickname, gender, birthday, adcode FROM users
         WHERE nickname != '' AND is_kefu = 0 AND logged_off = 0 AND status = 1`,
      )
      .all() as { nickname: string; gender: number; birthday: string; adcode: string }[];
    // Repeats the conditions in plain code: 4403 is the start of the requested 440300, so 440305
    // matches and 440100 does not. Both age limits are included, and people with no birthday drop
    // out.
    const want = people
      .filter((p) => p.gender === 2 && p.adcode.startsWith('4403') && p.birthday)
      .filter((p) => ageOf(p.birthday) >= 20 && ageOf(p.birthday) <= 30)
      .map((p) => p.nickname)
      .sort();
    // Guards the comparison below: with no matches an empty list would pass, and a long one might
    // need scrolling that the test does not do.
    assert.ok(want.length >= 3 && want.length < 10, `a page of matches: ${want.join(',')}`);
    const list = page.locator('section.route[aria-hidden="false"]');
    // Either footer marks the end of loading; `allInnerTexts` does not wait for rows by itself.
    await list.locator('[data-footer="noMore"], [data-footer="noData"]').first().waitFor();
    const names = await list.locator('.user-list-item > div:nth-child(2) > div:first-child').allInnerTexts();
    // Sorting both sides leaves the order of the list unchecked, but a missing, extra or repeated
    // name still fails.
    assert.deepEqual([...names].sort(), want);
    await page.screenshot({ path: 'test-results/seek_search_list.png' });

    // Back on the conditions, they are as they were.
    await page.goBack();
    assert.equal(await page.locator('[data-age-range]').innerText(), '20-30');
  });
});
