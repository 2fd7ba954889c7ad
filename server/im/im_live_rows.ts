import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import { V2TIM_RECEIVE_MESSAGE } from '../../contract/im/index.ts';
import type { ConversationRow } from './im_schema.ts';

/** The tables whose rows (or sums over them) are kept here between messages. */
const KEPT_TABLES = /\bim_(conversations|c2c_opts|group_members|users)\b/;
/** The tables that may have writes waiting here while a transaction is open. */
const WAITING_TABLES = /\bim_(conversations|inbox)\b/;
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** What a conversation starts from, or starts again from, with a new message. */
export type ConversationStart = Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'> & {
  owner: string;
  unread: number;
  at_info: string;
  sync: number;
};

/** Where a savepoint began: the length of the undo list and of the waiting catch-up entries. */
interface Mark {
  undo: number;
  inbox: number;
}

/**
 * What every message reads and writes of its conversations, kept in memory: the live
 * conversation rows, each stream's last sequence number, each owner's unread total and
 * one-to-one receive options, and the catch-up entries (who gets which item of the stream).
 *
 * Outside a transaction every change is written at once. Inside one, a conversation's
 * bumps and the catch-up entries wait and are written once, just before the outermost
 * transaction commits, so a time slice of many messages writes each conversation once;
 * any other statement on those tables writes what waits before it runs. What is kept
 * follows the transaction: what a savepoint changed here is undone when it rolls back,
 * everything waiting is dropped when the whole transaction does, and what is kept is
 * dropped (after writing what waits) whenever another statement writes these tables.
 */
export class LiveRows {
  private conversations = new Map<string, ConversationRow>();
  private readonly seqs = new Map<string, number>();
  private readonly totals = new Map<string, number>();
  private readonly c2cOpts = new Map<string, number>();
  /** Rows with bumps not written yet. */
  private dirty = new Set<ConversationRow>();
  /** Catch-up entries not written yet, as [user, position] pairs. */
  private inbox: [string, number][] = [];
  /** Open transaction levels: 0 outside one, 1 in the outermost, more in savepoints. */
  private depth = 0;
  /** Steps that undo the changes made here in the open savepoints, oldest first. */
  private undo: (() => void)[] = [];
  private readonly marks: Mark[] = [];
  private readonly q;
  /** Called by `forget` too: what others keep of these tables. */
  private readonly alsoForget: (() => void)[] = [];

  constructor(db: DB) {
    this.q = {
      conversation: db.prepare<[string, string], ConversationRow>(
        'SELECT * FROM im_conversations WHERE owner = ? AND conv_id = ?',
      ),
      bump: db.prepare<[number, number, number, string, string]>(
        `UPDATE im_conversations SET unread = ?, order_key = ?, updated_sync = ? WHERE owner = ? AND conv_id = ?`,
      ),
      start: db.prepare<[ConversationStart], ConversationRow>(
        `INSERT INTO im_conversations (owner, conv_id, conv_key, type, peer, unread, at_info, deleted, order_key, updated_sync)
           VALUES (@owner, @conv_id, @conv_key, @type, @peer, @unread, @at_info, 0, @sync, @sync)
           ON CONFLICT(owner, conv_id) DO UPDATE SET unread = @unread, at_info = @at_info, deleted = 0,
             order_key = @sync, updated_sync = @sync
           RETURNING *`,
      ),
      addToInbox: db.prepare<[string, number]>(
        'INSERT OR IGNORE INTO im_inbox (user_id, log_id) VALUES (?, ?)',
      ),
      /** Many catch-up entries at once, given as a JSON list of [user, position] pairs. */
      addAllToInbox: db.prepare<[string]>(
        `INSERT OR IGNORE INTO im_inbox (user_id, log_id)
           SELECT value ->> 0, value ->> 1 FROM json_each(?)`,
      ),
      lastSeq: db.prepare<[string], { s: number }>(
        'SELECT COALESCE(MAX(seq), 0) AS s FROM im_messages WHERE conv_key = ?',
      ),
      totalUnread: db.prepare<[string], { n: number }>(
        `SELECT COALESCE(SUM(c.unread), 0) AS n FROM im_conversations c
           LEFT JOIN im_c2c_opts o ON c.type = 1 AND o.owner = c.owner AND o.peer = c.peer
           LEFT JOIN im_group_members gm ON c.type = 2 AND gm.group_id = c.peer AND gm.user_id = c.owner
           WHERE c.owner = ? AND c.deleted = 0 AND COALESCE(o.opt, gm.recv_opt, 0) = 0`,
      ),
      c2cOpt: db.prepare<[string, string], { opt: number }>(
        'SELECT opt FROM im_c2c_opts WHERE owner = ? AND peer = ?',
      ),
    };
  }

