/*
 * Requests the web pages from a complete test server and checks status, headers and body text. All
 * tests share one server, started before the first and closed after the last, and they rely on the
 * user and content pages it comes with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../api/user_test_kit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const get = (url: string, cookie?: string) =>
  s.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('the app’s own web pages', () => {
  it('the membership page shows who the token cookie belongs to, and nobody without one', async () => {
    const token = await s.login('13800000001');
    // The other cookie in front checks that the token is found by name, past the space after the
    // semicolon.
    const mine = await get('/user/memberPay', `other=1; token=${encodeURIComponent(token)}`);
    expect(mine.statusCode).toBe(200);
    expect(mine.body).toContain('林小满');
    expect(mine.body).toContain('weixin://');
    expect(mine.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // No cookie, an unknown token, and a broken percent escape that makes decodeURIComponent
    // throw: all three must end in the logged-out page, not an error.
    for (const cookie of [undefined, 'token=not-a-token', 'token=%E0%A4%A']) {
      const page = await get('/user/memberPay', cookie);
      expect(page.body).toContain('未登录');
      expect(page.body).not.toContain('林小满');
    }
  });

  it('content pages by name and id link to one another; an unknown one is 404', async () => {
    const privacy = await get('/page/privacypolicy');
    expect(privacy.body).toContain('<title>隐私政策</title>');
    expect(privacy.body).toContain('href="/page/info?id=1"');
    expect((await get('/page/info?id=4')).body).toContain('<title>帮助文档</title>');
    expect((await get('/page/info?id=777')).statusCode).toBe(404);
  });

  it('serves the bridge script and a real PNG poster', async () => {
    const bridge = await get('/web/bridge.js');
    expect(bridge.headers['content-type']).toContain('javascript');
    expect(bridge.body).toContain('milinbao-bridge');
    const poster = await get('/web/poster.png');
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(poster.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(poster.rawPayload.length).toBeGreaterThan(1000);
  });
});
