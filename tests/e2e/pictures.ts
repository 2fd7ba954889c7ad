/** Pictures made on the spot, and the steps that pick them on a page's picture tiles. */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { tap } from './finger.ts';
import { topPage } from './steps.ts';

/** A small PNG of one colour. */
export function png(rgb: [number, number, number], side = 24): Buffer {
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

/** Taps the top page's add tile, takes "图片" in the sheet and picks the given pictures. */
export async function addPictures(page: Page, ...files: { name: string; buffer: Buffer }[]): Promise<void> {
  const tiles = topPage(page).locator('[data-picture-tile]');
  const before = await tiles.count();
  await tap(topPage(page).getByRole('button', { name: '添加图片' }));
  await page.locator('.adm-action-sheet-extra').getByText('选择图片').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('.adm-action-sheet').getByText('图片', { exact: true }));
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await tiles.nth(before + files.length - 1).waitFor();
}
