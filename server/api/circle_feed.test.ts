/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETED_POST } from './circle_seed.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * One server is opened before the tests and closed after them, and both test groups use it. It is
 * assigned in `beforeAll`, so it can be used inside a test but not while the groups are being
 * declared.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

describe('the followed feed', () => {
  it('holds the posts of the people followed and one’s own, newest first; a forward of a deleted post quotes nothing', async () => {
    // User 7 follows users 8 and 1.
    const me = await s.login('13800000007');
    const feed = (await s.call('/circle.circle/followLists', { page: 1, limit: 10, self: '1' }, me)).data;
    expect(new Set(feed.map((p: { uuid: number }) => p.uuid))).toEqual(new Set([1, 7, 8]));
    const times = feed.map((p: { create_at: string }) => p.create_at);
    // Sorting a copy matters: `sort` works in place, and on `times` itself it would compare the
    // list with itself and pass for any order.
    expect(times).toEqual([...times].sort().reverse());
    // The forward keeps the id of its deleted original while the quoted post becomes null.
    expect(feed[0]).toMatchObject({ uuid: 8, forward_id: DELETED_POST, forward: null });
    expect(feed.find((p: { forward_id: number }) => p.forward_id === 13).forward).toMatchObject({ id: 13 });
    expect((await s.call('/circle.circle/info', { id: DELETED_POST })).msg).toBe('内容不存在或已删除');
    // Without `self` the caller's own posts drop out. The page is larger here, so an own post has
    // less room to hide behind the page's end.
    const others = (await s.call('/circle.circle/followLists', { page: 1, limit: 50 }, me)).data;
    expect(others.some((p: { uuid: number }) => p.uuid === 7)).toBe(false);
    expect((await s.call('/circle.circle/followLists', { page: 1, limit: 10 })).msg).toBe('请先登录');
  });
});

describe('the stored media', () => {
  it('are served as they are, whatever the picture-processing query asks', async () => {
    const url = new URL((await s.call('/circle.circle/info', { id: 1 })).data.medialist_full[0]);
    const plain = await s.app.inject({ method: 'GET', url: url.pathname });
    const processed = await s.app.inject({
      method: 'GET',
      url: `${url.pathname}?x-oss-process=image/format,jpg/resize,m_lfit,w_540/quality,q_90`,
    });
    expect(processed.statusCode).toBe(200);
    expect(processed.headers['content-type']).toBe('image/png');
    // Comparing bytes catches a picture re-encoded as another PNG, which the status and content
    // type would let through.
    expect(processed.rawPayload.equals(plain.rawPayload)).toBe(true);
  });
});
