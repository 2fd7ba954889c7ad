/*
 * Keeps one row per user and month with the sum of that user's bids, and answers the ranking and
 * invitation requests from it. Places are not stored: each query numbers the month's rows afresh,
 * so a new bid or a logged-off user shows at the next request. The payment code reaches the table
 * through the `addBid` callback handed over in `register`, while the routes only read. Rows become
 * replies through `entry`, which adds the user map from the accounts service as the viewer may see
 * it.
 */
import type { ApiActivityBidrankingUserJSON, ApiActivityInviteJSON } from '../../contract/api/activity.ts';
import type { ApiUserJSON } from '../../contract/api/user.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { idsBelow } from '../db/tree.ts';
import { bad, idOf, ok, optionalId, pagingOf, Refusal, route, textOf } from '../http/index.ts';
import type { MoneyText } from '../../contract/wire.ts';
import { areaPrefix } from './seek_lists.ts';
import { PAY_SCHEMA, registerBidPayment } from './activity_pay.ts';
import { NEIGHBOUR_BIDS } from './seek_seed.ts';
import { nowSec } from './user_store.ts';

/**
 * The activity module: the monthly bid ranking (each user's bids of a month add up; the highest
 * total ranks first, an earlier bid first among equals; the ranking has a hundred places) and
 * the users a user invited. Amounts are kept in cents and sent as text with two decimals.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_bids (
  user_id INTEGER NOT NULL REFERENCES users(id),
  month TEXT NOT NULL, -- "YYYY-MM", local time
  cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, month)
);
`;

/** The places of the ranking. */
export const RANKING_PLACES = 100;
/** The amounts offered on the bid page, in yuan. */
export const PAY_AMOUNTS = [1, 5, 10, 50, 100, 200];
/** How many of a category's bidders its page shows. */
const CATE_PLACES = 10;

/** The demo bids of the current month: user, amount in cents. */
const SEED_BIDS: [number, number][] = [
  [10, 52000],
  [1, 31050],
  [6, 20000],
  [12, 12000],
  [5, 8800],
  [4, 6600],
  [8, 5000],
  [2, 2050],
];

/**
 * The key under which bids are both written and read, so a new month starts with an empty ranking
 * without any clean-up. getMonth counts from 0: 5 January 2025 gives "2025-01".
 */
