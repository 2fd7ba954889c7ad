// The QR scanner: the camera (Chromium's fake camera plays a QR code), a picture from the album,
// and a refused camera.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, startHarness, type Harness } from './harness.ts';
import { blankPicture, png, qrPicture, writeY4m } from './qr_media.ts';
import { topProps, topRoute } from './steps.ts';
import { tap } from './finger.ts';

/** The personal card the fake camera shows (the card of a deployment's app-link host). */
const CAMERA_CARD = 'https://app.milinbao.example/user_home?id=6';

let h: Harness;
let dir: string;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mlb-scan-'));
  const video = join(dir, 'card.y4m');
  writeY4m(video, qrPicture(CAMERA_CARD, 640, 480));
  h = await startHarness(
    {},
    { launchArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] },
  );
});
after(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Starts "扫一扫" as its entries do. */
const scan = (page: Page) =>
  page.evaluate(() => {
    void (window as unknown as { __app: { myApp: { scan(): Promise<void> } } }).__app.myApp.scan();
  });

const waitTop = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`).waitFor();

/** A camera that looks at a blank wall: a white canvas stands in for the fake camera. */
const BLANK_CAMERA = `{
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
    const ctx = canvas.getContext('2d');
    const paint = () => { ctx.fillStyle = '#fff'; ctx.fillRect(0, 0, 640, 480); };
    paint();
    setInterval(paint, 100);
    return canvas.captureStream(10);
  };
}`;

describe('scanning QR codes', () => {
  it('the camera reads a personal card and opens that user', async () => {
    const { context, page } = await h.newUser();
    await context.grantPermissions(['camera']);
    await openApp(page);
    await scan(page);
    await waitTop(page, '/UserHome');
    assert.deepEqual(await topProps(page), { uuid: '6' });
    // The scanner goes, and with it the camera (its page leaves after the transition).
    await page.locator('section.route[data-route="/QrScan"]').waitFor({ state: 'detached', timeout: 5000 });
    // Only the scanner's own video: the user's page may show post videos of its own.
    await page.locator('[data-scanner] video').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a card chosen from the album opens that user; a picture without a code says so', async () => {
    const { context, page } = await h.newUser();
    await context.grantPermissions(['camera']);
    await context.addInitScript(BLANK_CAMERA);
    await openApp(page);
    await scan(page);
    await page.locator('[data-scanner="scanning"]').waitFor();
    await page.screenshot({ path: 'test-results/scanner.png' });

    /** Taps "相册" and chooses the picture. */
    const choose = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByRole('button', { name: '相册' }));
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
    };
    await choose('blank.png', png(blankPicture(300, 300)));
    await page.locator('.adm-toast-main').getByText('未识别到二维码').waitFor();
    assert.equal(await topRoute(page), '/QrScan');

    const card = png(qrPicture(`${h.server.url}user_home?id=4`, 600, 800));
    await choose('card.png', card);
    await waitTop(page, '/UserHome');
    assert.deepEqual(await topProps(page), { uuid: '4' });
  });

  it('a refused camera shows "未获取到相机权限" with its two choices, and no scanner', async () => {
    const { page } = await h.newUser({ refusePermissions: ['camera'] });
    await openApp(page);
    await scan(page);
    const dialog = page.getByRole('dialog').filter({ hasText: '未获取到相机权限' });
    await dialog.waitFor();
    await dialog.getByText('取消', { exact: true }).waitFor();
    await dialog.getByText('去设置', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/scan-refused.png' });
    assert.equal(await topRoute(page), '/');
    assert.equal(await page.locator('section.route[data-route="/QrScan"]').count(), 0);
    await tap(dialog.getByText('取消', { exact: true }));
    await dialog.waitFor({ state: 'hidden' });
  });
});
