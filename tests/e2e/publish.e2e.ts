/*
 * Publishes posts through the browser and checks what the form shows, what is sent and what the
 * database then holds. The tests share one server, and each enters through `openPublish` with an
 * account of its own, so the posts counted for one user are not changed by another test. The first
 * follows a complete post from typing to the feed; the other two cover a refused upload and a user
 * with no posts left for the day, where the text must survive. Pictures come from a counter shared
 * by the file, which makes each one different.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { encodePng } from '../../server/png.ts';
import { startHarness, type Harness } from './harness.ts';
import { card } from './moments_steps.ts';
import { loginByPassword, openPage, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** A small picture of one colour that no other test stores (uploads are kept by their MD5). */
let shade = 0;
/**
 * The counter sets the colour: the first picture is [200, 20, 235], the second [200, 40, 215].
 * Values stay within 0 to 255 up to the twelfth; the thirteenth would give 260 and -5.
 */
const picture = (name: string) => {
  const n = ++shade;
  return { name, mimeType: 'image/png', buffer: encodePng(16, 16, () => [200, n * 20, 255 - n * 20]) };
};

const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const editor = (page: Page) => top(page).getByPlaceholder('说点什么吧');
/**
 * The `data-send` attribute carries the button's look, `grey` or `blue`, which the tests read as
 * its state.
 */
const send = (page: Page) => top(page).locator('[data-send]').filter({ hasText: '发布' });

/** "+" in the shell, then the publishing page. */
async function openPublish(page: Page, phone: string): Promise<void> {
  await loginByPassword(page, phone);
  await tap(page.getByRole('tab', { name: '发布' }));
  await top(page).getByText('已选分类').waitFor();
  assert.equal(await topRoute(page), '/CirclePublish');
}

/** Adds pictures through the add tile and "图片". */
async function addPictures(page: Page, ...files: ReturnType<typeof picture>[]): Promise<void> {
  // Counted before anything is added, so the last wait knows which tile to expect: with none
  // present and two files, the one at index 1.
  const tiles = await top(page).locator('[data-picture-tile]').count();
  await tap(top(page).getByRole('button', { name: '添加图片' }));
  await page.locator('.adm-action-sheet-extra').getByText('选择图片和视频').waitFor();
  // Listening has to start before the tap, or the chooser could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('.adm-action-sheet').getByText('图片', { exact: true }));
  await (await chooser).setFiles(files);
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await top(page)
    .locator('[data-picture-tile]')
    .nth(tiles + files.length - 1)
    .waitFor();
}

/** The posts of a user, newest first, from the database. */
const postsOf = (userId: number) =>
  h.server.ctx.db
    .prepare<[number], { id: number; content: string; media: string; cate_id: number }>(
      'SELECT id, content, media, cate_id FROM circle_posts WHERE user_id = ? AND deleted_at = 0 ORDER BY id DESC',
    )
    .all(userId);

