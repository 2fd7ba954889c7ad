import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { VIDEO_POST } from '../../server/api/circle_seed.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { openPreview, toast, topRoute } from './steps.ts';
import { swipe, tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** The media addresses of a seeded post. */
async function media(id: number): Promise<string[]> {
  const res = await fetch(new URL('api/circle.circle/info', h.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id }),
  });
  return ((await res.json()) as { data: { medialist_full: string[] } }).data.medialist_full;
}

const title = (page: Page) => page.locator('[data-photo-title]').textContent();
const video = (page: Page) => page.locator('[data-video-item]');
const videoTime = (page: Page) =>
  page.locator('[data-video-item] video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * A drag across the viewer from right to left (dx < 0) or left to right, until the title
 * reads `to`. A drag on a busy machine can be too slow to count as a swipe; it is tried again.
 */
async function swipeTo(page: Page, dx: number, to: string): Promise<void> {
  // A toast in the middle of the screen would take the finger; it goes after a moment.
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
  for (let attempt = 0; attempt < 4; attempt++) {
    await swipe(page, { x: 187 - dx / 2, y: 360 }, { x: 187 + dx / 2, y: 360 }, { steps: 8, settle: false });
    const moved = await page
      .waitForFunction((t) => document.querySelector('[data-photo-title]')?.textContent === t, to, {
        timeout: 3000,
      })
      .then(
        () => true,
        () => false,
      );
    if (moved) return;
  }
  assert.fail(`the viewer did not move to ${to}`);
}

describe('the photo and video viewer', () => {
  it('opens at the tapped picture, swipes to the video of a seeded post, plays and pauses it, and saves it', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    const [pictures, clip] = await Promise.all([media(1), media(VIDEO_POST)]);
    const urls = [pictures[0], clip[0], pictures[1]];
    await openPreview(page, 'media', { urls: urls.join('|') });
    await tap(page.getByAltText('媒体3'));
    assert.equal(await topRoute(page), '/PhotoPage');
    assert.equal(await title(page), '3/3');

    await swipeTo(page, 280, '2/3'); // towards the first item
    assert.equal(await video(page).getAttribute('data-playing'), '0', 'a video never starts by itself');

    await tap(video(page).getByRole('button', { name: '播放' }));
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-video-item] video');
      return v !== null && !v.paused && v.currentTime > 0.3;
    });
    assert.equal(await video(page).getAttribute('data-playing'), '1');
    await tap(video(page).getByRole('button', { name: '暂停' }));
    await video(page).getByRole('button', { name: '播放' }).waitFor();
    await page.screenshot({ path: 'test-results/photo_viewer_video.png' });
    const pausedAt = await videoTime(page);
    await page.waitForTimeout(300);
    assert.equal(await videoTime(page), pausedAt);

    const download = page.waitForEvent('download');
    await tap(page.getByText('下载', { exact: true }));
    const saved = await download;
    assert.equal(saved.suggestedFilename(), urls[1].split('/').pop());
    const bytes = await readFile(await saved.path());
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4 file');
    await toast(page, '保存成功');

    // Swiping on to a picture pauses nothing more and saves that picture under its own name.
    await swipeTo(page, 280, '1/3');
    const picture = page.waitForEvent('download');
    await tap(page.getByText('下载', { exact: true }));
    assert.equal((await picture).suggestedFilename(), urls[0].split('/').pop());

    await tap(page.locator('[data-photo-page]').getByLabel('返回'));
    assert.equal(await topRoute(page), '/PreviewMedia');

    // The share sheet hands the picture to WeChat and stays until it is closed.
    await tap(page.getByText('分享', { exact: true }));
    const sheet = page.locator('[data-image-more-sheet]');
    await tap(sheet.getByRole('button', { name: '朋友圈' }));
    await toast(page, '已分享到朋友圈');
    await page.screenshot({ path: 'test-results/image_more_sheet.png' });
    await tap(sheet.getByRole('button', { name: '关闭' }));
    await sheet.waitFor({ state: 'detached' });
  });

  it('a video that cannot be loaded says so and closes the viewer', async () => {
    const { page } = await h.newUser();
    await openApp(page);
    await openPreview(page, 'media', { urls: new URL('uploads/missing.mp4', h.server.url).href });
    await tap(page.getByLabel('媒体1'));
    await page.waitForFunction(
      () =>
        document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') ===
        '/PreviewMedia',
    );
    await page.locator('.adm-toast-main').waitFor();
  });
});