  // ---- transactions (the store's `tx` tells) -------------------------------------

  /** A transaction level opens: the outermost one, or a savepoint within it. */
  begin(): void {
    if (++this.depth > 1) this.marks.push({ undo: this.undo.length, inbox: this.inbox.length });
  }

  /** The outermost level is about to commit: what waits is written, inside it. */
  beforeCommit(): void {
    if (this.depth === 1) this.flush();
  }

  /** The level that opened last has ended well (the outermost one: committed). */
  end(): void {
    if (--this.depth > 0) this.marks.pop();
    // Without an open savepoint nothing is undone any more: a rollback drops all.
    if (this.marks.length === 0) this.undo = [];
  }

  /**
   * The level that opened last rolled back. A savepoint's changes here are undone; the
   * sums and numbers read meanwhile are read again. The whole transaction: all is dropped.
   */
  rollBack(): void {
    if (--this.depth === 0) {
      this.dirty = new Set();
      this.inbox = [];
      this.undo = [];
      this.drop();
      return;
    }
    const mark = this.marks.pop()!;
    while (this.undo.length > mark.undo) this.undo.pop()!();
    this.inbox.length = Math.min(this.inbox.length, mark.inbox);
    this.dropDerived();
  }

  /** `fn` undoes a change made here, should the open savepoint roll back. */
  private journal(fn: () => void): void {
    if (this.marks.length > 0) this.undo.push(fn);
  }

  // ---- writing and forgetting ---------------------------------------------------------

  /** Writes the bumps and catch-up entries that wait. */
  flush(): void {
    if (this.dirty.size > 0) {
      const dirty = this.dirty;
      for (const r of dirty) this.q.bump.run(r.unread, r.order_key, r.updated_sync, r.owner, r.conv_id);
      this.dirty = new Set();
      this.journal(() => (this.dirty = dirty));
    }
    if (this.inbox.length > 0) {
      const inbox = this.inbox;
      // A few one by one; more in one statement.
      if (inbox.length <= 4) for (const [u, p] of inbox) this.q.addToInbox.run(u, p);
      else this.q.addAllToInbox.run(JSON.stringify(inbox));
      this.inbox = [];
      this.journal(() => (this.inbox = inbox));
    }
  }

  /** Writes what waits, then drops everything kept; it is read again on next use. */
  readonly forget = (): void => {
    this.flush();
    this.drop();
  };

  private drop(): void {
    const rows = this.conversations;
    this.conversations = new Map();
    this.journal(() => (this.conversations = rows));
    this.dropDerived();
  }

  /** Drops what is read again from the tables as it is needed. */
  private dropDerived(): void {
    this.seqs.clear();
    this.totals.clear();
    this.c2cOpts.clear();
    for (const f of this.alsoForget) f();
  }

  /** `fn` drops what its caller keeps of these tables, whenever `forget` runs. */
  onForget(fn: () => void): void {
    this.alsoForget.push(fn);
  }

