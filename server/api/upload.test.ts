/*
 * Drives the upload module through HTTP requests, and its form parser directly. Most upload tests
 * follow the app's two steps: `state` announces a file by name and MD5 and gets back a signed
 * ticket, then `post` returns that ticket as form fields with the content. The tests change one
 * part of this exchange, such as the content, the ticket or the time, and check the reply and
 * often the list of stored files. Each test gets its own kit, while the clock is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UploadStorage } from '../services.ts';
import { MAX_UPLOAD_BYTES, parseMultipart } from './upload.ts';
import { OSS_FORM_PATH } from './upload_oss.ts';
import { bytes, md5, TOKEN, uploadKit, type UploadKit } from './upload_test_kit.ts';

let kit: UploadKit;
let app: UploadKit['app'];
let storage: UploadStorage;
/**
 * Milliseconds, and not reset between tests: the expiry test leaves it two hours ahead. That does
 * no harm as long as tests depend on elapsed time, not on this starting value.
 */
let clock = 1_800_000_000_000;
let stored: () => string[];

beforeEach(async () => {
  // Passes a function, not the number, so a test that moves `clock` changes the time the running
  // server sees.
  kit = await uploadKit({ now: () => clock });
  // The parentheses are required, since a statement that starts with a brace would be read as a
  // block.
  ({ app, storage, stored } = kit);
});

afterEach(async () => {
  await kit.close();
});

/**
 * The token can be replaced to call as somebody who isn't logged in.
 */
const state = (body: Record<string, unknown>, token = TOKEN) => kit.call('/upload/state', body, token);

/** The form exactly as the app builds it: every member of the check's data, then the file. */
async function form(fields: Record<string, string>, file: Uint8Array<ArrayBuffer>, fileName = 'a.jpg') {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  fd.append('file', new Blob([file]), fileName);
  // Response encodes the form and picks the boundary, so payload and content type must come from
  // the same object; with another boundary the body couldn't be split.
  const res = new Response(fd);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type') ?? '', host: 'app.test' },
  };
}

async function post(fields: Record<string, string>, file: Uint8Array<ArrayBuffer>) {
  return app.inject({ method: 'POST', url: OSS_FORM_PATH, ...(await form(fields, file)) });
}

