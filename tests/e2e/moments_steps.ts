/** Steps of the moments scenarios. */
import type { Locator, Page } from 'playwright-core';
import { reach, swipe } from './finger.ts';

/** The card of a post in the list on top. */
export const card = (page: Page, id: number) =>
  page.locator(`section.route[aria-hidden="false"] .circle-list-item[data-circle="${id}"]`);

/**
 * Swipes the paging list on top up until `target` is built (rows are built as they come
 * near), then brings it into sight.
 */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = page.locator('section.route[aria-hidden="false"] [data-div-list]').first();
  const box = (await list.boundingBox())!;
  const view = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  const x = box.x + box.width / 2;
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await swipe(page, { x, y: bottom - (bottom - top) * 0.2 }, { x, y: top + (bottom - top) * 0.2 });
  }
  await reach(target);
}

/** The text of the detail page's tab titles, in order. */
export const tabTitles = (page: Page) =>
  page.locator('section.route[aria-hidden="false"] .adm-tabs-tab').allInnerTexts();

/** Waits until the page on top is the route `name`. */
export const onRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (r) => document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') === r,
    name,
  );
