/*
 * Checks the people-search categories and the drawn demo pictures against a complete server with
 * an in-memory database. The server is built once and two demo users are signed in before the
 * cases run. Requests are injected into the app, so no port is opened. The cases share one
 * database, which is why changes are made by the second user only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
/**
 * Returns the parsed envelope, not the HTTP status, because refusals are recognised by `code` 0.
 * Without a token the request counts as not signed in.
 */
const post = async (path: string, body: unknown, token = '') =>
  (
    await app.inject({
      method: 'POST',
      url: '/api' + path,
      payload: body as Record<string, unknown>,
      headers: { 'x-csrf-token': token },
    })
  ).json<{ code: number; msg: string; data?: unknown }>();

/**
 * The password must equal the demoPassword given to buildServer below.
 */
const login = async (phone: string) =>
  (
    (await post('/user.user/userLogin', { username: phone, password: 'pw-demo-1', type: 'app' })).data as {
      token: string;
    }
  ).token;

/** User 1 keeps its seeded category; user 2's is changed by the editCate cases. */
let token = '';
let editor = '';
beforeAll(async () => {
  ({ app } = await buildServer({ dbFile: ':memory:', logLevel: 'silent', demoPassword: 'pw-demo-1' }));
  token = await login('13800000001');
  editor = await login('13800000002');
});
afterAll(async () => {
  await app.close();
});

describe('people-search categories', () => {
  it('gives the tree with children under sub, and a demo user already has a category', async () => {
    const tree = await post('/seek.seek/getCateSub', {});
    const top = tree.data as { id: number; name: string; cover: string; sub?: { id: number }[] }[];
    expect(top.length).toBe(12);
    // The first category has the children 11, 12 and 13; the fourth has none, so its `sub` key
    // must be absent and not an empty list.
    expect(top[0].sub?.length).toBe(3);
    expect(top[3]).not.toHaveProperty('sub');
    expect(top[0].cover).toMatch(/^http:\/\/[^/]+\/static\/cates\/1\.svg$/);
    const mine = await post('/seek.seek/myCate', {}, token);
    expect(mine.code).toBe(1);
    // The seed hands out only categories below the top level, the smallest id being 11.
    expect((mine.data as { id: number }).id).toBeGreaterThan(10);
  });

  // 22 and 4 have no children and can be chosen, 4 even though it is at the top. 2 has children
  // and 999 does not exist. For the malformed and the absent id only the code is checked.
  it.each([
    [{ cate_id: 22 }, 1, ''],
    [{ cate_id: 4 }, 1, ''],
    [{ cate_id: 2 }, 0, '请选择具体的分类'],
    [{ cate_id: 999 }, 0, '分类不存在'],
    [{ cate_id: 'x' }, 0, ''],
    [{}, 0, ''],
  ])('editCate %j → code %i', async (body, code, msg) => {
    const r = await post('/seek.seek/editCate', body, editor);
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
    // Reads the category back, so a success reply without a saved row would fail.
    if (code === 1)
      expect(((await post('/seek.seek/myCate', {}, editor)).data as { id: number }).id).toBe(
        (body as { cate_id: number }).cate_id,
      );
  });

  it('needs a login for the own category', async () => {
    const r = await post('/seek.seek/myCate', {});
    expect(r).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('the pictures of the demo data', () => {
  // The category icons are recognised by the first character of the name, as in 生 for 生活服务. A .png
  // name does not fit the route's pattern.
  it.each([
    ['/static/cates/1.svg', 200, '>生<'],
    ['/static/cates/5.svg', 200, '>教<'],
    ['/static/cates/999.svg', 404, ''],
    ['/static/cates/1.png', 404, ''],
    ['/static/people/13.svg', 200, '<svg'],
    ['/static/people/99999.svg', 404, ''],
    // A demo account has an avatar file of its own; nothing is drawn for it.
    ['/static/people/1.svg', 404, ''],
  ])('%s answers %i', async (url, status, text) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    if (status === 200) {
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(r.body).toContain(text);
    }
  });
});
