/*
 * Drives the app's search page in a real browser against one harness shared by both tests, each
 * with its own user and login. The page is opened through the app's test hooks, not by navigation,
 * then worked by typing and tapping. One test follows the search history on screen and in storage;
 * the other checks the body of the request a topic search sends.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface SearchHooks {
  __app: {
    openPage(name: string, props: Record<string, unknown>): Promise<unknown>;
    storage: { read(key: string): unknown; write(key: string, value: unknown): Promise<void> };
  };
}

async function openSearch(page: Page, props: { tab?: number; keyword?: string }) {
  // `void` drops the promise of openPage, so evaluate returns at once; the placeholder wait below
  // tells when the page is ready.
  await page.evaluate((p) => void (window as unknown as SearchHooks).__app.openPage('SearchPage', p), props);
  await page.getByPlaceholder('输入关键词').waitFor();
}

async function search(page: Page, keyword: string) {
  await page.getByPlaceholder('输入关键词').fill(keyword);
  await tap(page.getByRole('button', { name: '搜索' }));
}

/**
 * Reads the entries as they are now, without waiting: with no entries it gives [].
 */
const history = (page: Page) => page.locator('[data-search-history] > div').allInnerTexts();
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as SearchHooks).__app.storage.read('search_history'));

describe('the search page', () => {
  it('finds the seeded users named 张 on "用户" and keeps the history', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    await openSearch(page, { tab: 1 });
    assert.deepEqual(await history(page), []);

    await search(page, '张');
    const rows = page.locator('.user-list-item');
    await rows.first().waitFor();
    const names = await rows.allInnerTexts();
    assert.ok(
      names.some((n) => n.includes('张佳怡')) && names.some((n) => n.includes('张嘉诚')),
      names.join('|'),
    );
    assert.equal(await page.locator('.adm-tabs-tab-active').innerText(), '用户');
    await page.screenshot({ path: 'test-results/search_users.png' });

    // The clear icon goes back to the history, which holds the term once.
    await tap(page.getByRole('button', { name: '清除' }));
    await page.locator('[data-search-history]').waitFor();
    await search(page, '李');
    await tap(page.getByRole('button', { name: '清除' }));
    await search(page, '张');
    await tap(page.getByRole('button', { name: '清除' }));
    // 张, 李, 张 were searched in that order: the repeated term moves to the front and is not listed
    // twice.
    assert.deepEqual(await history(page), ['张', '李']);

    // Ten kept: a new term drops the oldest.
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`);
    // Written straight to storage while the page is open, so the next search has to build on the
    // stored list for the checks below to hold.
    await page.evaluate(
      (t) => (window as unknown as SearchHooks).__app.storage.write('search_history', t),
      ten,
    );
    await search(page, '新词');
    await tap(page.getByRole('button', { name: '清除' }));
    // The slice keeps 词0 to 词8, so 词9, the last in the list, is the one dropped.
    assert.deepEqual(await stored(page), ['新词', ...ten.slice(0, 9)]);
    assert.deepEqual(await history(page), ['新词', ...ten.slice(0, 9)]);

    // A tap on an entry fills the box without searching; its delete icon removes it.
    await tap(page.getByText('词3', { exact: true }));
    assert.equal(await page.getByPlaceholder('输入关键词').inputValue(), '词3');
    // No result tabs on screen means the tap did not start a search.
    assert.equal(await page.locator('.adm-tabs').count(), 0);
    await tap(page.getByRole('button', { name: '删除 词0' }));
    assert.deepEqual((await history(page)).slice(0, 3), ['新词', '词1', '词2']);
    await page.screenshot({ path: 'test-results/search_history.png' });
  });

  it('sends the keyword of "话题" as the topic, not as q', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000002');
    // Listen before opening the page: the keyword prop starts the search without a tap, and a
    // request sent earlier would be missed.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/circle.circle/lists'));
    await openSearch(page, { tab: 5, keyword: '徒步' });
    const sent = await request;
    const body = sent.postDataJSON() as Record<string, unknown>;
    // Strict deepEqual also fails on extra keys, so this fixes the whole body.
    assert.deepEqual(body, { topic: '徒步', limit: 10, page: 1 });
    assert.equal('q' in body, false);
    assert.equal(await page.locator('.adm-tabs-tab-active').innerText(), '话题');
  });
});
