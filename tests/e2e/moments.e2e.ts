/*
 * Plays the followed feed and the comment sheet on a logged-in phone, against the seeded posts of
 * one shared server. The first test goes from the list to the picture viewer and to a post's
 * detail page, returning to the list each time, and follows a like both on screen and through the
 * API. The second opens a post without comments and writes one. The steps of a test build on each
 * other, since later counts depend on earlier taps. The tests do not disturb each other: the like
 * on post 31 is taken back, and the comment goes to post 18.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { card, onRoute, scrollTo, tabTitles } from './moments_steps.ts';
import { loginByPassword, openPage, postApi, topPage, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** User 7 follows user 8, whose seeded posts are 33 (a forward of a deleted post), 31, 30 (a forward), 18 and 8. */
const A = '13800000007';

/**
 * The selector matches both icons, so the name returned tells liked from not liked. It must find
 * exactly one heart in the card, or Playwright throws.
 */
const heart = (page: Page, id: number) =>
  card(page, id).locator('[data-icon="heart"], [data-icon="heart-outline"]').getAttribute('data-icon');
/**
 * The prefix match covers "heart" and "heart-outline", so the same locator finds the cell before
 * and after a like.
 */
const likeCell = (page: Page, id: number) =>
  card(page, id)
    .getByRole('button')
    .filter({ has: page.locator('[data-icon^="heart"]') });

describe('the followed feed', () => {
  it('shows the followed user’s posts with their mosaics and quotes; a picture opens full screen; a like shows on the detail page and a second tap takes it back', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, A);
    await openPage(page, 'CircleFollow');
    await topPage(page).getByText('朋友圈', { exact: true }).waitFor();

    // The newest post forwards one that was deleted since.
    await card(page, 33).waitFor();
    // The forwarding post keeps its quote box though the original is gone; the notice takes the
    // place of the quoted text.
    assert.equal(await card(page, 33).locator('.circle-quote-item').innerText(), '内容已删除');
    assert.equal(await card(page, 31).locator('[data-mosaic]').getAttribute('data-mosaic'), '3');
    // The ride opens with a video: its cell carries the play badge.
    assert.equal(
      await card(page, 31).locator('[data-media-cell="0"][data-video] [data-icon="play"]').count(),
      1,
    );
    assert.match(await card(page, 30).locator('.circle-quote-item').innerText(), /深圳湾的日落/);
    await page.screenshot({ path: 'test-results/moments_feed.png' });
    // Post 18 may have no row in the document yet, so waiting for its card without swiping could
    // run out of time.
    await scrollTo(page, card(page, 18));
    assert.equal(await card(page, 18).locator('[data-mosaic]').getAttribute('data-mosaic'), '2');
    await scrollTo(page, card(page, 8));
    assert.equal(await card(page, 8).locator('[data-media-cell]').count(), 5);
    await page.screenshot({ path: 'test-results/moments_feed_mosaic5.png' });

    // A picture opens the viewer at that picture.
    await tap(card(page, 8).locator('[data-media-cell="3"]'));
    await onRoute(page, '/PhotoPage');
    // Cells count from 0 and the title from 1: cell 3 of the five counted above is shown as 3 + 1
    // = 4, hence "4/5".
    assert.equal(await page.locator('[data-photo-title]').textContent(), '4/5');
    await page.goBack();
    await onRoute(page, '/CircleFollow');

    // A like on post 31 (liked by nobody yet): the heart turns red at once.
    await scrollTo(page, card(page, 31));
    assert.equal(await heart(page, 31), 'heart-outline');
    await tap(likeCell(page, 31));
    // `getAttribute` waits for the element but not for a new value, so the icon must already have
    // changed when the tap returns.
    assert.equal(await heart(page, 31), 'heart');
    // With one like the cell shows the number; with none it shows the word "喜欢" in place of a 0,
    // as the check after the second tap expects. The leading space is part of the text.
    assert.equal(await likeCell(page, 31).textContent(), ' 1');
    assert.equal(
      await card(page, 31)
        .locator('[data-icon="heart"]')
        .evaluate((el) => getComputedStyle(el).color),
      'rgb(254, 43, 84)',
    );

    // The detail page loads the post afresh: the like is there.
    await tap(card(page, 31).locator('[data-content]'));
    await page.getByText('正文', { exact: true }).waitFor();
    await page.locator('[data-info-header]').waitFor();
    // The titles come in the order forwards, comments, likes, so index 2 is the likes tab.
    assert.equal((await tabTitles(page))[2], '1 喜欢');
    assert.equal(await page.locator('[data-info-bar] [data-icon="heart"]').count(), 1);
    await page.screenshot({ path: 'test-results/moments_info_liked.png' });
    await page.goBack();
    await card(page, 31).waitFor();

    // A second tap takes it back, on screen and on the server.
    await tap(likeCell(page, 31));
    assert.equal(await heart(page, 31), 'heart-outline');
    assert.equal(await likeCell(page, 31).textContent(), ' 喜欢');
    // The screen can change before the request is through. The pause gives the server time to take
    // the unlike before it is asked for the count.
    await page.waitForTimeout(300);
    const info = await postApi(h.server.url, '/circle.circle/info', { id: 31 });
    assert.equal((info.data as { likes: number }).likes, 0);
  });
});

describe('commenting on a post', () => {
  it('sends nothing for an empty text, then puts "好看" first and counts it in the tab', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, A);
    // Post 18, by user 8, has no comments.
    await openPage(page, 'CircleInfo', { id: '18', index: 0 });
    await page.locator('[data-info-header]').waitFor();
    // The counts in the tabs are read once, so the empty list's notice is awaited first.
    await page.getByText('暂无数据').waitFor();
    assert.deepEqual((await tabTitles(page)).slice(0, 2), ['0 转发', '0 评论']);
    assert.equal(await page.locator('.adm-tabs-tab-active').innerText(), '0 评论');

    // Recording starts before the first submit, so the list covers both attempts: it must be empty
    // after the blank one and hold one entry after the real one.
    const sent: string[] = [];
    page.on('request', (r) => {
      // The fallback to an empty string records a request without a body too, so the length stays
      // a true count of requests.
      if (r.url().endsWith('/api/circle.comment/pub')) sent.push(r.postData() ?? '');
    });
    await tap(page.locator('[data-info-bar]').getByRole('button', { name: '评论' }));
    const field = page.getByRole('textbox', { name: '评论' });
    await field.waitFor();
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await tap(page.getByRole('button', { name: '提交' }));
    // That nothing was sent can be checked only after giving a request time to go out.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
    assert.equal(await field.isVisible(), true);

    await field.fill('好看');
    await page.screenshot({ path: 'test-results/moments_comment_sheet.png' });
    await tap(page.getByRole('button', { name: '提交' }));
    // The sheet leaving the document marks the end of the submit; the list and the tab are read
    // after that without further waiting.
    await page.locator('[data-input-sheet]').waitFor({ state: 'detached' });
    assert.equal(sent.length, 1);
    assert.equal(
      await page.locator('.circle-comment-item').first().locator('[data-text-more]').innerText(),
      '好看',
    );
    // The count goes from 0 to 1 on the open page, with no reload in between.
    assert.equal((await tabTitles(page))[1], '1 评论');
    await page.screenshot({ path: 'test-results/moments_commented.png' });
    assert.equal(await topRoute(page), '/CircleInfo');
  });
});
