/*
 * Drives the back office and the payment page through injected requests. One server and two
 * logins, an operator's and an ordinary member's, serve all the tests, so addresses already taken
 * and sessions already opened carry over from one test to the next. An entry address yields a
 * redirect and a session cookie, and that cookie is then sent by hand to read the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskTokenInUrl } from '../http/urls.ts';
import { testServer, type TestServer } from '../api/user_test_kit.ts';

let s: TestServer;
let operator: string;
let member: string;
beforeAll(async () => {
  s = await testServer();
  operator = await s.login('13800000002');
  member = await s.login('13800000001');
});
afterAll(async () => {
  await s.app.close();
});

/**
 * `inject` does not follow redirects, so a test sees the 303 itself and its headers.
 */
const get = (url: string, cookie?: string) =>
  s.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
const entry = (token: string, stamp: number | string = Date.now()) =>
  get(`/oa/?token=${encodeURIComponent(token)}&_=${stamp}`);
/**
 * Keeps the `name=value` part before the first semicolon, which is what a browser would send back.
 * Without a cookie in the reply this is an empty string, and `get` then sends no cookie header.
 */
const sessionCookie = (res: Awaited<ReturnType<typeof get>>) =>
  String(res.headers['set-cookie'] ?? '').split(';')[0];

describe('the back office', () => {
  it('takes an operator’s token once, moves it into a session cookie and drops it from the address', async () => {
    // The stamp is held in a constant because the server remembers token and stamp as a pair; the
    // second entry below must repeat both to be refused.
    const stamp = Date.now();
    const first = await entry(operator, stamp);
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe('/oa/');
    expect(first.headers['referrer-policy']).toBe('no-referrer');
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/^oa_session=[\w-]+; Path=\/oa\/; HttpOnly; SameSite=Strict/);
    expect(cookie).not.toContain(operator);

    const home = await get('/oa/', sessionCookie(first));
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('陈一鸣');
    expect(home.body).not.toContain(operator);
    expect(home.headers['referrer-policy']).toBe('no-referrer');

    // The same address a second time (from the history, say) is not taken again.
    expect((await entry(operator, stamp)).statusCode).toBe(403);
  });

  it('an operators’ link is handed off the same way and keeps the rest of its query', async () => {
    const first = await get(`/oa/?pid=1&token=${encodeURIComponent(operator)}&_=${Date.now()}`);
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe('/oa/?pid=1');
    const home = await get('/oa/?pid=1', sessionCookie(first));
    expect([home.statusCode, home.body.includes('陈一鸣')]).toEqual([200, true]);
    // A link that brings a token of its own along with the app's takes neither.
    const twice = await get(`/oa/?pid=1&token=x&token=${encodeURIComponent(operator)}&_=${Date.now()}`);
    // A repeated `token` reaches the server as an array, which it treats as no token at all. The
    // answer is therefore the 401 of a visit without a session, not the 403 of a refused token.
    expect([twice.statusCode, twice.headers['set-cookie']]).toEqual([401, undefined]);
  });

  // The stale stamp is 11 minutes old against a limit of 10. '1e12' is a number to `Number()`, but
  // the server accepts only 1 to 15 digits, so it is refused for its form before its age matters.
  it.each([
    ['a user who is no operator', () => entry(member)],
    ['an unknown token', () => entry('not-a-token')],
    ['a stale time stamp', () => entry(operator, Date.now() - 11 * 60 * 1000)],
    ['no time stamp', () => get(`/oa/?token=${encodeURIComponent(operator)}`)],
    ['a time stamp that is no number', () => entry(operator, '1e12')],
  ])('refuses %s without a session', async (_name, go) => {
    const res = await go();
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('without a session it asks to come in through the app', async () => {
    expect((await get('/oa/')).statusCode).toBe(401);
    expect((await get('/oa/', 'oa_session=guess')).statusCode).toBe(401);
    // The app's login cookie does not open the back office, even for an operator: only
    // `oa_session` is looked up.
    expect((await get('/oa/', `token=${encodeURIComponent(operator)}`)).statusCode).toBe(401);
  });

  it('the request log masks a token in an address', () => {
    expect(maskTokenInUrl('/oa/?token=abc.def&_=1')).toBe('/oa/?token=***&_=1');
    // The name matches in any letter case and keeps its own spelling; the mask stops at the
    // fragment, so `#h` survives.
    expect(maskTokenInUrl('/x?a=1&TOKEN=zz#h')).toBe('/x?a=1&TOKEN=***#h');
    expect(maskTokenInUrl('/api/user.user/info')).toBe('/api/user.user/info');
  });
});

describe('the verified-badge payment page', () => {
  it('names the level and the user of the login cookie; an unknown level is 404', async () => {
    const page = await get('/user/vipPay?level_id=2', `token=${encodeURIComponent(member)}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('企业认证');
    expect(page.body).toContain('林小满');
    expect(page.body).toContain('level_id=2');
    expect((await get('/user/vipPay?level_id=9')).statusCode).toBe(404);
    expect((await get('/user/vipPay?level_id=abc')).statusCode).toBe(404);
    // A known level is shown without a login too; the page then says that nobody is logged in.
    expect((await get('/user/vipPay?level_id=1')).body).toContain('未登录');
  });
});
