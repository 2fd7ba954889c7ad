import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import { V2TIM_RECEIVE_MESSAGE } from '../../contract/im/index.ts';
import type { ConversationRow } from './im_schema.ts';

/** The tables whose rows (or sums over them) are kept here between messages. */
const KEPT_TABLES = /\bim_(conversations|c2c_opts|group_members|users)\b/;
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** What a conversation starts from, or starts again from, with a new message. */
export type ConversationStart = Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'> & {
  owner: string;
  unread: number;
  at_info: string;
  sync: number;
};

/**
 * What every message reads and writes of its conversations, kept in memory: the live
 * conversation rows, each stream's last sequence number, each owner's unread total and
 * one-to-one receive options. Every change is written to the database at once (the
 * database stays the truth); what is kept here is dropped whole whenever anything else
 * writes these tables, and when a transaction rolls back, and read again on next use.
 */
export class LiveRows {
  private readonly conversations = new Map<string, ConversationRow>();
  private readonly seqs = new Map<string, number>();
  private readonly totals = new Map<string, number>();
  private readonly c2cOpts = new Map<string, number>();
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

  /** Drops everything kept; it is read again from the database on next use. */
  readonly forget = (): void => {
    this.conversations.clear();
    this.seqs.clear();
    this.totals.clear();
    this.c2cOpts.clear();
    for (const f of this.alsoForget) f();
  };

  /** `fn` drops what its caller keeps of these tables, whenever `forget` runs. */
  onForget(fn: () => void): void {
    this.alsoForget.push(fn);
  }

  /**
   * `s` as it is, or, when it writes a table kept here, a statement that drops what is
   * kept once it has run.
   */
  guard<S extends Statement<never[], unknown>>(s: S): S {
    if (!WRITES.test(s.source) || !KEPT_TABLES.test(s.source)) return s;
    const forget = this.forget;
    const wrap =
      (f: (...a: unknown[]) => unknown) =>
      (...a: unknown[]) => {
        try {
          return f.apply(s, a);
        } finally {
          forget();
        }
      };
    return new Proxy(s, {
      get(target, p) {
        const v: unknown = Reflect.get(target, p, target);
        if (typeof v !== 'function') return v;
        const f = v as (...a: unknown[]) => unknown;
        return p === 'run' || p === 'get' || p === 'all' || p === 'iterate' ? wrap(f) : f.bind(target);
      },
    });
  }

  /** The next sequence number of a message stream, taken. */
  nextSeq(convKey: string): number {
    const seq = (this.seqs.get(convKey) ?? this.q.lastSeq.get(convKey)!.s) + 1;
    this.seqs.set(convKey, seq);
    return seq;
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
    row.unread += inc;
    row.order_key = row.updated_sync = sync;
    this.q.bump.run(row.unread, sync, sync, owner, convID);
    const total = this.totals.get(owner);
    if (inc && counted && total !== undefined) this.totals.set(owner, total + inc);
    return row;
  }

  /** A conversation started, or started again, by a new message; answers its row. */
  start(c: ConversationStart): ConversationRow {
    const row = this.q.start.get(c)!;
    this.conversations.set(`${c.owner}\n${c.conv_id}`, row);
    this.totals.delete(c.owner);
    return row;
  }

  /** The sum of unread messages over the owner's conversations that count them. */
  totalUnread(owner: string): number {
    let n = this.totals.get(owner);
    if (n === undefined) this.totals.set(owner, (n = this.q.totalUnread.get(owner)!.n));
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
