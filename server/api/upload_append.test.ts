/*
 * Exercises the append upload over HTTP, from temporary credentials to the served file. A test
 * asks "/upload/state" for an object key, fetches credentials and sends signed chunks through the
 * kit, then checks the status, the reported next position or the names in the upload folder. The
 * server takes its time from the shared `clock`, so a test can let credentials expire by moving
 * that variable. Server, folder and clock are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytes, md5, OTHER_TOKEN, uploadKit, type UploadKit } from './upload_test_kit.ts';

let kit: UploadKit;
let clock = Date.now();

beforeEach(async () => {
  // One test moves the clock two hours ahead while the kit dates its requests by real time, so
  // without this reset later appends would be refused for their signing time.
  clock = Date.now();
  kit = await uploadKit({ now: () => clock, maxObjectBytes: 64 * 1024 });
});

afterEach(async () => {
  await kit.close();
});

/** The object key "/upload/state" hands out for `file`. */
async function ticket(file: Uint8Array, name = 'clip.mp4', token?: string) {
  const r = await kit.call('/upload/state', { name, key: md5(file) }, token);
  // This 404 is the `code` in the answer's body: the content is not stored yet, and `data` says
  // where to put it.
  expect(r.code).toBe(404);
  return r.data as { key: string; url: string };
}

describe('temporary credentials', () => {
  it('are issued to a logged-in user only, short-lived and distinct each time', async () => {
    expect(await kit.call('/upload/getOssAssumeRole', {}, 'nobody')).toEqual({ code: 0, msg: '请先登录' });
    const a = await kit.credentials();
    const b = await kit.credentials();
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId);
    expect(a.AccessKeySecret).not.toBe(b.AccessKeySecret);
    const ttl = Date.parse(a.Expiration) - clock;
    expect(ttl).toBeGreaterThan(0);
    expect(ttl).toBeLessThanOrEqual(60 * 60 * 1000);
  });
});

