/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PAGES } from './page_seed.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

describe('content pages', () => {
  // Digits sent as text are looked up as a number, so '2' finds page 2; other text is matched
  // against the whole title.
  it.each([
    ['a page number', 23, '邀请好友，一起来觅邻宝'],
    ['a number as text', '2', '隐私政策'],
    ['a title', '账号注销', '账号注销'],
    ['the help title', '帮助文档', '帮助文档'],
    ['the contact title', '联系客服', '联系客服'],
    ['the bid rules title', '竞价规则', '竞价规则'],
  ])('by %s', async (_l, id, title) => {
    const r = await s.call('/page.page/info', { id });
    expect(r.code).toBe(1);
    expect(r.data.title).toBe(title);
    // Comparing the full set of keys makes a column that slips into the reply fail here.
    expect(Object.keys(r.data).sort()).toEqual(['content', 'description', 'id', 'keywords', 'title']);
    expect(r.data.content).toMatch(/<(p|h3|h2)>/);
  });

  it('finds every seeded page by its number and by its title, and no title names two pages', async () => {
    const titles = SEED_PAGES.map((p) => p.title);
    // A repeated title would break the UNIQUE column when the pages are seeded, and a title could
    // no longer stand for one page.
    expect(new Set(titles).size).toBe(titles.length);
    for (const p of SEED_PAGES) {
      expect((await s.call('/page.page/info', { id: p.id })).data.title).toBe(p.title);
      expect((await s.call('/page.page/info', { id: p.title })).data.id).toBe(p.id);
    }
  });

  // The two messages mark two stages. An object or 51 characters fails the parameter check; 1.5 is
  // a number and passes it, and then find returns nothing because it is not an integer.
  it.each([
    ['an unknown title', '没有这页', '页面不存在'],
    ['an empty id', '', '页面不存在'],
    ['an unknown number', 999, '页面不存在'],
    ['an object', { x: 1 }, '参数 id 不正确'],
    ['a fraction', 1.5, '页面不存在'],
    ['a long text', 'x'.repeat(51), '参数 id 不正确'],
  ])('refuses %s', async (_l, id, msg) => {
    const r = await s.call('/page.page/info', { id });
    expect(r.code).toBe(0);
    expect(r.msg).toBe(msg);
  });
});
