import {
  CIRCLE_CATE_RIGHTS,
  CIRCLE_PLAIN_RIGHTS,
  type ApiCircleAuthJSON,
  type ApiCircleAuthUserJSON,
} from '../../contract/api/circle.ts';
import type { DB } from '../db/index.ts';
import { positiveIntOf, Refusal } from '../http/index.ts';
import type { RestrictionKind, UserRestrictions } from '../services.ts';
import { nowSec, timeText } from './user_store.ts';

/**
 * Who may moderate, and the restrictions moderators put on users.
 *
 * A right is held by a user when its row exists. Plain rights act on users and hold everywhere;
 * category rights act on posts and hold in the listed post categories only (-1 is every one).
 */
export const PLAIN_RIGHTS = CIRCLE_PLAIN_RIGHTS;
export const CATE_RIGHTS = CIRCLE_CATE_RIGHTS;
export type PlainRight = (typeof PLAIN_RIGHTS)[number];
export type CateRight = (typeof CATE_RIGHTS)[number];
export type Right = PlainRight | CateRight;

/** The category id that stands for every category in a category right. */
export const EVERY_CATE = -1;
/** The longest time a moderator may set, in days. */
export const MAX_DAYS = 3650;

const isCateRight = (r: string): r is CateRight => (CATE_RIGHTS as readonly string[]).includes(r);
const isPlainRight = (r: string): r is PlainRight => (PLAIN_RIGHTS as readonly string[]).includes(r);

export const NO_RIGHT = '你没有此操作的权限';
export const OUT_OF_SCOPE = '你无权管理该分类下的内容';

/** A number of days typed by a moderator: a whole number from 1 to `MAX_DAYS`. */
export function daysOf(value: unknown): number {
  if (value === undefined || value === null || value === '') throw new Refusal('请输入天数');
  try {
    return positiveIntOf(value, 'days', MAX_DAYS);
  } catch {
    throw new Refusal(`天数须为1到${MAX_DAYS}之间的整数`);
  }
}

export class CircleRights {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      all: db.prepare<[number], { right_key: string; cate_ids: string }>(
        'SELECT right_key, cate_ids FROM circle_rights WHERE user_id = ?',
      ),
      one: db.prepare<[number, string], { cate_ids: string }>(
        'SELECT cate_ids FROM circle_rights WHERE user_id = ? AND right_key = ?',
      ),
      grant: db.prepare(
        `INSERT INTO circle_rights (user_id, right_key, cate_ids) VALUES (?, ?, ?)
         ON CONFLICT(user_id, right_key) DO UPDATE SET cate_ids = excluded.cate_ids`,
      ),
    };
  }

  /** The rights map the app keeps: only the keys of the rights the user holds. */
  authOf(userId: number): ApiCircleAuthJSON {
    const auth: ApiCircleAuthJSON = {};
    for (const row of this.q.all.all(userId)) {
      if (isCateRight(row.right_key)) auth[row.right_key] = { cate_ids: parseIds(row.cate_ids) };
      else if (isPlainRight(row.right_key)) auth[row.right_key] = 1;
    }
    return auth;
  }

  has(userId: number, right: Right): boolean {
    return this.q.one.get(userId, right) !== undefined;
  }

  /** Whether the category right covers a post of `cateId` (0 for a post without category). */
  covers(userId: number, right: CateRight, cateId: number): boolean {
    const row = this.q.one.get(userId, right);
    if (!row) return false;
    const ids = parseIds(row.cate_ids);
    return ids.includes(EVERY_CATE) || (cateId > 0 && ids.includes(cateId));
  }

  /** Refuses a caller without the right. */
  require(userId: number, right: Right): void {
    if (!this.has(userId, right)) throw new Refusal(NO_RIGHT);
  }

  /** Refuses a caller whose category right does not reach a post of `cateId`. */
  requireCover(userId: number, right: CateRight, cateId: number): void {
    if (!this.covers(userId, right, cateId)) throw new Refusal(OUT_OF_SCOPE);
  }

  grant(userId: number, right: Right, cateIds: number[] = []): void {
    this.q.grant.run(userId, right, isCateRight(right) ? JSON.stringify(cateIds) : '');
  }
}

function parseIds(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : [];
  } catch {
    return [];
  }
}

/** The restrictions moderators set on users, each until a time. */
export class UserBans implements UserRestrictions {
  private readonly q;

  constructor(
    db: DB,
    private readonly now: () => number = nowSec,
  ) {
    this.q = {
      until: db.prepare<[number, string], { until: number }>(
        'SELECT until FROM circle_user_bans WHERE user_id = ? AND kind = ?',
      ),
      set: db.prepare(
        `INSERT INTO circle_user_bans (user_id, kind, until, by_user, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, kind) DO UPDATE SET until = excluded.until, by_user = excluded.by_user,
           created_at = excluded.created_at`,
      ),
      lift: db.prepare('DELETE FROM circle_user_bans WHERE user_id = ? AND kind = ?'),
    };
  }

  /** When the restriction ends (seconds), or 0 while it is off. */
  until(userId: number, kind: RestrictionKind): number {
    const u = this.q.until.get(userId, kind)?.until ?? 0;
    return u > this.now() ? u : 0;
  }

  isRestricted(userId: number, kind: RestrictionKind): boolean {
    return this.until(userId, kind) > 0;
  }

  set(userId: number, kind: RestrictionKind, days: number, by: number): void {
    const now = this.now();
    this.q.set.run(userId, kind, now + days * 86400, by, now);
  }

  lift(userId: number, kind: RestrictionKind): void {
    this.q.lift.run(userId, kind);
  }

  /** Refuses the user while the restriction is on, saying until when. */
  refuseIf(userId: number, kind: RestrictionKind, what: string): void {
    const until = this.until(userId, kind);
    if (until > 0) throw new Refusal(`${what}，${timeText(until).slice(0, 16)}后恢复`);
  }

  /** The user's current restrictions as the app reads them: 1 = on. */
  authUser(userId: number): ApiCircleAuthUserJSON {
    const on = (kind: RestrictionKind): 0 | 1 => (this.isRestricted(userId, kind) ? 1 : 0);
    return {
      user_chat: on('user_chat'),
      user_follow: on('user_follow'),
      circle_like: on('circle_like'),
      circle_comment: on('circle_comment'),
      circle_mute: on('circle_mute'),
      circle_timely: on('circle_timely'),
    };
  }
}
