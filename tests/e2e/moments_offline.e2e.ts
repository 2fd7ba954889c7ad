/*
 * Takes the server away from a logged-in phone and later brings it back, checking what a post's
 * page and the followed feed show in between. The one test runs in a fixed order: visit both pages
 * with the server up, close it, look at both failures, start a second server on the same port and
 * database file, then tap the feed's footer to recover. The second server is kept outside the test
 * so that the closing hook can stop it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type StartedServer } from '../../server/app.ts';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, openPage, topRoute } from './steps.ts';
import { tap } from './finger.ts';

// The server keeps its data in a file, so it can be stopped and started again on its port with
// the user's login still valid.
const dir = mkdtempSync(join(tmpdir(), 'moments-offline-'));
const dbFile = join(dir, 'app.db');
let h: Harness;
let again: StartedServer | undefined;
before(async () => {
  h = await startHarness({ dbFile });
});
// `again` is still undefined if the test fails before the restart, hence the optional call. The
// directory goes last because the database file in it belongs to the servers.
after(async () => {
  await again?.close();
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The parameter type is borrowed from `topRoute`, which saves an import of `Page`. The selector
 * leaves out footers on pages below the top one.
 */
const feedFooter = (page: Parameters<typeof topRoute>[0]) =>
  page.locator('section.route[aria-hidden="false"] [data-footer]');

describe('the moments without a server', () => {
  it('show "数据不存在" for a post, and the feed footer loads again once the server is back', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000007');
    // Once with the server up, so the pages' code is in.
    await openPage(page, 'CircleInfo', { id: '999', index: 1 });
    await page.getByText('数据不存在').waitFor();
    await page.goBack();
    await openPage(page, 'CircleFollow');
    await page.locator('.circle-list-item').first().waitFor();
    await page.goBack();

    await h.server.close();
    // Counting begins after the shutdown, so the feed request of the earlier visit is not in the
    // list.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/circle.circle/followLists')) asked.push(r.url());
    });
    await openPage(page, 'CircleInfo', { id: '31', index: 1 });
    await page.getByText('数据不存在').waitFor();
    assert.equal(await page.locator('[data-info-bar]').count(), 0);
    await page.screenshot({ path: 'test-results/moments_offline_info.png' });
    await page.goBack();

    await openPage(page, 'CircleFollow');
    // `and` demands that one element match both locators. The state has to be read from the
    // attribute, because a failed footer and one with more to load both say "加载更多".
    await feedFooter(page).and(page.locator('[data-footer="failed"]')).waitFor();
    assert.equal(await feedFooter(page).innerText(), '加载更多');
    await page.waitForTimeout(1000);
    assert.equal(asked.length, 1, 'a failed page is not asked for again by itself');
    assert.equal(await page.locator('.circle-list-item').count(), 0);

    // The open page keeps calling the old address, so the new server must take over the same port.
    again = await startServer({
      port: h.server.port,
      host: '127.0.0.1',
      dbFile,
      logLevel: 'warn',
      smsDevCode: '246810',
    });
    await tap(feedFooter(page));
    await page.locator('.circle-list-item').first().waitFor();
    await feedFooter(page).and(page.locator('[data-footer="more"]')).waitFor();
    assert.equal(await feedFooter(page).innerText(), '加载更多');
    assert.equal(await topRoute(page), '/CircleFollow');
    await page.screenshot({ path: 'test-results/moments_offline_back.png' });
  });
});
