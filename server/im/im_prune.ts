import { localDay } from './im_daily_sends.ts';
import type { ImStore } from './im_store.ts';

/** What the catch-up tables keep; everything else is pruned. */
export interface CatchUpBounds {
  /** Seconds an item of the stream is kept. */
  seconds: number;
  /** Items of the stream kept at most (the newest). */
  items: number;
  /** A user's catch-up replays at most this many items; each user keeps one more. */
  perUser: number;
}

/** Rows one step reads or deletes of a table, at most. */
const BATCH = 2000;
/** Users whose own count one step looks at, at most (each look reads up to `perUser` entries). */
const USERS_PER_STEP = 20;

function statements(store: ImStore) {
  const { db } = store;
  return {
    oldest: db.prepare<[number], { id: number; time: number }>(
      'SELECT id, time FROM im_log ORDER BY id LIMIT ?',
    ),
    dropLog: db.prepare<[number]>('DELETE FROM im_log WHERE id <= ?'),
    /** Catch-up entries of the dropped items, a batch at a time (by the position index). */
    dropEntries: db.prepare<[number, number]>(
      `DELETE FROM im_inbox WHERE (log_id, user_id) IN
         (SELECT log_id, user_id FROM im_inbox WHERE log_id <= ? ORDER BY log_id LIMIT ?)`,
    ),
    /** Entries written after a cursor: whose counts grew. */
    newEntries: db.prepare<[number, string, number], { log_id: number; user_id: string }>(
      'SELECT log_id, user_id FROM im_inbox WHERE (log_id, user_id) > (?, ?) ORDER BY log_id, user_id LIMIT ?',
    ),
    /** The newest entry of the user that is beyond the kept count, if any. */
    beyondKept: db.prepare<[string, number], { log_id: number }>(
      'SELECT log_id FROM im_inbox WHERE user_id = ? ORDER BY log_id DESC LIMIT 1 OFFSET ?',
    ),
    dropUserEntries: db.prepare<[string, string, number, number]>(
      `DELETE FROM im_inbox WHERE user_id = ? AND log_id IN
         (SELECT log_id FROM im_inbox WHERE user_id = ? AND log_id <= ? ORDER BY log_id LIMIT ?)`,
    ),
    oldestPushes: db.prepare<[number], { id: number; time: number }>(
      'SELECT id, time FROM push_outbox ORDER BY id LIMIT ?',
    ),
    dropPushes: db.prepare<[number]>('DELETE FROM push_outbox WHERE id <= ?'),
    dropDailyCounts: db.prepare<[string, number]>(
      'DELETE FROM im_daily_sends WHERE rowid IN (SELECT rowid FROM im_daily_sends WHERE day < ? LIMIT ?)',
    ),
  };
}

/** The last id of a run of rows, oldest first, that are older than `before`; 0 for none. */
function lastOlder(rows: { id: number; time: number }[], before: number): number {
  let last = 0;
  for (const r of rows) {
    if (r.time >= before) break;
    last = r.id;
  }
  return last;
}

/**
 * Keeps the catch-up tables bounded. An item of the stream (`im_log`) goes once it is older
 * than the window or beyond the kept count, and with it every user's entry for it
 * (`im_inbox`); a user's entries beyond their own count go too, since a client that far
 * behind reloads rather than catches up. Offline pushes the push service had long ago
 * (`push_outbox`) go after the window as well, and the daily send counts of days past.
 *
 * A client behind what was dropped is told to reload: the store's first covered position
 * moves up before anything is deleted. The newest item always stays, so positions keep
 * growing. Every step deletes a bounded number of rows in its own transaction, so the
 * work spreads over many turns of the event loop and no request waits long for it.
 */
