/*
 * Files feedback with three pictures while the upload of the second is made to fail, and checks
 * that the feedback still goes through with the other two. The failure is made in the browser's
 * network layer, and the outcome is read straight from the server's database. The MD5 of a
 * picture's bytes ties the two ends together: it picks out the request to break and later
 * identifies the stored files.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './harness.ts';
import { addPictures, png } from './pictures.ts';
import { tap } from './finger.ts';
import { loginByPassword, openPreview, toast, topPage, waitForTop } from './steps.ts';

let h: Harness;
let dir: string;
before(async () => {
  // Uploads go to a new temporary directory, so the run leaves other files alone.
  dir = mkdtempSync(join(tmpdir(), 'e2e-guestbook-'));
  h = await startHarness({ uploadDir: dir });
});
after(async () => {
  await h.close();
  // Removed after the server has closed, so the server is no longer using it; force lets a missing
  // directory pass.
  rmSync(dir, { recursive: true, force: true });
});

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

describe('feedback pictures', () => {
  it('a picture whose upload fails is left out; the feedback is filed with the others', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000007');
    await openPreview(page, 'guestbook', { type: '隐私投诉' });
    await waitForTop(page, '/Guestbook');
    const pictures = [
      { name: 'a.png', buffer: png([240, 80, 80]) },
      { name: 'b.png', buffer: png([80, 200, 80]) },
      { name: 'c.png', buffer: png([80, 80, 240]) },
    ];
    // The second picture's upload meets a network failure.
    const failing = md5(pictures[1].buffer);
    let refused = 0;
    await page.route('**/api/upload/state', (route) => {
      // Requests for the other two pictures go on to the server untouched; only the matching one
      // is counted and cut off.
      if ((route.request().postDataJSON() as { key: string }).key !== failing) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await addPictures(page, ...pictures);
    await topPage(page).getByPlaceholder('输入内容').fill('有人冒充客服');
    await page.screenshot({ path: 'test-results/guestbook_pictures.png' });
    await tap(topPage(page).locator('[data-send="blue"]'));
    await toast(page, '提交成功');
    await page.waitForFunction(
      () =>
        document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') !==
        '/Guestbook',
    );
    // Exactly one: the failed upload was tried and not repeated.
    assert.equal(refused, 1);
    const rows = h.server.ctx.db
      .prepare<[], { type: string; content: string; slider: string }>(
        'SELECT type, content, slider FROM plugs_feedback',
      )
      .all();
    assert.equal(rows.length, 1);
    assert.deepEqual(
      { type: rows[0].type, content: rows[0].content },
      { type: '隐私投诉', content: '有人冒充客服' },
    );
    // The picture addresses are stored in one column, separated by a vertical bar.
    const filed = rows[0].slider.split('|');
    assert.equal(filed.length, 2, rows[0].slider);
    // Pairs positions in the row with positions in the input: 0 with picture 0 and 1 with picture
    // 2. Picture 1 is missing, and the order of the others is kept.
    for (const [i, at] of [0, 2].entries())
      assert.match(filed[i], new RegExp(`${md5(pictures[at].buffer)}\\.png$`));
  });
});