export function monthOf(date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * 31050 cents become "310.50".
 */
export const moneyText = (cents: number): MoneyText => (cents / 100).toFixed(2) as MoneyText;

interface RankRow {
  user_id: number;
  cents: number;
  place: number;
}

/**
 * Places are numbered here, before any filter on place or user; a user filter inside this query
 * would give everybody place 1. Logged-off users are left out first, so they leave no gap. The
 * user id as last sort key settles full ties, so pages neither repeat nor skip a user.
 */
const RANKED = `
  SELECT user_id, cents, ROW_NUMBER() OVER (ORDER BY cents DESC, created_at, user_id) AS place
  FROM activity_bids b WHERE month = ? AND user_id IN (SELECT id FROM users WHERE logged_off = 0)`;

export const activityModule: ServerModule = {
  name: 'activity',
  schema: SCHEMA + PAY_SCHEMA,
  seed(ctx) {
    seedOnce(ctx.db, 'activity', () => {
      const bid = ctx.db.prepare(
        'INSERT INTO activity_bids (user_id, month, cents, created_at) VALUES (?, ?, ?, ?)',
      );
      const now = nowSec();
      // The first bid is dated 24 hours back and each later one an hour nearer to now, so among
      // equal totals the one listed first would rank higher.
      SEED_BIDS.forEach(([user, cents], i) => bid.run(user, monthOf(), cents, now - 3600 * (24 - i)));
      // Users 11 and 12 came through user 1's invitation.
      ctx.db.prepare('UPDATE users SET pid = 1 WHERE id IN (11, 12) AND pid = 0').run();
    });
    seedOnce(ctx.db, 'activity:neighbours', () => {
      // Selecting from users adds nothing for an id that does not exist, and OR IGNORE leaves a
      // row the user already has this month untouched. The user id is therefore the last
      // parameter, not the first.
      const bid = ctx.db.prepare(
        `INSERT OR IGNORE INTO activity_bids (user_id, month, cents, created_at)
         SELECT id, ?, ?, ? FROM users WHERE id = ?`,
      );
      const now = nowSec();
      NEIGHBOUR_BIDS.forEach(([user, cents], i) => bid.run(monthOf(), cents, now - 3600 * (12 - i), user));
    });
  },
  register(ctx: ServerContext) {
    const db = ctx.db;
    const q = {
      page: db.prepare<[string, number, number, number], RankRow>(
        `SELECT * FROM (${RANKED}) WHERE place <= ? ORDER BY place LIMIT ? OFFSET ?`,
      ),
      one: db.prepare<[string, number, number], RankRow>(
        `SELECT * FROM (${RANKED}) WHERE user_id = ? AND place <= ?`,
      ),
      invited: db.prepare<[number, number, number], { id: number }>(
        'SELECT id FROM users WHERE pid = ? AND logged_off = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      invitedCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM users WHERE pid = ? AND logged_off = 0',
      ),
      children: db.prepare<[number], { id: number }>('SELECT id FROM seek_cates WHERE pid = ?'),
      userCate: db.prepare<[number], { cate_id: number }>(
        'SELECT cate_id FROM seek_user_cate WHERE user_id = ?',
      ),
      adcodeOf: db.prepare<[number], { adcode: string }>('SELECT adcode FROM users WHERE id = ?'),
      addBid: db.prepare<[number, string, number, number]>(
        `INSERT INTO activity_bids (user_id, month, cents, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, month) DO UPDATE SET cents = cents + excluded.cents, created_at = excluded.created_at`,
      ),
    };
    // Throws when the accounts service is absent or does not know the user. Lists call it per row,
    // so one such user refuses the whole reply.
    const userOf = (id: number, viewer: number | null, origin: string): ApiUserJSON => {
      const u = ctx.services.accounts?.userMap(id, viewer, origin);
      if (!u) throw new Refusal('用户不存在');
      return u;
    };
    const entry = (r: RankRow, viewer: number | null, origin: string): ApiActivityBidrankingUserJSON => ({
      id: r.place,
      uuid: r.user_id,
      rank: r.place,
      amount: moneyText(r.cents),
      user: userOf(r.user_id, viewer, origin),
    });
    /** The user's entry of this month; rank 0 and no amount while the user is not ranked. */
    const entryOf = (uuid: number, viewer: number | null, origin: string): ApiActivityBidrankingUserJSON => {
      // A user beyond the hundredth place is treated like one without a bid: rank 0 and an empty
      // amount, although the total is stored.
      const r = q.one.get(monthOf(), uuid, RANKING_PLACES);
      return r
        ? entry(r, viewer, origin)
        : { id: 0, uuid, rank: 0, amount: '', user: userOf(uuid, viewer, origin) };
    };
    // A missing or empty layout passes; any other text must be one of the three names.
    const layoutOf = (value: unknown) => {
      const layout = textOf(value, 'layout', { max: 10 });
      if (layout && !['index', 'list', 'cate'].includes(layout)) throw bad('layout');
      return layout;
    };

    // A paid bid adds to the month's total; the total counts from the time it last grew.
    registerBidPayment(ctx, {
      addBid(userId, cents) {
        q.addBid.run(userId, monthOf(), cents, nowSec());
        // Read after the write, so the place already counts this bid. The amount returned is the
        // bid alone, not the new total: user 2 with 2050 cents paying 1000 more is ranked by 3050
        // but gets "10.00" back.
        const place = q.one.get(monthOf(), userId, RANKING_PLACES)?.place ?? 0;
        return { rank: place, amount: moneyText(cents) };
      },
    });

    route(ctx, '/activity.bidranking/payAmountList', { auth: 'none' }, () => ok(PAY_AMOUNTS));

    route(ctx, '/activity.bidranking/myBidranking', { auth: 'user' }, ({ userId: me, origin }) =>
      ok(entryOf(me, me, origin)),
    );

    route(ctx, '/activity.bidranking/bidrankingInfo', { auth: 'optional' }, ({ body, userId, origin }) =>
      ok(entryOf(idOf(body.uuid, 'uuid'), userId, origin)),
    );

    route(
      ctx,
      '/activity.bidranking/bidrankingListDate',
      { auth: 'optional' },
      ({ body, userId, origin }) => {
        // The month is the one period offered; leaving the date out means the same.
        if (body.date !== undefined && body.date !== 'month') throw bad('date');
        layoutOf(body.layout);
        const paging = pagingOf(body, 10, RANKING_PLACES);
        const rows = q.page.all(monthOf(), RANKING_PLACES, paging.limit, paging.offset);
        return ok(rows.map((r) => entry(r, userId, origin)));
      },
    );

    route(ctx, '/activity.bidranking/bidrankingList', { auth: 'optional' }, ({ body, userId, origin }) => {
      // Every layout but "cate" gets the plain ranking, and cate_id and adcode are then not read.
      if (layoutOf(body.layout) !== 'cate') {
        const paging = pagingOf(body, 10, RANKING_PLACES);
        return ok(
          q.page
            .all(monthOf(), RANKING_PLACES, paging.limit, paging.offset)
            .map((r) => entry(r, userId, origin)),
        );
      }
      // A category's bidders: those of the category or one below it, in the chosen city when one is given.
      const cate = optionalId(body.cate_id, 'cate_id');
      // Without a category the set stays empty and the filter below does not consult it.
      const cates = new Set(cate ? idsBelow((pid) => q.children.all(pid).map((c) => c.id), cate) : []);
      const area = areaPrefix(body.adcode);
      // Filters the full hundred places before cutting, so matching bidders far down are still
      // found. Entries keep their overall rank: user 13 comes second in category 1 yet shows rank
      // 4. A user with no category drops out once one is asked for, and a user with no area code
      // fails any non-empty prefix.
      const rows = q.page.all(monthOf(), RANKING_PLACES, RANKING_PLACES, 0).filter((r) => {
        const own = q.userCate.get(r.user_id)?.cate_id;
        if (cate && (own === undefined || !cates.has(own))) return false;
        if (area === null) return true;
        return (q.adcodeOf.get(r.user_id)?.adcode ?? '').startsWith(area);
      });
      // Page and limit are not read for a category; it is one list of at most ten.
      return ok(rows.slice(0, CATE_PLACES).map((r) => entry(r, userId, origin)));
    });

    route(ctx, '/activity.activity/myInviteList', { auth: 'user' }, ({ body, userId: me, origin }) => {
      const paging = pagingOf(body, 10, 50);
      // Uses the same condition as the count below, so logged-off users are in neither. The total
      // covers all pages: with two invited users and a limit of 1, the list holds one and the
      // total says 2.
      const list = q.invited.all(me, paging.limit, paging.offset).map((r) => userOf(r.id, me, origin));
      return ok<ApiActivityInviteJSON>({
        tip_info: '好友填写你的邀请码注册后，会出现在这里',
        user_total: q.invitedCount.get(me)!.n,
        user_list: list,
      });
    });
  },
};
