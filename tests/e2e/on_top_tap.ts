/**
 * A finger tap on what the screen shows: the target must be in view and on top where the
 * finger lands (it may take a moment to get there, as a dialog that is still opening).
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

export async function tapOnTop(target: Locator, waitMs = 2000): Promise<void> {
  await target.waitFor();
  const page = target.page();
  const view = page.viewportSize()!;
  let at: { x: number; y: number } | null = null;
  let why = '';
  for (const end = Date.now() + waitMs; ;) {
    const box = await target.boundingBox();
    if (!box) why = 'the target has no box';
    else {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x < 0 || y < 0 || x >= view.width || y >= view.height)
        why = `the target is off screen at ${x},${y}`;
      else {
        const onTop = await target.evaluate(
          (el, [px, py]) => {
            const hit = document.elementFromPoint(px, py);
            return hit !== null && (hit === el || el.contains(hit));
          },
          [x, y] as const,
        );
        if (onTop) at = { x, y };
        else why = 'something else is on top of the target';
      }
    }
    if (at || Date.now() > end) break;
    await page.waitForTimeout(50);
  }
  assert.ok(at, why);
  await page.touchscreen.tap(at.x, at.y);
}
