/*
 * Checks the paging list in a real browser through the demos of the kit page. Each test opens one
 * demo by its name in the address's hash, in a touch context of its own, so the tests share the
 * server and the browser but no page state. Results are read from the page itself: the demo's
 * header records the loads, the footer tells where paging stands, and the `data-row` elements show
 * which rows are mounted. The contexts are collected as they are opened and closed before the
 * harness at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { contextOptions, startHarness, type Harness } from './harness.ts';
import { pull } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
const contexts: BrowserContext[] = [];
before(async () => {
  h = await startHarness({ kitPage: true });
});
after(async () => {
  // A context that fails to close is ignored, since the error would otherwise keep the harness and
  // the remaining contexts from being closed.
  for (const c of contexts) await c.close().catch(() => {});
  await h.close();
});

/** A touch phone on the kit page of one demo. */
async function openDemo(path: string): Promise<Page> {
  // contextOptions() is spread last, so its values win over the locale and base address given here
  // if it sets the same keys.
  const context = await h.browser.newContext({ locale: 'zh-CN', baseURL: h.server.url, ...contextOptions() });
  // Registered before the page is opened, so the context is closed at the end even if loading the
  // demo fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`kit.html#/${path}`);
  await page.locator('[data-div-list]').waitFor();
  return page;
}

const header = (page: Page) => page.locator('[data-kit-header]').textContent();
const footer = (page: Page) => page.locator('[data-footer]');

describe('the paging list', () => {
  it('scrolls 10,000 rows from top to bottom with only the rows near the view mounted', async () => {
    const page = await openDemo('list10k');
    // The whole scroll runs inside one evaluate call, so measuring and scrolling follow the
    // browser's frames without a round trip for each step.
    const run = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('[data-div-list]')!;
      const box = el.getBoundingClientRect();
      let maxMounted = 0;
      let blank = 0;
      let steps = 0;
      for (;;) {
        // Two frames: the scroll is handled and the new rows are laid out.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        maxMounted = Math.max(maxMounted, el.querySelectorAll('[data-row]').length);
        // What the user looks at is a row, never an empty stretch.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // elementFromPoint gives null when nothing is hit; that counts as blank just like an
        // element outside a row.
        if (!hit?.closest('[data-row]')) blank++;
        // Checked after measuring, so the last position is measured too. scrollHeight is read anew
        // on each pass and follows a list that grows; the 1 px absorbs rounding.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        // The browser limits scrollTop to the end of the list, so the last step lands at the
        // bottom even when less than 2500 px remain.
        el.scrollTop += 2500;
        steps++;
      }
      return { maxMounted, blank, steps };
    });
    // Guards the other checks: a list that had loaded only a few rows would also keep few mounted
    // and show no blank.
    assert.ok(run.steps > 100, `scrolled in ${run.steps} steps`);
    assert.ok(run.maxMounted <= 40, `at most ${run.maxMounted} rows mounted`);
    assert.equal(run.blank, 0);
    await footer(page).getByText('没有更多了').waitFor();
    await page.getByText('第10000条').waitFor();
  });

  it('reloads page 1 on a pull at the top', async () => {
    const page = await openDemo('list');
    // The first load has to be complete before the pull, so that the second one in the header can
    // be put down to the pull.
    await page.waitForFunction(() =>
      document.querySelector('[data-kit-header]')?.textContent?.includes('共20条'),
    );
    assert.match((await header(page)) ?? '', /^第1次加载/);
    await pull(page, 180, 150, 260);
    await page.waitForFunction(() =>
      document.querySelector('[data-kit-header]')?.textContent?.startsWith('第2次加载'),
    );
    await page.getByText('第1条', { exact: true }).waitFor();
    // The ring closes once page 1 is in.
    await page.locator('[role="progressbar"][aria-label="刷新中"]').waitFor({ state: 'detached' });
  });

  it('after a failed page waits for a tap on "加载更多", which loads that page again', async () => {
    const page = await openDemo('list-fail');
    await page.getByText('第10条').waitFor();
    await page.locator('[data-div-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('[data-footer="failed"]').getByText('加载更多').waitFor();
    // Gives the list time to try again by itself. A second attempt would add to the header, which
    // must still record one failure only.
    await page.waitForTimeout(600);
    assert.equal(await header(page), '第1页成功，第2页失败');
    await tap(page.locator('[data-footer="failed"]'));
    await page.getByText('第11条').waitFor();
    // The retry shows up as page 2 once more, so the failed page was neither skipped nor page 1
    // loaded again.
    assert.equal(await header(page), '第1页成功，第2页失败，第2页成功');
  });

  it('keeps a reversed chat at the bottom, and older pages loading above leave the messages in place', async () => {
    const page = await openDemo('chat');
    await page.getByText('第1条消息（从最新往前数）', { exact: false }).waitFor();
    const list = page.locator('[data-div-list]');
    // Pixels hidden below the view: a scrollHeight of 3000, a scrollTop of 2400 and a clientHeight
    // of 600 give 0, the very bottom.
    const atBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    assert.ok((await atBottom()) <= 2, 'starts at the newest message');

    // Up to the top: the footer loads an older page above what is shown.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[data-footer="loading"]').waitFor();
    const rows = () => page.locator('[data-row]').count();
    const rowsBefore = await rows();
    // The topmost message on screen (its index in the rows stays when older ones are added).
    const top = await list.evaluate((el) => {
      const edge = el.getBoundingClientRect().top;
      // A message cut off by the upper edge is left out. The rest are sorted by their position on
      // screen, so the result does not depend on their order in the document.
      const shown = [...el.querySelectorAll<HTMLElement>('[data-row]')].filter(
        (r) => r.getBoundingClientRect().top >= edge,
      );
      shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return shown[0].dataset.row!;
    });
    const marker = page.locator(`[data-row="${top}"]`);
    // Has to be read while the footer still says "loading", before the older messages are in;
    // otherwise both positions would be taken after the change.
    const before = (await marker.boundingBox())!.y;
    await page.locator('[data-footer="loading"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    assert.ok((await rows()) >= rowsBefore, 'older rows came in');
    const afterLoad = (await marker.boundingBox())!.y;
    // boundingBox() measures in the window, so without an adjusted scroll position the message
    // would have moved down by the height of the rows added above it.
    assert.ok(Math.abs(afterLoad - before) <= 2, `moved from ${before} to ${afterLoad}`);

    // A new message at the bottom after scrolling back down.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByPlaceholder('说点什么，输入 @ 提到成员').fill('刚发的一条');
    await tap(page.getByText('发送', { exact: true }));
    await page.getByText('刚发的一条').waitFor();
    // The message can be in the document before the list has finished scrolling to it, so the
    // distance is measured after a pause.
    await page.waitForTimeout(200);
    assert.ok((await atBottom()) <= 2, 'stays at the newest message');
  });
});