describe('append upload', () => {
  it('grows the object chunk by chunk and serves it, byte for byte, once complete', async () => {
    const file = bytes(10_000, 7);
    const { key, url } = await ticket(file);
    const creds = await kit.credentials();
    const served = () => kit.app.inject({ method: 'GET', url: new URL(url).pathname });

    const first = await kit.append(key, 0, file.subarray(0, 4096), creds);
    expect(first).toMatchObject({ status: 200, next: '4096' });
    expect((await served()).statusCode).toBe(404); // half an object is never served
    expect(kit.stored()).toEqual([]);

    expect(await kit.append(key, 4096, file.subarray(4096, 8192), creds)).toMatchObject({ status: 200 });
    // The last chunk holds 1808 bytes (10000 - 8192). With it the running MD5 matches, and the
    // object is moved into the upload folder within this request.
    const last = await kit.append(key, 8192, file.subarray(8192), creds);
    expect(last).toMatchObject({ status: 200, next: '10000', body: { code: 1, data: { url } } });

    const res = await served();
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(new Uint8Array(res.rawPayload)).toEqual(file);
    expect(kit.stored()).toEqual([`${md5(file)}.mp4`]);
    expect(kit.storage.storedPathOf(url)).toBe(`/uploads/${md5(file)}.mp4`);
    // The state check knows the content now.
    expect(await kit.call('/upload/state', { name: 'again.mp4', key: md5(file) })).toMatchObject({
      code: 1,
      data: { url },
    });
  });

  it('refuses a position other than the object length and keeps the object as it was', async () => {
    const file = bytes(3000);
    const { key } = await ticket(file);
    const creds = await kit.credentials();
    // Nothing has been appended yet, so the length is 0 and no other position fits.
    expect((await kit.append(key, 5, file.subarray(0, 1000), creds)).status).toBe(409);
    await kit.append(key, 0, file.subarray(0, 1000), creds);
    // With 1000 bytes held, 0 repeats the first chunk, 999 overlaps by one byte, and 1001 and 2000
    // leave gaps.
    for (const wrong of [0, 999, 1001, 2000]) {
      const r = await kit.append(key, wrong, file.subarray(1000, 2000), creds);
      expect(r).toMatchObject({ status: 409, next: '1000' });
    }
    // Completing here proves that the refused chunks left no bytes behind: a stray byte would
    // change the MD5 and the file would not appear.
    await kit.append(key, 1000, file.subarray(1000), creds);
    expect(kit.stored()).toEqual([`${md5(file)}.mp4`]);
  });

  it('gives every upload its own key, so a retry after a failed append starts again at 0', async () => {
    const file = bytes(2000);
    const first = await ticket(file);
    const creds = await kit.credentials();
    await kit.append(first.key, 0, file.subarray(0, 500), creds); // then the upload failed
    const retry = await ticket(file);
    expect(retry.key).not.toBe(first.key);
    // Position 0 fits because the new key starts empty; the 500 bytes sent before belong to the
    // old key.
    expect((await kit.append(retry.key, 0, file, creds)).status).toBe(200);
    expect(kit.stored()).toEqual([`${md5(file)}.mp4`]);
  });

  it('never stores content under a name that does not match it', async () => {
    const file = bytes(2000);
    const { key } = await ticket(file);
    const creds = await kit.credentials();
    const other = bytes(2000, 9);
    // The append itself succeeds, because an MD5 that does not match looks the same as an object
    // still waiting for more chunks.
    expect((await kit.append(key, 0, other, creds)).status).toBe(200);
    expect(kit.stored()).toEqual([]);
  });

  it.each([
    ['a wrong secret', { secret: 'not-the-secret' }, '签名不符'],
    ['another security token', { token: 'forged' }, '访问凭证无效'],
    ['a signature of another position', { signedPosition: 100 }, '签名不符'],
    [
      'a signing time far off',
      { date: new Date(Date.now() - 60 * 60 * 1000).toISOString() },
      '请求时间与服务器相差过大',
    ],
  ])('refuses %s', async (_name, change, msg) => {
    const file = bytes(1000);
    const { key } = await ticket(file);
    const creds = await kit.credentials();
    // Each change breaks one check. The forged token is signed as well as sent, so the token
    // comparison refuses it before the signature is looked at. The old date is signed correctly
    // too, which leaves only the time difference to object to.
    const r = await kit.append(key, 0, file, creds, change);
    expect(r.status).toBe(403);
    expect(r.body.msg).toBe(msg);
    expect(kit.stored()).toEqual([]);
  });

  it('refuses expired credentials, keys of other users and made-up keys', async () => {
    const file = bytes(1000);
    const { key } = await ticket(file);
    const mine = await kit.credentials();
    const theirs = await kit.credentials(OTHER_TOKEN);
    // The other user's signature is valid, so this refusal comes from the key's grant, which is
    // tied to the user who asked for it.
    expect((await kit.append(key, 0, file, theirs)).body.msg).toBe('无权写入该对象');
    expect((await kit.append(`${md5(file)}_${'0'.repeat(24)}.mp4`, 0, file, mine)).status).toBe(403);
    expect((await kit.append('../../etc/passwd', 0, file, mine)).status).toBe(403);

    clock += 2 * 60 * 60 * 1000;
    // Dating the request by the moved clock keeps the signing time acceptable, so expiry is the
    // only reason left to refuse.
    const late = await kit.append(key, 0, file, mine, { date: new Date(clock).toISOString() });
    expect(late).toMatchObject({ status: 403, body: { msg: '访问凭证已过期' } });
  });

  it('refuses an object beyond the size bound', async () => {
    const file = bytes(64 * 1024 + 1);
    const { key } = await ticket(file);
    const creds = await kit.credentials();
    // Exactly 65536 bytes still fit, as the bound is inclusive; the one byte that follows would
    // make 65537.
    expect((await kit.append(key, 0, file.subarray(0, 64 * 1024), creds)).status).toBe(200);
    expect((await kit.append(key, 64 * 1024, file.subarray(64 * 1024), creds)).status).toBe(413);
  });

  it('takes one append at a time: two at the same position, one wins', async () => {
    const file = bytes(4000);
    const { key } = await ticket(file);
    const creds = await kit.credentials();
    const [a, b] = await Promise.all([
      kit.append(key, 0, file.subarray(0, 2000), creds),
      kit.append(key, 0, file.subarray(0, 2000), creds),
    ]);
    // Either request may win, hence the sort. The store queues appends per key, so the loser finds
    // a length of 2000 instead of 0.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });
});
