/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APK_BYTES, apkBytes, compareVersions, defaultOffer, setUpdateOffer } from './appupdate.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const check = (version: unknown, platform: unknown = 'Android') =>
  s.call('/plugs.appupdate/checkup', { version, platform });

describe('the update offer', () => {
  it('a fresh database offers nothing to the running version', async () => {
    // Uses a server of its own, because the next test replaces the offer on the shared one. The
    // seeded offer is 1.0.0, older than the 1.2.1 asked about.
    const fresh = await testServer();
    const r = await fresh.call('/plugs.appupdate/checkup', { version: '1.2.1', platform: 'Android' });
    await fresh.app.close();
    expect(r.code).toBe(0);
    expect(r.msg).toBe('当前已是最新版本');
  });

  it('offers a newer version with the full address of its package, which downloads', async () => {
    setUpdateOffer(s.ctx.db, defaultOffer('1.3.0', '1'));
    const r = await check('1.2.1');
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({ force: '1', version: '1.3.0', url_ios: '' });
    expect(r.data.url_android_full).toBe('http://mlb.test:8080/download/apk/milinbao-1.3.0.apk');
    // The same version is no update, and neither is 1.10.0 against the offered 1.3.0: parts are
    // compared as numbers, so 10 is more than 3.
    expect((await check('1.3.0')).code).toBe(0);
    expect((await check('1.10.0')).code).toBe(0);

    const file = await s.app.inject({ method: 'GET', url: '/download/apk/milinbao-1.3.0.apk' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-length']).toBe(String(APK_BYTES));
    expect(file.rawPayload.equals(apkBytes('1.3.0'))).toBe(true);
    // Only names of the form milinbao-version.apk are served; this one does not match and gets a
    // plain 404.
    expect((await s.app.inject({ method: 'GET', url: '/download/apk/..%2Fx.apk' })).statusCode).toBe(404);
  });

  it.each([
    ['no version', undefined, 'Android', '参数 version 不正确'],
    ['a version of words', 'latest', 'Android', '参数 version 不正确'],
    ['an unknown platform', '1.0.0', 'Windows', '参数 platform 不正确'],
  ])('refuses %s', async (_l, version, platform, msg) => {
    expect((await check(version, platform)).msg).toBe(msg);
  });

  // In the second row the missing third part counts as 0, so '1.2' equals '1.2.0'. In the third
  // the second parts decide, 2 - 3 = -1, and the final 1 is never reached.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.3', -1],
  ])('%s against %s', (a, b, sign) => {
    // The function returns the raw difference of the first unequal parts, which may be larger than
    // 1, so only its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
