/**
 * The day's count of one-to-one messages per sender, against the limit the backend sets for
 * the sender's membership level. A send counts before it is checked, in one statement, so a
 * burst of sends gets no more through than a sequence of them.
 */
import { ImCode } from '../../contract/im/index.ts';
import type { DB } from '../db/index.ts';
import { ImRefusal } from './im_args.ts';

export const DAILY_SENDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_daily_sends (
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);`;

/** The server's local day of a time in seconds, as "yyyy-MM-dd". */
export function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export class DailySends {
  private readonly bump;

  constructor(
    db: DB,
    private readonly seconds: () => number,
  ) {
    this.bump = db.prepare<[string, string], { count: number }>(
      `INSERT INTO im_daily_sends (user_id, day, count) VALUES (?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1 RETURNING count`,
    );
  }

  /** Counts one send of `sender` today and refuses it past `limit` (0: no limit, nothing counted). */
  charge(sender: string, limit: number): void {
    if (limit <= 0) return;
    const { count } = this.bump.get(sender, localDay(this.seconds()))!;
    if (count > limit) throw new ImRefusal(ImCode.DAILY_LIMIT, `no more than ${limit} messages a day`);
  }
}
