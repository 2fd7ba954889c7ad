/*
 * Checks how the ranking list's controller words the user's own place and when it asks for it
 * again. The first test feeds `ownPlace` each kind of entry directly. The second runs one
 * controller against canned replies, first through `onReady` and then through its loader, so its
 * steps depend on their order: the place loaded first is the one that must survive the later
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { ActivityBidrankingListCtrl, ownPlace } from './activity_bidranking_list_ctrl.ts';

/**
 * `onReady` returns nothing to await, so a zero timeout lets the pending promise callbacks run
 * before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const entry = (rank: unknown) => new ActivityBidrankingUserModel({ rank, amount: '1.00', user: { id: 1 } });

describe('the ranking list', () => {
  it.each([
    ['not known yet', null, ' '],
    ['not ranked', entry('0'), '未上榜'],
    ['ranked fifth', entry(5), { rank: '5' }],
  ])('the own place, %s', (_n, mine, shown) => {
    expect(ownPlace(mine)).toEqual(shown);
  });

  it('loads the own place on ready and on a refresh; a failure keeps the place shown', async () => {
    const { services, api } = testServices({
      replies: {
        '/activity.bidranking/myBidranking': { code: 1, data: { rank: 3, amount: '20.00', user: { id: 1 } } },
        '/activity.bidranking/bidrankingList': (b) => ({
          code: 1,
          data: b.page === 1 ? [{ rank: 1, amount: '9.00', user: { id: 2 } }] : [],
        }),
      },
    });
    const ctrl = new ActivityBidrankingListCtrl(services);
    ctrl.onReady();
    await settle();
    expect(ctrl.myRanking?.rank).toBe('3');

    api.serve({ '/activity.bidranking/myBidranking': { code: 0, msg: '请先登录' } }, true);
    const rows: ActivityBidrankingUserModel[] = [];
    expect(await ctrl.loader(1, rows, true)).toBe(true);
    expect(await ctrl.loader(2, rows, false)).toBe(false);
    await settle();
    // The refused reply left rank "3" in place, and the empty second page added no row.
    expect([ctrl.myRanking?.rank, rows.length]).toEqual(['3', 1]);
    expect(api.posts.filter((p) => p.path.endsWith('bidrankingList')).map((p) => p.body)).toEqual([
      { page: 1, limit: 10, layout: 'list' },
      { page: 2, limit: 10, layout: 'list' },
    ]);
    // One request came from `onReady` and one from the refreshing first page; loading page 2 asked
    // for none.
    expect(api.paths().filter((p) => p.endsWith('myBidranking'))).toHaveLength(2);
  });
});
