/*
 * Checks that the conversation state `ImStore` keeps at hand never disagrees with its tables. Each
 * test starts a conversation row, bumps it through `store.live`, and compares the unread total
 * with rows read by plain SQL. The first group covers single statements and a simple rollback. The
 * second covers transactions, where changes may wait before they are written, and nested `tx`
 * calls, which can fail alone while the outer one goes on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/index.ts';
import { imSchema } from './im_schema.ts';
import { ImStore } from './im_store.ts';

let db: DB;
let store: ImStore;
const conv = { conv_id: 'c2c_1002', conv_key: 'c2c:1001:1002', type: 1, peer: '1002' };
/**
 * `unread` is the starting count and `sync` becomes the row's `order_key`.
 */
const start = (unread: number, sync: number) =>
  store.live.start({ owner: '1001', ...conv, unread, at_info: '[]', sync });
/**
 * Adds one unread message at `sync`; gives undefined when there is no row to bump or it is
 * deleted.
 */
const bump = (sync: number) => store.live.bump('1001', conv.conv_id, 1, sync, true);
/**
 * Reads the table past the store's own statements, so it shows what was really written.
 */
const stored = () => db.prepare('SELECT unread, deleted, order_key FROM im_conversations').get();

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(imSchema);
  store = new ImStore(db, () => 1000);
});

describe('live conversation rows', () => {
  it('write every bump through, so the table and the unread total agree with what is kept', () => {
    start(1, 1);
    expect(store.totalUnread('1001')).toBe(1);
    bump(2);
    bump(3);
    expect(stored()).toEqual({ unread: 3, deleted: 0, order_key: 3 });
    expect(store.totalUnread('1001')).toBe(3);
  });

  it.each([
    ['read', () => store.q.markRead.run(9, '1001', conv.conv_id), { unread: 0, total: 0, opt: 0 }],
    ['muted', () => store.q.setC2cOpt.run('1001', '1002', 2), { unread: 2, total: 0, opt: 2 }],
  ])('drop what is kept once the conversation is %s by another statement', (_n, write, after) => {
    start(1, 1);
    bump(2);
    // Read before the other statement runs, so a total wrongly kept from here would show below as
    // a stale 2.
    expect(store.totalUnread('1001')).toBe(2);
    write();
    expect(store.totalUnread('1001')).toBe(after.total);
    expect(store.recvOpt({ owner: '1001', type: 1, peer: '1002' })).toBe(after.opt);
    // Counts on from what the other statement left: 0 + 1 = 1 after the read, 2 + 1 = 3 when
    // muted. Muting takes the conversation out of the total but keeps its own count.
    bump(10);
    expect(stored()).toMatchObject({ unread: after.unread + 1, order_key: 10 });
  });

  it('bump no deleted conversation', () => {
    start(1, 1);
    store.q.deleteConversation.run(5, 5, '1001', conv.conv_id);
    expect(bump(6)).toBeUndefined();
    expect(stored()).toMatchObject({ unread: 0, deleted: 1 });
  });

  it('forget what a rolled-back transaction changed', () => {
    start(1, 1);
    expect(store.totalUnread('1001')).toBe(1);
    expect(store.live.nextSeq(conv.conv_key)).toBe(1);
    expect(() =>
      store.tx(() => {
        // Both the row and the stream's number move on here, and both must go back with the
        // rollback.
        bump(2);
        store.live.nextSeq(conv.conv_key);
        throw new Error('fails');
      }),
    ).toThrow('fails');
    expect(stored()).toMatchObject({ unread: 1, order_key: 1 });
    expect(store.totalUnread('1001')).toBe(1);
    // No message was stored, so the stream's next number is 1 again.
    expect(store.live.nextSeq(conv.conv_key)).toBe(1);
  });
});

