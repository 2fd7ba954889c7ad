/*
 * Fills in the report and feedback forms as a user and then compares the rows they leave in the
 * server's database. The send button's data-send attribute is followed along the way: a report
 * needs both a reason and a picture before it stops being grey, and feedback needs its text.
 * Uploaded pictures go to a temporary directory made for this run, which is handed to the harness
 * at the start and removed at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { addPictures, png } from './pictures.ts';
import { loginByPassword, openPreview, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
let dir: string;
before(async () => {
  // Made before the harness starts, because the server receives the path as its upload directory.
  dir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
  h = await startHarness({ uploadDir: dir });
});
after(async () => {
  // The server is closed first, so it is no longer using the upload directory when that is
  // deleted.
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Limited to the route that is not hidden, since a page underneath could hold a send button too.
 */
const send = (page: Page, label: string) =>
  page.locator('section.route[aria-hidden="false"] [data-send]').filter({ hasText: label });
/**
 * Reads the attribute once without waiting for a colour to change, so callers must first let the
 * form settle.
 */
const isGrey = async (page: Page, label: string) =>
  (await send(page, label).getAttribute('data-send')) === 'grey';

/** Opens the reason picker and confirms one row per column. */
async function pickReason(page: Page, ...labels: string[]): Promise<void> {
  await tap(page.locator('[data-report-type]'));
  const sheet = page.locator('.adm-picker');
  await sheet.locator('.adm-picker-header-title').getByText('请选择').waitFor();
  // The position of a label is its column: '违法违规' is picked in column 0, '赌博诈骗' in column 1 and
  // '虚假中奖' in column 2. The order of the arguments therefore matters.
  for (const [column, label] of labels.entries()) {
    await tap(sheet.locator('.adm-picker-view-column').nth(column).getByText(label, { exact: true }));
    await page.waitForTimeout(350); // the wheel settles on the row
  }
  await tap(sheet.getByText('确定', { exact: true }));
  await sheet.waitFor({ state: 'detached' });
}

describe('reports and feedback', () => {
  it('reports a seeded post with a reason path, a text and two pictures', async () => {
    // The lowest id among posts with an image, so the same seed data gives the same post on every
    // run.
    const post = h.server.ctx.db
      .prepare<[], { id: number; user_id: number }>(
        'SELECT id, user_id FROM circle_posts WHERE has_image = 1 ORDER BY id LIMIT 1',
      )
      .get()!;
    const { page } = await h.newUser();
    // Keeps the reporter different from the author: user 4 reports a post by user 3, and user 3
    // reports anyone else's.
    await loginByPassword(page, post.user_id === 3 ? '13800000004' : '13800000003');
    await openPreview(page, 'report', { circle: String(post.id) });
    await page.locator('.circle-quote-item').waitFor();
    assert.equal(await isGrey(page, '提交'), true, 'grey with neither reason nor picture');

    await addPictures(page, { name: 'a.png', buffer: png([240, 80, 80]) });
    assert.equal(await isGrey(page, '提交'), true, 'grey without a reason');
    await pickReason(page, '违法违规', '赌博诈骗', '虚假中奖');
    await page.locator('[data-report-type]').getByText('违法违规-赌博诈骗-虚假中奖').waitFor();
    assert.equal(await isGrey(page, '提交'), false);

    // The reason stays chosen while the single picture goes, so grey here can come only from the
    // missing picture. With one picture there is also just one delete button to match.
    await tap(page.getByRole('button', { name: '删除图片' }));
    assert.equal(await isGrey(page, '提交'), true, 'grey without a picture');
    await addPictures(
      page,
      { name: 'a.png', buffer: png([240, 80, 80]) },
      { name: 'b.png', buffer: png([80, 80, 240]) },
    );
    await page.getByPlaceholder('输入补充说明内容').fill('冒充客服让人转账');
    await page.screenshot({ path: 'test-results/report.png' });

    await tap(send(page, '提交'));
    await toast(page, '提交成功');
    // The toast may show before the page has left, so the route is polled until the visible one is
    // no longer the report.
    await page.waitForFunction(
      () =>
        document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') !==
        '/Report',
    );
    const rows = h.server.ctx.db
      .prepare<[], { type: string; content: string; slider: string; circle_id: number }>(
        // The demo reports of user 1 are left out.
        'SELECT type, content, slider, circle_id FROM plugs_reports WHERE user_id <> 1',
      )
      .all();
    assert.equal(rows.length, 1);
    // The stored file names cannot be known in advance, so slider is replaced by its number of
    // paths: 'x.png,y.png' becomes 2. The loop below checks the form of the paths themselves.
    assert.deepEqual(
      { ...rows[0], slider: rows[0].slider.split(',').length },
      { type: '违法违规-赌博诈骗-虚假中奖', content: '冒充客服让人转账', slider: 2, circle_id: post.id },
    );
    for (const path of rows[0].slider.split(',')) assert.match(path, /^\/uploads\/[0-9a-f]{32}\.png$/);
    assert.notEqual(await topRoute(page), '/Report');
  });

  it('sends feedback of type "隐私投诉" with a text', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000005');
    // The type is passed in with the page and not picked, so the text is all that is missing
    // before sending.
    await openPreview(page, 'guestbook', { type: '隐私投诉' });
    await page.locator('[data-feedback-type]').getByText('隐私投诉').waitFor();
    assert.equal(await isGrey(page, '发布'), true);
    await page.getByPlaceholder('输入内容').fill('我的手机号被别人公开了');
    assert.equal(await isGrey(page, '发布'), false);
    await page.screenshot({ path: 'test-results/guestbook.png' });
    await tap(send(page, '发布'));
    await toast(page, '提交成功');
    // Takes the first row with no filter, which works as long as nothing else has put feedback
    // into this table. The title is expected to repeat the type, as the form was given no title.
    const row = h.server.ctx.db
      .prepare<[], { type: string; title: string; content: string; slider: string }>(
        'SELECT type, title, content, slider FROM plugs_feedback',
      )
      .get();
    assert.deepEqual(row, {
      type: '隐私投诉',
      title: '隐私投诉',
      content: '我的手机号被别人公开了',
      slider: '',
    });
  });
});