describe('upload state and post', () => {
  it('asks for new content, stores it, serves it, and then knows it', async () => {
    const file = bytes(2048);
    const key = md5(file);
    const first = await state({ name: 'IMG_0001.JPG', key });
    // This code is the normal answer for content not stored yet, and it carries the ticket in
    // `data`.
    expect(first.code).toBe(404);
    expect(first.data).toMatchObject({
      url: `http://app.test/uploads/${key}.jpg`,
      server: OSS_FORM_PATH,
    });
    // The 24 hex digits are a random part of 8 and a signature of 16. The extension comes out in
    // lower case although the name ended in ".JPG".
    expect(first.data!.key).toMatch(new RegExp(`^${key}_[0-9a-f]{24}\\.jpg$`));

    const res = await post(first.data!, file);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: 'ok', data: { url: first.data!.url } });

    const served = await app.inject({ method: 'GET', url: `/uploads/${key}.jpg` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/jpeg/);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(served.rawPayload)).toEqual(file);

    // Another file name with the same content gets the same url, because the stored name is built
    // from the MD5 and the extension alone.
    expect(await state({ name: 'copy.jpg', key })).toEqual({
      code: 1,
      msg: 'ok',
      data: { url: first.data!.url },
    });
    // A full url is reduced to its path, and a well-formed name gives null when no such file is
    // stored.
    expect(storage.storedPathOf(first.data!.url)).toBe(`/uploads/${key}.jpg`);
    expect(storage.storedPathOf(`/uploads/${md5(bytes(3))}.jpg`)).toBeNull();
    expect(stored()).toEqual([`${key}.jpg`]); // no temporary file left behind
  });

  // Each row breaks one thing and expects the message for it. The key must be 32 lower-case hex
  // digits, and the long name has 304 characters against a limit of 255.
  it.each([
    ['logged out', { name: 'a.jpg', key: 'a'.repeat(32) }, 'nobody', '请先登录'],
    ['a key that is no MD5', { name: 'a.jpg', key: '../../etc/passwd' }, TOKEN, '文件校验值无效'],
    ['an upper-case key', { name: 'a.jpg', key: 'A'.repeat(32) }, TOKEN, '文件校验值无效'],
    ['a page, not a medium', { name: 'x.html', key: 'a'.repeat(32) }, TOKEN, '不支持的文件类型'],
    ['an svg', { name: 'x.svg', key: 'a'.repeat(32) }, TOKEN, '不支持的文件类型'],
    ['no name', { key: 'a'.repeat(32) }, TOKEN, '文件名无效'],
    ['a huge name', { name: 'a'.repeat(300) + '.jpg', key: 'a'.repeat(32) }, TOKEN, '文件名无效'],
  ])('refuses the check when %s', async (_name, body, token, msg) => {
    expect(await state(body, token)).toEqual({ code: 0, msg });
  });

  it('stores only the content the policy was issued for', async () => {
    const file = bytes(100);
    const { data } = await state({ name: 'a.png', key: md5(file) });
    // Same length but other bytes, so nothing but the checksum can tell the two files apart. The
    // ticket itself is valid, hence 400 and not 403.
    const other = bytes(100, 2);
    const res = await post(data!, other);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, msg: '文件内容与校验值不符' });
    expect(stored()).toEqual([]);
  });

  // The first two rows keep the policy intact and change a field it must agree with: its
  // signature, or the object key it names. The last sends neither policy nor signature. All three
  // must end in 403 before anything is stored.
  it.each([
    ['a forged signature', (d: Record<string, string>) => ({ ...d, signature: 'f'.repeat(64) })],
    ['another object key', (d: Record<string, string>) => ({ ...d, key: `${'b'.repeat(32)}.png` })],
    ['no policy', ({ url, key }: Record<string, string>) => ({ url, key })],
  ])('refuses a post with %s', async (_name, change) => {
    const file = bytes(100);
    const { data } = await state({ name: 'a.png', key: md5(file) });
    const res = await post(change(data!), file);
    expect(res.statusCode).toBe(403);
    expect(stored()).toEqual([]);
  });

  it('refuses a post after its policy expired', async () => {
    const file = bytes(100);
    const { data } = await state({ name: 'a.png', key: md5(file) });
    // Two hours, past the one hour for which a policy stays valid.
    clock += 2 * 60 * 60 * 1000;
    const res = await post(data!, file);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 0, msg: '上传凭证已过期' });
  });

  it('takes a file of exactly the bound and refuses one byte more', async () => {
    const big = bytes(MAX_UPLOAD_BYTES);
    const okState = await state({ name: 'v.mp4', key: md5(big) });
    expect((await post(okState.data!, big)).statusCode).toBe(200);

    // A ticket is still issued for this file, as the check is told only a name and an MD5. The
    // size comes to light with the post.
    const bigger = bytes(MAX_UPLOAD_BYTES + 1);
    const tooBig = await state({ name: 'v.mp4', key: md5(bigger) });
    const res = await post(tooBig.data!, bigger);
    expect(res.statusCode).toBe(413);
    expect(res.json<{ code: number }>().code).toBe(0);

    // These bytes don't match the ticket's MD5 either, yet the answer is 413 and not 400: size is
    // refused ahead of content.
    const huge = await app.inject({
      method: 'POST',
      url: OSS_FORM_PATH,
      ...(await form(tooBig.data!, bytes(MAX_UPLOAD_BYTES + 200 * 1024))),
    });
    expect(huge.statusCode).toBe(413);
    // Neither refused upload leaves a file, whole or partial.
    expect(stored()).toEqual([`${md5(big)}.mp4`]);
  }, 20_000);

  it('refuses a body that is not a form with one file', async () => {
    // The header announces a boundary that never occurs in the body.
    const junk = await app.inject({
      method: 'POST',
      url: OSS_FORM_PATH,
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: 'not a form at all',
    });
    expect(junk.statusCode).toBe(400);
    // A well-formed form this time, with a field but no file. The missing file is reported even
    // though the policy "p" is no valid one.
    const fd = new FormData();
    fd.append('policy', 'p');
    const res = new Response(fd);
    const noFile = await app.inject({
      method: 'POST',
      url: OSS_FORM_PATH,
      headers: { 'content-type': res.headers.get('content-type')! },
      payload: Buffer.from(await res.arrayBuffer()),
    });
    expect(noFile.statusCode).toBe(400);
    expect(noFile.json()).toEqual({ code: 0, msg: '缺少文件' });
  });

  // Covers climbing out of the directory, plain and percent-encoded, a valid name that isn't
  // stored, a name of the wrong pattern, and the directory itself.
  it.each([
    '/uploads/../../package.json',
    '/uploads/%2e%2e%2fpackage.json',
    `/uploads/${'a'.repeat(32)}.jpg`,
    '/uploads/index.html',
    '/uploads/',
  ])('never serves anything but a stored file for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Either a plain 404, or (with the built app present) the app's own index page.
    if (res.statusCode !== 404) expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Checked whatever the status, since an HTML content type alone doesn't show what the body
    // holds.
    expect(res.body).not.toContain('"allowScripts"');
  });
});

describe('parseMultipart', () => {
  it('reads fields and a file with CRLF and boundary-like bytes inside', async () => {
    // The file holds a line break followed by two dashes, which is how a delimiter begins. A
    // parser that doesn't compare the whole boundary would cut the file after "line".
    const file = new TextEncoder().encode('line\r\n--notthe boundary\r\nend');
    const { payload, headers } = await form({ a: '中文', b: '' }, file, 'x.jpg');
    const parts = parseMultipart(payload, headers['content-type'])!;
    // Parts keep their order, an empty field stays an empty part, and `filename` is undefined for
    // plain fields.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['a', undefined, '中文'],
      ['b', undefined, ''],
      ['file', 'x.jpg', 'line\r\n--notthe boundary\r\nend'],
    ]);
  });

  it('refuses too many parts and a long field', async () => {
    // Twenty fields and the file make 21 parts. Going over a limit rejects the whole form with
    // null; no shortened list is returned.
    const many = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, 'v']));
    const a = await form(many, bytes(1));
    expect(parseMultipart(a.payload, a.headers['content-type'])).toBeNull();
    // Only two parts here, so the length of the field is the sole reason for the null.
    const b = await form({ f: 'x'.repeat(5000) }, bytes(1));
    expect(parseMultipart(b.payload, b.headers['content-type'])).toBeNull();
    // Without a boundary in the content type there is nothing to split by.
    expect(parseMultipart(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });
});