describe('publishing a post', () => {
  it('takes a #topic from the suggestions, two pictures and a category', async () => {
    const { page } = await h.newUser();
    await openPublish(page, '13800000004');
    assert.equal(await send(page).getAttribute('data-send'), 'grey');
    assert.equal(
      await top(page).getByRole('checkbox', { name: '不发布位置' }).getAttribute('aria-checked'),
      'true',
    );
    assert.match(await top(page).locator('[data-cate-chosen]').innerText(), /已选分类\s*未选择/);

    await tap(editor(page));
    // Typing leaves the caret right behind the unfinished topic #旅.
    await page.keyboard.type('今天去#旅');
    const row = top(page).locator('[data-topic-row]').filter({ hasText: '#旅行' });
    await row.waitFor();
    assert.match(await row.innerText(), /#旅行\s*\d+ 条内容/);
    assert.equal(await send(page).count(), 0, 'the suggestions take the place of the form');
    await tap(row.getByRole('button'));
    await top(page).getByText('已选分类').waitFor();
    // The pick replaces the started #旅 by the full topic and a space after it; the words in front
    // are untouched.
    assert.equal(await editor(page).inputValue(), '今天去#旅行 ');
    assert.equal(await send(page).getAttribute('data-send'), 'blue');

    await addPictures(page, picture('a.png'), picture('b.png'));
    await tap(top(page).getByText('同城生活', { exact: true }));
    const picker = page.locator('.adm-picker');
    await picker.locator('.adm-picker-header-title').getByText('分类选择').waitFor();
    await tap(picker.locator('.adm-picker-view-column').nth(0).getByText('美食探店', { exact: true }));
    // The second column is searched for 火锅 only after the first wheel has come to rest on its
    // parent, 美食探店.
    await page.waitForTimeout(350); // the wheel settles on the row
    await tap(picker.locator('.adm-picker-view-column').nth(1).getByText('火锅', { exact: true }));
    await page.waitForTimeout(350);
    await tap(picker.getByText('确定', { exact: true }));
    await picker.waitFor({ state: 'detached' });
    assert.match(await top(page).locator('[data-cate-chosen]').innerText(), /已选分类\s*火锅/);
    assert.equal(
      await top(page).getByRole('button', { name: '同城生活' }).getAttribute('aria-pressed'),
      'true',
    );
    await page.screenshot({ path: 'test-results/publish_form.png' });

    // Set up before the tap, so the request cannot slip past. Its body is read later, while the
    // toasts are followed in order.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/circle.circle/add'));
    await tap(send(page));
    await toast(page, '发布中');
    const body = (await request).postDataJSON() as Record<string, string>;
    await toast(page, '发布成功');
    await page.waitForFunction(
      () => document.querySelector('section.route[data-route="/CirclePublish"]') === null,
    );

    // The request carries the picture addresses as one string joined by `|`, whereas the database
    // column holds a JSON array.
    const urls = body.medialist.split('|');
    assert.equal(urls.length, 2);
    for (const url of urls) assert.match(url, /\/uploads\/[0-9a-f]{32}\.png$/);
    // The category goes out as the string '111' and is stored as the number 111. The location is
    // blank because 不发布位置 was ticked from the start and left so.
    assert.deepEqual([body.content, body.cate_id, body.location], ['今天去#旅行 ', '111', '']);
    // `postsOf` sorts by descending id, so the first row is the post just made.
    const [post] = postsOf(4);
    assert.deepEqual(
      [post.content, post.cate_id, (JSON.parse(post.media) as string[]).length],
      ['今天去#旅行 ', 111, 2],
    );

    // The followed feed holds one's own posts too: the new one, two cells, its category.
    await openPage(page, 'CircleFollow');
    await card(page, post.id).waitFor();
    assert.equal(await card(page, post.id).locator('[data-media-cell]').count(), 2);
    assert.deepEqual(await card(page, post.id).locator('[data-circle-tag]').allInnerTexts(), ['火锅']);
    await page.screenshot({ path: 'test-results/publish_feed.png' });
  });

  it('stops when an upload is refused, keeping the text and the picture', async () => {
    const { page } = await h.newUser();
    // Fails the upload itself with a server error; the request that adds the post is not
    // intercepted, so the count below shows that it made no post.
    await page.route('**/oss/**', (route) => route.fulfill({ status: 500, body: 'refused' }));
    await openPublish(page, '13800000007');
    // Compared as a difference, so the test holds whatever posts the account starts with. The name
    // hides the imported `before` hook here.
    const before = postsOf(7).length;
    await editor(page).fill('传不上去的图');
    await addPictures(page, picture('c.png'));
    await tap(send(page));
    await toast(page, '上传失败，请重试');
    assert.equal(await topRoute(page), '/CirclePublish');
    assert.equal(await editor(page).inputValue(), '传不上去的图');
    assert.equal(await top(page).locator('[data-picture-tile]').count(), 1);
    assert.equal(postsOf(7).length, before, 'no post is made');
  });

  it('shows the upsell card to a user who has used up the day, instead of a toast', async () => {
    const { page } = await h.newUser();
    await openPublish(page, '13800000009');
    await editor(page).fill('今天还想再发一条');
    await tap(send(page));
    await page.locator('[data-member-dialog]').waitFor();
    // Any toast shown while sending must be gone first, because the count below does not wait.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/publish_upsell.png' });
    assert.equal(await page.locator('.adm-toast-main').filter({ hasText: '开通会员' }).count(), 0);
    assert.equal(await topRoute(page), '/CirclePublish');
    await tap(page.getByLabel('关闭'));
    await page.locator('[data-member-dialog]').waitFor({ state: 'detached' });
    // Closing the card returns to the same form with the text still in it.
    assert.equal(await editor(page).inputValue(), '今天还想再发一条');
  });
});
