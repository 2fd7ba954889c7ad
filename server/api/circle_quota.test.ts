/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_POPUP } from './user_store.ts';
import { QUOTA_USER } from './circle_seed.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * The bound is set to 2 so that a third post crosses it. The tests share this server but log in as
 * different users, so their posts do not add up.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer({ postDailyCap: 2 });
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Pads the user id to eight digits: 7 gives "13800000007".
 */
const phone = (id: number) => `138${String(id).padStart(8, '0')}`;

describe('the daily bound on publishing', () => {
  it('stops a non-member at the bound with the upsell, counting a deleted post, not a forward', async () => {
    const me = await s.login(phone(7));
    const first = await s.call('/circle.circle/add', { content: '第一条' }, me);
    expect(first.code).toBe(1);
    // Deleting does not give the place back: the deleted post and the next one make two, so the
    // third is refused.
    expect((await s.call('/circle.circle/del', { id: first.data.id }, me)).code).toBe(1);
    expect((await s.call('/circle.circle/add', { content: '第二条' }, me)).code).toBe(1);
    const over = await s.call('/circle.circle/add', { content: '第三条' }, me);
    expect(over).toMatchObject({ code: 0, msg: '今日发布已达2条上限，开通会员不限次数' });
    expect(over.data).toEqual({ popup: MEMBER_POPUP });
    // A forward is not a post of one's own.
    expect((await s.call('/circle.circle/add', { content: '转发', forward_id: 1 }, me)).code).toBe(1);
  });

  it('leaves members unbounded', async () => {
    const member = await s.login(phone(12));
    // Three posts are one more than the bound, so a member who was counted would fail on the last.
    for (const n of [1, 2, 3]) {
      expect((await s.call('/circle.circle/add', { content: `会员第${n}条` }, member)).code).toBe(1);
    }
  });

  it('refuses the demo user who has no posts left, and sends nothing into the feed', async () => {
    const me = await s.login(phone(QUOTA_USER));
    // Counted before the attempt, so the comparison at the end shows that the refused post left no
    // row in the list.
    const before = (await s.call('/circle.circle/lists', { uuid: QUOTA_USER, page: 1 })).data.length;
    const r = await s.call('/circle.circle/add', { content: '想发一条 #旅行' }, me);
    // A bound of 0 has its own wording, since "the limit of 0 posts is reached" would tell the
    // user little.
    expect(r).toMatchObject({ code: 0, msg: '开通会员后才能发布动态', data: { popup: MEMBER_POPUP } });
    expect((await s.call('/circle.circle/lists', { uuid: QUOTA_USER, page: 1 })).data).toHaveLength(before);
  });
});
