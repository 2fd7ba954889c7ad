/*
 * Drives uploads from a real browser page against a server whose upload folder is a temporary
 * directory, so results can be checked in the page, on the wire and on disk. A hidden-purpose file
 * input hands picked files to the app's own upload call, and the promises wait in an array on the
 * window. The single test depends on its order: the picture must be stored before it is picked
 * again, and the large file comes last because the folder is counted after it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedFiles } from '../../server/api/seed_pictures.ts';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword } from './steps.ts';

let h: Harness;
let dir: string;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-uploads-'));
  // The directory must exist first, because the server is started with its path.
  h = await startHarness({ uploadDir: dir });
});
after(async () => {
  // The server is closed before its upload folder is deleted beneath it.
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

const THRESHOLD = 100_000;
const CHUNK = 40_000;
/** The files uploaded here: the demo pictures that the server writes at start are left out. */
const seeded = new Set(seedFiles().map((p) => p.name));
/**
 * Reads the folder afresh on each call; names starting with a dot are not counted.
 */
const stored = () => readdirSync(dir).filter((n) => !n.startsWith('.') && !seeded.has(n));
/**
 * Repeatable bytes from a length and a seed. The shifted term adds 1 every 1024 bytes, so the run
 * does not repeat each 256: with seed 1, byte 0 is 1 and byte 1024 is 2.
 */
const pattern = (n: number, seed: number) =>
  Buffer.from(new Uint8Array(n).map((_, i) => (i * 13 + seed + (i >> 10)) & 0xff));

interface UploadHooks {
  __app: { services: { api: { ossUpload(f: Blob): Promise<string> } } };
  __uploads: Promise<string>[];
}

/** A file input on the page whose picks are uploaded as the app uploads a picked file. */
async function addFileInput(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as UploadHooks;
    w.__uploads = [];
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'pick';
    input.addEventListener('change', () => {
      // The promise is stored before it settles, so its index follows the order of picking.
      for (const f of Array.from(input.files ?? [])) w.__uploads.push(w.__app.services.api.ossUpload(f));
      input.value = '';
    });
    document.body.append(input);
  });
}

/** Picks one file through the input and waits for its address. */
async function pick(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<string> {
  // The count before picking is the index the new promise will get.
  const before = await page.evaluate(() => (window as unknown as UploadHooks).__uploads.length);
  await page.setInputFiles('#pick', { name, mimeType, buffer });
  // Returning the promise makes evaluate wait for it, so a failed upload rejects here.
  return page.evaluate((i) => (window as unknown as UploadHooks).__uploads[i], before);
}

/** The bytes and headers of an address, as the page gets them. */
async function served(page: Page, url: string) {
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    return {
      status: res.status,
      nosniff: res.headers.get('x-content-type-options'),
      csp: res.headers.get('content-security-policy'),
      bytes: Array.from(new Uint8Array(await res.arrayBuffer())),
    };
  }, url);
}

const md5 = (b: Buffer | number[]) => createHash('md5').update(Buffer.from(b)).digest('hex');

describe('uploads', () => {
  it('a picked picture is stored once and served back; a large file goes up in chunks', async () => {
    const { page } = await h.newUser({ ossAppendThreshold: THRESHOLD, ossChunkSize: CHUNK });
    await loginByPassword(page, '13800000003');
    await addFileInput(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/oss/')) sent.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });

    const picture = pattern(20_000, 1);
    const url = await pick(page, 'IMG_0001.PNG', 'image/png', picture);
    assert.match(url, /\/uploads\/[0-9a-f]{32}\.png$/);
    const first = await served(page, url);
    assert.equal(first.status, 200);
    assert.equal(first.nosniff, 'nosniff');
    assert.match(first.csp ?? '', /sandbox/);
    assert.equal(md5(first.bytes), md5(picture));
    assert.deepEqual(sent, ['/oss/uploads']);

    // Emptied in place, because the request listener holds this same array.
    sent.length = 0;
    assert.equal(await pick(page, 'again.png', 'image/png', picture), url);
    assert.deepEqual(sent, [], 'the same picture makes no second transfer');
    assert.deepEqual(stored(), [url.slice(url.lastIndexOf('/') + 1)]);

    const video = pattern(THRESHOLD * 2 + 12_345, 7);
    const videoUrl = await pick(page, 'clip.mp4', 'video/mp4', video);
    assert.match(videoUrl, /\/uploads\/[0-9a-f]{32}\.mp4$/);
    // A request of another form gives undefined and fails the comparison. The 212,345 bytes need
    // six chunks, at 0, 40000 and so on to 200000, the last holding 12,345 bytes.
    const positions = sent.map((p) => /\?append&position=(\d+)$/.exec(p)?.[1]);
    assert.deepEqual(
      positions,
      Array.from({ length: Math.ceil(video.length / CHUNK) }, (_, i) => String(i * CHUNK)),
    );
    const back = await served(page, videoUrl);
    assert.equal(back.status, 200);
    assert.equal(md5(back.bytes), md5(video), 'served back byte for byte');
    assert.equal(stored().length, 2);
  });
});
