import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { tapOnTop } from './on_top_tap.ts';
import { loginByPassword, openPreview, toast, waitForTop } from './steps.ts';

let h: Harness;
let dir: string;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-guestbook-'));
  h = await startHarness({ uploadDir: dir });
});
after(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A small PNG of one colour. */
function png(rgb: [number, number, number], side = 24): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');

/** Taps the add tile, takes "图片" in the sheet and picks the given pictures. */
async function addPictures(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  await tapOnTop(top(page).getByRole('button', { name: '添加图片' }));
  await page.locator('.adm-action-sheet-extra').getByText('选择图片').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tapOnTop(page.locator('.adm-action-sheet-button-item').filter({ hasText: /^图片$/ }));
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await top(page)
    .locator('[data-picture-tile]')
    .nth(files.length - 1)
    .waitFor();
}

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
      if ((route.request().postDataJSON() as { key: string }).key !== failing) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await addPictures(page, pictures);
    await top(page).getByPlaceholder('输入内容').fill('有人冒充客服');
    await page.screenshot({ path: 'test-results/guestbook_pictures.png' });
    await tapOnTop(top(page).locator('[data-send="blue"]'));
    await toast(page, '提交成功');
    await page.waitForFunction(
      () =>
        document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') !==
        '/Guestbook',
    );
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
    const filed = rows[0].slider.split('|');
    assert.equal(filed.length, 2, rows[0].slider);
    for (const [i, at] of [0, 2].entries())
      assert.match(filed[i], new RegExp(`${md5(pictures[at].buffer)}\\.png$`));
  });
});