export class CatchUpPruner {
  private readonly q: ReturnType<typeof statements>;
  /** Entries up to here (position, then user) were looked at for users' counts. */
  private cursor = { logID: 0, userID: '' };
  /** Users whose counts are still to be looked at. */
  private readonly toCount = new Set<string>();
  /** When the daily send counts were last pruned (at most once an hour, since they need a scan). */
  private dailyPrunedAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly store: ImStore,
    private readonly bounds: CatchUpBounds,
    private readonly seconds: () => number,
  ) {
    const q = statements(store);
    for (const k of Object.keys(q) as (keyof typeof q)[])
      (q as Record<string, unknown>)[k] = store.live.guard(q[k]);
    this.q = q;
  }

  /** One bounded step of pruning; true while there is more to do. */
  step(): boolean {
    return this.store.tx(() => {
      const a = this.dropOld();
      const b = this.dropBeyondCounts();
      const c = this.dropOldPushes();
      const d = this.dropOldDailyCounts();
      return a || b || c || d;
    });
  }

  /** Prunes all that can be pruned now. */
  runAll(): void {
    while (this.step());
  }

  /**
   * Prunes every `everyMs`, a step per turn of the event loop until done. Steps never run
   * inside a transaction of the service (it has none open between turns).
   */
  start(everyMs: number, onError: (e: unknown) => void): void {
    this.stop();
    this.stopped = false;
    const run = (): void => {
      this.timer = null;
      if (this.stopped) return;
      let more = false;
      try {
        more = !this.store.inTransaction() && this.step();
      } catch (e) {
        onError(e);
      }
      this.timer = more ? setTimeout(run, 0) : setTimeout(run, everyMs);
      this.timer.unref?.();
    };
    this.timer = setTimeout(run, everyMs);
    this.timer.unref?.();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Items past the window or the count: first the entries, then the items. */
  private dropOld(): boolean {
    const { store, q, bounds } = this;
    const rows = q.oldest.all(BATCH);
    if (rows.length < 2) return false;
    const head = store.head();
    const byTime = lastOlder(rows, this.seconds() - bounds.seconds);
    const byCount = head - Math.max(1, bounds.items);
    // Within this batch, and never the newest item.
    const cut = Math.min(Math.max(byTime, byCount), rows[rows.length - 1].id, head - 1);
    if (cut > store.inboxFrom) store.setInboxFrom(cut);
    const upTo = Math.min(store.inboxFrom, rows[rows.length - 1].id);
    if (upTo < rows[0].id) return false;
    if (q.dropEntries.run(upTo, BATCH).changes >= BATCH) return true;
    q.dropLog.run(upTo);
    return true;
  }

  /** Users with new entries: each keeps its newest `perUser + 1`. */
  private dropBeyondCounts(): boolean {
    const { q, toCount, cursor } = this;
    if (toCount.size === 0) {
      const rows = q.newEntries.all(cursor.logID, cursor.userID, BATCH);
      if (rows.length === 0) return false;
      for (const r of rows) toCount.add(r.user_id);
      const last = rows[rows.length - 1];
      this.cursor = { logID: last.log_id, userID: last.user_id };
    }
    const kept = Math.max(1, this.bounds.perUser) + 1;
    let n = 0;
    for (const user of toCount) {
      if (n++ >= USERS_PER_STEP) break;
      const beyond = q.beyondKept.get(user, kept);
      // A user with very many beyond the count is looked at again in the next step.
      if (!beyond || q.dropUserEntries.run(user, user, beyond.log_id, BATCH).changes < BATCH)
        toCount.delete(user);
    }
    return true;
  }

  private dropOldPushes(): boolean {
    const rows = this.q.oldestPushes.all(BATCH);
    const cut = lastOlder(rows, this.seconds() - this.bounds.seconds);
    if (cut === 0) return false;
    this.q.dropPushes.run(cut);
    return cut === rows[rows.length - 1].id;
  }

  /** Counts of days before yesterday (with a day to spare for clocks and zones). */
  private dropOldDailyCounts(): boolean {
    const now = this.seconds();
    if (now - this.dailyPrunedAt < 3600) return false;
    const before = localDay(now - 2 * 24 * 3600);
    if (this.q.dropDailyCounts.run(before, BATCH).changes >= BATCH) return true;
    this.dailyPrunedAt = now;
    return false;
  }
}
