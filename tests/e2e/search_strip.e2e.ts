import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SET_UP_PHONE, startHarness, type Harness } from './harness.ts';
import { apiLogin, postApi } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const RUNS = 5;
/** A touch phone (the harness passes the device through to the browser context). */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');

/** Opens the search page on "综合" and searches "张" by a tap on "搜索". */
async function searchZhang(page: Page): Promise<void> {
  await page.waitForFunction(() => 'openPage' in ((window as unknown as { __app?: object }).__app ?? {}));
  await page.evaluate(
    () =>
      void (
        window as unknown as { __app: { openPage(n: string, p: object): Promise<unknown> } }
      ).__app.openPage('SearchPage', { tab: 0 }),
  );
  await page.getByPlaceholder('输入关键词').fill('张');
  await page.getByRole('button', { name: '搜索' }).tap();
}

/** The list's scroll position and how far the user strip's top sits below the list's top, once both have settled. */
async function stripPlace(page: Page): Promise<{ scrollTop: number; stripBelowTop: number }> {
  const list = top(page).locator('[data-div-list]');
  await list.locator('[data-user-strip]').waitFor();
  await list.locator('.circle-list-item').first().waitFor();
  // Let the entries be measured and any scroll correction land.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  return list.evaluate((el) => {
    const strip = el.querySelector('[data-user-strip]')!;
    return {
      scrollTop: el.scrollTop,
      stripBelowTop: strip.getBoundingClientRect().top - el.getBoundingClientRect().top,
    };
  });
}

describe('the search page\'s "综合" tab opens with its user strip at the top', () => {
  let token = '';
  before(async () => {
    token = await apiLogin(h.server.url, '13800000001');
  });

  const phone = () => h.newUser({ storeDefaults: { ...SET_UP_PHONE, token } });

  it(`shows the strip at the top in ${RUNS} runs of ${RUNS}`, async () => {
    const { context } = await phone();
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto('/');
      await searchZhang(page);
      const place = await stripPlace(page);
      assert.equal(place.scrollTop, 0, `run ${run + 1}: ${JSON.stringify(place)}`);
      assert.ok(
        place.stripBelowTop >= 0 && place.stripBelowTop < 20,
        `run ${run + 1}: ${JSON.stringify(place)}`,
      );
      if (run === 0) await page.screenshot({ path: 'test-results/search_strip.png' });
      await page.close();
    }
  });

  it(`shows it at the top also when the users and the first page of posts arrive together, ${RUNS} of ${RUNS}`, async () => {
    // Both first pages are answered in the page itself, the users' held until the list has been
    // shown empty: once let go, the users and the posts land one right after the other, with
    // no network turn in between.
    const ask = (path: string) => postApi(h.server.url, path, { q: '张', limit: 10, page: 1 }, token);
    const posts = await ask('/circle.circle/lists');
    const users = await ask('/user.user/lists');
    assert.ok(
      Array.isArray(posts.data) &&
        posts.data.length > 0 &&
        Array.isArray(users.data) &&
        users.data.length > 0,
    );
    const { context } = await phone();
    // A plain script: tsx would wrap named functions in a helper the page does not have.
    await context.addInitScript(`(() => {
      const replies = {
        '/circle.circle/lists': ${JSON.stringify(JSON.stringify(posts))},
        '/user.user/lists': ${JSON.stringify(JSON.stringify(users))},
      };
      const real = window.fetch.bind(window);
      let release;
      const held = new Promise((r) => (release = r));
      window.__releaseUsers = () => release();
      window.fetch = async (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        const path = Object.keys(replies).find((p) => url.endsWith(p));
        if (!path || typeof init?.body !== 'string' || JSON.parse(init.body).page !== 1) return real(input, init);
        if (path === '/user.user/lists') await held;
        return { status: 200, text: async () => replies[path] };
      };
    })()`);
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto('/');
      await searchZhang(page);
      await top(page).locator('[data-footer="loading"]').waitFor();
      assert.equal(await top(page).locator('[data-user-strip]').count(), 0);
      await page.evaluate(() => (window as unknown as { __releaseUsers(): void }).__releaseUsers());
      const place = await stripPlace(page);
      assert.equal(place.scrollTop, 0, `run ${run + 1}: ${JSON.stringify(place)}`);
      assert.ok(
        place.stripBelowTop >= 0 && place.stripBelowTop < 20,
        `run ${run + 1}: ${JSON.stringify(place)}`,
      );
      await page.close();
    }
  });
});