describe('live conversation rows inside a transaction', () => {
  const inbox = () => db.prepare('SELECT user_id, log_id FROM im_inbox ORDER BY log_id, user_id').all();
  // Runs `fn` in a `tx` that then throws. Called inside another `tx` it undoes only the inner
  // part, and as the error is caught here, the outer one can still commit.
  const fails = (fn: () => void) =>
    expect(() =>
      store.tx(() => {
        fn();
        throw new Error('fails');
      }),
    ).toThrow('fails');

  it('are in the table by the commit, and any statement on it in between sees them', () => {
    store.tx(() => {
      start(1, 1);
      // The log numbers its entries 1 to 3; the inbox entries below use 2 and 3.
      for (const p of [1, 2, 3]) expect(store.appendLog('msg', { msgID: `m${p}` })).toBe(p);
      bump(2);
      store.live.addToInbox('1001', 2);
      bump(3);
      for (const u of ['1001', '1002', '1003', '1004']) store.live.addToInbox(u, 3);
      // The read in mid-transaction must already see 1 + 2 bumps = 3.
      expect(store.q.conversation.get('1001', conv.conv_id)).toMatchObject({ unread: 3, order_key: 3 });
      expect(store.q.replay.all('1002', 0, 10).map((r) => r.log_id)).toEqual([3]);
      // Comes after the reads, to show that a change made once the waiting ones were written still
      // reaches the table.
      bump(4);
    });
    expect(stored()).toEqual({ unread: 4, deleted: 0, order_key: 4 });
    expect(inbox()).toEqual([
      { user_id: '1001', log_id: 2 },
      ...['1001', '1002', '1003', '1004'].map((u) => ({ user_id: u, log_id: 3 })),
    ]);
    expect(store.totalUnread('1001')).toBe(4);
  });

  it.each([
    ['on its own', () => {}],
    ['after a read wrote what waited', () => store.q.conversation.get('1001', conv.conv_id)],
    ['after another write dropped what is kept', () => store.q.markRead.run(9, '1001', conv.conv_id)],
  ])('keep the other messages of a slice when one savepoint fails %s', (_n, midway) => {
    start(1, 1);
    store.tx(() => {
      store.tx(() => {
        bump(2);
        store.live.addToInbox('1001', 2);
      });
      fails(() => {
        bump(3);
        store.live.addToInbox('1001', 3);
        // Stands between two bumps, so the rollback has to undo changes from before and after it,
        // the mark-as-read included.
        midway();
        bump(4);
      });
      // Start 1 plus the bump at 2; nothing of the failed savepoint counts. The bump at 5 then
      // makes it 3.
      expect(store.totalUnread('1001')).toBe(2);
      store.tx(() => {
        bump(5);
        store.live.addToInbox('1001', 5);
      });
    });
    expect(stored()).toEqual({ unread: 3, deleted: 0, order_key: 5 });
    expect(inbox()).toEqual([
      { user_id: '1001', log_id: 2 },
      { user_id: '1001', log_id: 5 },
    ]);
    expect(store.totalUnread('1001')).toBe(3);
  });

  it('forget a conversation started in a savepoint that fails', () => {
    store.tx(() => {
      fails(() => start(1, 1));
      // The row went with its savepoint, so there is nothing to bump even though the outer
      // transaction is still open.
      expect(bump(2)).toBeUndefined();
    });
    expect(stored()).toBeUndefined();
  });

  it('drop what waited when the whole transaction rolls back', () => {
    start(1, 1);
    fails(() => {
      bump(2);
      store.live.addToInbox('1001', 2);
      // This inner `tx` succeeds, yet its bump must go too, because the outer one fails.
      store.tx(() => bump(3));
    });
    expect(stored()).toEqual({ unread: 1, deleted: 0, order_key: 1 });
    expect(inbox()).toEqual([]);
    // A bump left over from the failed transaction would be written along with this one and push
    // the count past 2.
    store.tx(() => bump(4));
    expect(stored()).toEqual({ unread: 2, deleted: 0, order_key: 4 });
  });
});
