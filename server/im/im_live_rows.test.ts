import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/index.ts';
import { imSchema } from './im_schema.ts';
import { ImStore } from './im_store.ts';

let db: DB;
let store: ImStore;
const conv = { conv_id: 'c2c_1002', conv_key: 'c2c:1001:1002', type: 1, peer: '1002' };
const start = (unread: number, sync: number) =>
  store.live.start({ owner: '1001', ...conv, unread, at_info: '[]', sync });
const bump = (sync: number) => store.live.bump('1001', conv.conv_id, 1, sync, true);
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
    expect(store.totalUnread('1001')).toBe(2);
    write();
    expect(store.totalUnread('1001')).toBe(after.total);
    expect(store.recvOpt({ owner: '1001', type: 1, peer: '1002' })).toBe(after.opt);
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