  /**
   * `s` as it is, or a statement that first writes what waits, when it reads or writes a
   * table with writes waiting here, and that drops what is kept once it has run, when it
   * writes a table kept here.
   */
  guard<S extends Statement<never[], unknown>>(s: S): S {
    const flushes = WAITING_TABLES.test(s.source);
    const forgets = WRITES.test(s.source) && KEPT_TABLES.test(s.source);
    if (!flushes && !forgets) return s;
    const wrap =
      (f: (...a: unknown[]) => unknown) =>
      (...a: unknown[]) => {
        if (flushes) this.flush();
        try {
          return f.apply(s, a);
        } finally {
          if (forgets) this.forget();
        }
      };
    // The statement's methods, each made once: these run for every message.
    const methods = new Map<PropertyKey, unknown>();
    return new Proxy(s, {
      get(target, p) {
        let m = methods.get(p);
        if (m !== undefined) return m;
        const v: unknown = Reflect.get(target, p, target);
        if (typeof v !== 'function') return v;
        const f = v as (...a: unknown[]) => unknown;
        m = p === 'run' || p === 'get' || p === 'all' || p === 'iterate' ? wrap(f) : f.bind(target);
        methods.set(p, m);
        return m;
      },
    });
  }

  // ---- what messages use --------------------------------------------------------------

  /** The next sequence number of a message stream, taken. */
  nextSeq(convKey: string): number {
    const seq = (this.seqs.get(convKey) ?? this.q.lastSeq.get(convKey)!.s) + 1;
    this.seqs.set(convKey, seq);
    return seq;
  }

  /** The user gets the item at `position` of the catch-up stream. */
  addToInbox(userID: string, position: number): void {
    if (this.depth === 0) this.q.addToInbox.run(userID, position);
    else this.inbox.push([userID, position]);
  }

  /**
   * A new message in the owner's live conversation that leaves its @ list as it is:
   * `inc` more unread, ordered by `sync`. Undefined when the conversation is absent or
   * deleted. `counted`: the conversation counts towards the owner's unread total.
   */
  bump(
    owner: string,
    convID: string,
    inc: number,
    sync: number,
    counted: boolean,
  ): ConversationRow | undefined {
    const key = `${owner}\n${convID}`;
    let row = this.conversations.get(key);
    if (!row) {
      row = this.q.conversation.get(owner, convID);
      if (!row) return undefined;
      this.conversations.set(key, row);
    }
    if (row.deleted) return undefined;
    if (this.marks.length > 0) {
      const r = row;
      const { unread, order_key, updated_sync } = r;
      const waited = this.dirty.has(r);
      this.undo.push(() => {
        r.unread = unread;
        r.order_key = order_key;
        r.updated_sync = updated_sync;
        if (!waited) this.dirty.delete(r);
      });
    }
    row.unread += inc;
    row.order_key = row.updated_sync = sync;
    if (this.depth === 0) this.q.bump.run(row.unread, sync, sync, owner, convID);
    else this.dirty.add(row);
    const total = this.totals.get(owner);
    if (inc && counted && total !== undefined) this.totals.set(owner, total + inc);
    return row;
  }

  /** A conversation started, or started again, by a new message; answers its row. */
  start(c: ConversationStart): ConversationRow {
    const key = `${c.owner}\n${c.conv_id}`;
    const before = this.conversations.get(key);
    // What waits of the row it replaces goes first, so the new row is written over it.
    if (before && this.dirty.has(before)) this.flush();
    const row = this.q.start.get(c)!;
    this.conversations.set(key, row);
    this.journal(() => {
      if (before) this.conversations.set(key, before);
      else this.conversations.delete(key);
    });
    this.totals.delete(c.owner);
    return row;
  }

  /** The sum of unread messages over the owner's conversations that count them. */
  totalUnread(owner: string): number {
    let n = this.totals.get(owner);
    if (n === undefined) {
      this.flush();
      this.totals.set(owner, (n = this.q.totalUnread.get(owner)!.n));
    }
    return n;
  }

  /** The owner's receive option for one-to-one messages from `peer`. */
  c2cOpt(owner: string, peer: string): number {
    const key = `${owner}\n${peer}`;
    let opt = this.c2cOpts.get(key);
    if (opt === undefined)
      this.c2cOpts.set(key, (opt = this.q.c2cOpt.get(owner, peer)?.opt ?? V2TIM_RECEIVE_MESSAGE));
    return opt;
  }
}
