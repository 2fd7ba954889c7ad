/** A finger on a phone's touch screen, for the moments and topic scenarios. */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** The device of a phone with a touch screen, for `newUser`. */

/** A tap of the finger on the middle of `target`, which must be on screen and on top. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // The middle of its first box: a link that wraps has one box per line.
  const box = await target.evaluate((el) => {
    const r = el.getClientRects()[0];
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  });
  assert.ok(box, 'the target has a box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const vp = page.viewportSize()!;
  assert.ok(x >= 0 && y >= 0 && x < vp.width && y < vp.height, 'the target is on screen');
  const onTop = await target.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit && (el === hit || el.contains(hit));
    },
    [x, y] as const,
  );
  assert.ok(onTop, 'the target is on top');
  await page.touchscreen.tap(x, y);
}
