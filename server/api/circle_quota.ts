import type { ServerContext } from '../context.ts';
import { memberOnly, nowSec } from './user_store.ts';

/** Posts a non-member may publish within a day, unless POST_DAILY_CAP says otherwise. */
export const POST_DAILY_CAP = 20;
const DAY = 86400;

/**
 * How many posts a non-member may publish in 24 hours (forwards are not counted; members
 * publish without a bound). A user may carry a bound of their own in `circle_post_caps`
 * (the demo's user 9 has none left). A deleted post still counts. Called inside the
 * transaction that inserts the post, so the count and the new post go together.
 */
export class PostQuota {
  private readonly cap: number;
  private readonly q;

  constructor(private readonly ctx: ServerContext) {
    const cap = ctx.settings.postDailyCap;
    this.cap = Number.isInteger(cap) && cap >= 0 ? cap : POST_DAILY_CAP;
    const db = ctx.db;
    this.q = {
      own: db.prepare<[number], { per_day: number }>(
        'SELECT per_day FROM circle_post_caps WHERE user_id = ?',
      ),
      recent: db.prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_posts
         WHERE user_id = ? AND forward_id = 0 AND created_at > ?`,
      ),
      set: db.prepare(
        `INSERT INTO circle_post_caps (user_id, per_day) VALUES (?, ?)
         ON CONFLICT(user_id) DO UPDATE SET per_day = excluded.per_day`,
      ),
    };
  }

  /** The bound of a user: their own, or the setting's. */
  capOf(userId: number): number {
    return this.q.own.get(userId)?.per_day ?? this.cap;
  }

  /** Refuses a non-member who has used up the day's posts, with the membership upsell. */
  refuseIfOver(userId: number): void {
    const level = Number(this.ctx.services.accounts?.profile(userId)?.member_level ?? 0);
    if (level > 0) return;
    const cap = this.capOf(userId);
    if (this.q.recent.get(userId, nowSec() - DAY)!.n >= cap) {
      throw memberOnly(cap === 0 ? '开通会员后才能发布动态' : `今日发布已达${cap}条上限，开通会员不限次数`);
    }
  }

  setCap(userId: number, perDay: number): void {
    this.q.set.run(userId, perDay);
  }
}
