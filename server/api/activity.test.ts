/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { monthOf } from './activity.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
// One server serves all the cases. None of them places a bid, so the seeded totals and ranks below
// hold whatever order they run in.
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const uuids = (r: { data: { uuid: number }[] }) => r.data.map((e) => e.uuid);

describe('the bid ranking of the month', () => {
  it('ranks the highest total first, with amounts as text and the bidder’s user map', async () => {
    const r = await s.call('/activity.bidranking/bidrankingListDate', {
      date: 'month',
      page: 1,
      limit: 10,
      layout: 'index',
    });
    // The order mixes both seeds of the module: users 13, 14 and 15 are not among its own demo
    // bids and come from the neighbours' list. Fifteen users are ranked, so this first page of ten
    // leaves five out.
    expect(uuids(r)).toEqual([10, 1, 6, 13, 12, 14, 5, 4, 8, 15]);
    expect(r.data[0]).toMatchObject({ rank: 1, amount: '520.00', user: { id: 10, showname: '何俊杰' } });
    expect(r.data[1].amount).toBe('310.50');
    const top = await s.call('/activity.bidranking/bidrankingListDate', { date: 'month', page: 1, limit: 1 });
    expect(uuids(top)).toEqual([10]);
    // Page 2 of three starts after three entries, so it must hold places 4 to 6: ranks count over
    // the whole ranking, not within a page.
    const second = await s.call('/activity.bidranking/bidrankingList', { page: 2, limit: 3, layout: 'list' });
    expect(second.data.map((e: { rank: number }) => e.rank)).toEqual([4, 5, 6]);
  });

  it('gives a user’s own entry, rank 0 and no amount when not ranked', async () => {
    // User 6 bid 20000 cents, behind 52000 and 31050, hence rank 3. User 3 has no bid this month
    // and gets the empty entry instead of an error.
    const mine = await s.call('/activity.bidranking/myBidranking', {}, await s.login('13800000006'));
    expect(mine.data).toMatchObject({ uuid: 6, rank: 3, amount: '200.00' });
    expect((await s.call('/activity.bidranking/bidrankingInfo', { uuid: 3 })).data).toMatchObject({
      uuid: 3,
      rank: 0,
      amount: '',
      user: { id: 3 },
    });
    expect((await s.call('/activity.bidranking/myBidranking', {})).msg).toBe('请先登录');
  });

  it('lists a category’s bidders in the chosen city, and the amounts one can bid', async () => {
    const ranked = (await s.call('/activity.bidranking/bidrankingListDate', { page: 1, limit: 100 })).data;
    const cateOf = async (uuid: number) =>
      (await s.call('/seek.seek/userCate', { uuid }, await s.login())).data.id;
    // The category is taken from user 10 at run time, so the case does not depend on how the
    // category ids were seeded.
    const cate = await cateOf(10);
    const inCate = await s.call('/activity.bidranking/bidrankingList', {
      adcode: '',
      cate_id: cate,
      layout: 'cate',
    });
    expect(uuids(inCate)).toContain(10);
    for (const uuid of uuids(inCate)) expect(await cateOf(uuid)).toBe(cate);
    const elsewhere = await s.call('/activity.bidranking/bidrankingList', {
      adcode: '110000',
      cate_id: cate,
      layout: 'cate',
    });
    expect(uuids(elsewhere)).toEqual([]);
    expect(ranked.length).toBe(15);
    expect((await s.call('/activity.bidranking/payAmountList')).data).toEqual([1, 5, 10, 50, 100, 200]);
    // A layout outside the three known ones is refused with code 0. The line after it checks that
    // month 0 of a Date is January and is padded to two digits.
    expect((await s.call('/activity.bidranking/bidrankingList', { layout: 'x' })).code).toBe(0);
    expect(monthOf(new Date(2025, 0, 5))).toBe('2025-01');
  });
});

describe('a category’s ranking', () => {
  // Reduces each entry to a pair of user id and amount, so that one comparison checks order,
  // membership and totals together.
  const cateRanking = async (adcode: string) =>
    (await s.call('/activity.bidranking/bidrankingList', { adcode, cate_id: 1, layout: 'cate' })).data.map(
      (e: { uuid: number; amount: string }) => [e.uuid, e.amount],
    );

  // Users 10 and 6 rank first and third overall but belong elsewhere, so they are missing here.
  // Seven entries stay under the ten places of a category page, so nothing is cut off.
  it('holds the bidders below the category, highest first, amounts with their cents', async () => {
    const all = [
      [1, '310.50'],
      [13, '168.00'],
      [14, '99.00'],
      [15, '45.50'],
      [2, '20.50'],
      [16, '12.50'],
      [18, '5.00'],
    ];
    expect(await cateRanking('')).toEqual(all);
    // A province, a city and a district match as the people lists do.
    expect(await cateRanking('440000')).toEqual(all);
    expect(await cateRanking('440300')).toEqual(all);
    // Narrowing from the city to one district leaves user 13 alone.
    expect(await cateRanking('440305')).toEqual([[13, '168.00']]);
  });
});

describe('invited users', () => {
  it('lists the users who came through the user’s invitation', async () => {
    const r = await s.call(
      '/activity.activity/myInviteList',
      { limit: 10, page: 1 },
      await s.login('13800000001'),
    );
    expect(r.data).toMatchObject({ user_total: 2 });
    // Sorted first, because the reply's order depends on when the accounts were created, which is
    // not what this case checks.
    expect(r.data.user_list.map((u: { id: number }) => u.id).sort()).toEqual([11, 12]);
    expect(r.data.tip_info).not.toBe('');
    const none = await s.call(
      '/activity.activity/myInviteList',
      { limit: 10, page: 1 },
      await s.login('13800000002'),
    );
    expect(none.data).toMatchObject({ user_total: 0, user_list: [] });
  });
});
