import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { frames, reach, tap } from './finger.ts';
import { openPhoneLogin } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface GeoHooks {
  /** How long the browser's location prompt takes to answer, in ms. */
  __geoDelay: number;
  /** Whether it answers with a refusal. */
  __geoRefuse: boolean;
  __app: { services: { extend: { getLocationPermission(): Promise<boolean> } } };
}

/**
 * A browser whose location prompt is still to come ("prompt") and answers after
 * `__geoDelay` ms, so the reason card's close can land at any moment of its opening.
 */
function slowPrompt(): void {
  const w = window as unknown as GeoHooks;
  w.__geoDelay = 0;
  w.__geoRefuse = false;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d: PermissionDescriptor) =>
    d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
  navigator.geolocation.getCurrentPosition = (ok, fail) => {
    setTimeout(() => {
      if (w.__geoRefuse)
        fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
      else ok({ coords: { latitude: 22.55, longitude: 114.07 } } as GeolocationPosition);
    }, w.__geoDelay);
  };
}

/** Elements of a dialog still in reach of a finger anywhere on the screen. */
function dialogsInReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (let x = 5; x < innerWidth; x += 20)
      for (let y = 5; y < innerHeight; y += 20) {
        const hit = document.elementFromPoint(x, y);
        const layer = hit?.closest('.adm-center-popup, .adm-mask, [role="dialog"]');
        if (layer) found.add(layer.className || layer.tagName);
      }
    return [...found];
  });
}

describe('the permission reason card', () => {
  it('closed at any moment of its opening leaves nothing over the login page', async () => {
    const { context, page } = await h.newUser({});
    await context.addInitScript(slowPrompt);
    await openPhoneLogin(page);
    for (const delay of [0, 1, 8, 16, 24, 40, 60, 100, 160, 250, 400]) {
      await page.evaluate((d) => {
        (window as unknown as GeoHooks).__geoDelay = d;
      }, delay);
      const granted = await page.evaluate(() =>
        (window as unknown as GeoHooks).__app.services.extend.getLocationPermission(),
      );
      assert.equal(granted, true);
      // Two frames: the close has been drawn.
      await frames(page);
      assert.deepEqual(await dialogsInReach(page), [], `closed after ${delay} ms`);
      // And a finger reaches the button at once, without waiting for anything to go.
      await assert.doesNotReject(
        reach(page.getByAltText('密码登录'), { timeout: 0 }),
        `closed after ${delay} ms`,
      );
    }
    await page.waitForTimeout(1000);
    assert.deepEqual(await dialogsInReach(page), []);
    assert.equal(await page.locator('.permission-reason').count(), 0);
    await tap(page.getByAltText('密码登录'));
    await page.getByText('手机号密码登录').waitFor();
  });
});
