/** Steps of the moments scenarios. */
import type { Locator, Page } from 'playwright-core';

/** The card of a post in the list on top. */
export const card = (page: Page, id: number) =>
  page.locator(`section.route[aria-hidden="false"] .circle-list-item[data-circle="${id}"]`);

/** Scrolls the paging list on top down until `target` is shown (rows are built as they come near). */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = page.locator('section.route[aria-hidden="false"] [data-div-list]').first();
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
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
