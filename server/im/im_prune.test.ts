/*
 * Runs the catch-up pruner against a real kit database with small bounds, and checks both what
 * stays in the tables and what a returning client is told. The usual path is to log a user in and
 * remember the place, send messages while that user is away, prune, then resume from the place. A
 * resume must either replay everything missed or replay nothing and ask for a reload. Each test
 * starts its own kit, which is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImLoginData } from '../../contract/im/index.ts';
import { localDay } from './im_daily_sends.ts';
import { fakeUsers, startImKit, type ImKit } from './im_test_kit.ts';

let kit: ImKit;
afterEach(() => kit.close());

/** The catch-up stream keeps 200 items; each user's catch-up replays at most 20. */
const BOUNDS = { imCatchUpItems: 200, imCatchUpPerUser: 20, imCatchUpSeconds: 3600 };

async function start(): Promise<void> {
  kit = await startImKit(BOUNDS, fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙', '1004': '丁' }));
}

/**
 * `since` is a position in the stream, comparable with `im_log.id`; items with a greater id came
 * after the login.
 */
type Place = { instanceID: string; since: number };

/** Logs in and drops the connection; answers where a reconnect resumes. */
async function loginAndLeave(userID: string): Promise<Place> {
  const c = await kit.raw();
  const data = (await c.login(userID, kit.sig(userID))).data as ImLoginData;
  c.close();
  return { instanceID: data.instanceID, since: data.sync };
}

/** Resumes; answers the texts replayed and whether the client was told to reload. */
async function resume(userID: string, at: Place): Promise<{ texts: string[]; reset: boolean }> {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID), at)).code).toBe(0);
  // Waits for the end of the replay before reading the collected events; read earlier, the list
  // could be incomplete.
  const done = await c.waitEvent((e) => e.event === 'syncFinished');
  const texts = c.events.flatMap((e) => (e.event === 'newMessage' ? [e.data.textElem?.text ?? ''] : []));
  return { texts, reset: (done.data as { reset: boolean }).reset };
}

function send(from: string, to: string, count: number, prefix = 'm'): void {
  // One transaction for the whole run spares a commit per message, which matters with thousands of
  // them.
  kit.ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) kit.service.sendTextMessage(from, to, `${prefix}${i}`);
  })();
}

function sizes() {
  const db = kit.ctx.db;
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    log: n('SELECT COUNT(*) AS n FROM im_log'),
    inbox: n('SELECT COUNT(*) AS n FROM im_inbox'),
    /** The most entries any one user holds. */
    perUser: n('SELECT COALESCE(MAX(c), 0) AS n FROM (SELECT COUNT(*) AS c FROM im_inbox GROUP BY user_id)'),
    /** Entries whose item is gone. */
    orphans: n(
      'SELECT COUNT(*) AS n FROM im_inbox i WHERE NOT EXISTS (SELECT 1 FROM im_log l WHERE l.id = i.log_id)',
    ),
  };
}

describe('catch-up pruning', () => {
  it('keeps the tables at their bound through many messages, and still replays what was missed', async () => {
    await start();
    for (let round = 0; round < 3; round++) {
      send('1003', '1004', 1000);
      kit.service.pruner.runAll();
      // The stream's newest 200 items; each user's newest 21 entries, of kept items only.
      expect(sizes()).toEqual({ log: 200, inbox: 21 + 21, perUser: 21, orphans: 0 });
    }
    // 155 messages follow this place, fewer than the 200 items kept, and 1002's five are under the
    // 20 a catch-up may replay, so nothing missed is lost.
    const b = await loginAndLeave('1002');
    send('1003', '1004', 150);
    send('1001', '1002', 5, 'to乙');
    kit.service.pruner.runAll();
    expect(sizes().log).toBe(200);
    expect(await resume('1002', b)).toEqual({
      texts: ['to乙0', 'to乙1', 'to乙2', 'to乙3', 'to乙4'],
      reset: false,
    });
  }, 30_000);

  it('tells a client whose missed items were pruned to reload, never replaying part of them', async () => {
    await start();
    const b = await loginAndLeave('1002');
    // Too many for the user's own count: 21 kept, so the client sees it is too far behind.
    send('1001', '1002', 25);
    kit.service.pruner.runAll();
    expect(await resume('1002', b)).toEqual({ texts: [], reset: true });
    // Pushed out of the stream by others' traffic.
    const b2 = await loginAndLeave('1002');
    send('1001', '1002', 1);
    // 1002 missed a single message, but 301 follow its place and 200 items stay, so the cut passes
    // it and the client must reload despite its short backlog.
    send('1003', '1004', 300);
    kit.service.pruner.runAll();
    expect(await resume('1002', b2)).toEqual({ texts: [], reset: true });
  });

  it('drops items older than the window, and the offline pushes and daily send counts with them, keeping the newer', async () => {
    await start();
    const db = kit.ctx.db;
    const b = await loginAndLeave('1002');
    send('1001', '1002', 3, 'old');
    const c = await loginAndLeave('1003');
    send('1001', '1003', 2, 'new');
    const now = Math.floor(Date.now() / 1000);
    // Ages every item up to 1003's place to two hours, twice the 3600-second window, without
    // waiting. The three old messages fall before that place and the two new ones after it.
    db.prepare('UPDATE im_log SET time = ? WHERE id <= ?').run(now - 7200, c.since);
    const push = db.prepare(
      `INSERT INTO push_outbox (user_id, title, "desc", ext, time) VALUES ('1002', 't', 'd', '{}', ?)`,
    );
    // The older push goes in first because pruning walks the ids upwards and stops at the first
    // row inside the window.
    push.run(now - 7200);
    push.run(now);
    const count = db.prepare("INSERT INTO im_daily_sends (user_id, day, count) VALUES ('1001', ?, 3)");
    // The limit is the day two days back, and earlier days go: 3 and 40 days ago are dropped,
    // today and yesterday stay.
    for (const daysAgo of [0, 1, 3, 40]) count.run(localDay(now - daysAgo * 24 * 3600));
    kit.service.pruner.runAll();
    expect(db.prepare('SELECT day FROM im_daily_sends ORDER BY day DESC').all()).toEqual(
      [0, 1].map((d) => ({ day: localDay(now - d * 24 * 3600) })),
    );
    // The cut lands exactly on 1003's place, so 1003 has missed nothing that was dropped and
    // resumes normally, while 1002, whose place lies before the old messages, must reload.
    expect(db.prepare('SELECT MIN(id) AS id FROM im_log').get()).toEqual({ id: c.since + 1 });
    expect(db.prepare('SELECT time FROM push_outbox').all()).toEqual([{ time: now }]);
    expect(await resume('1002', b)).toEqual({ texts: [], reset: true });
    expect(await resume('1003', c)).toEqual({ texts: ['new0', 'new1'], reset: false });
  });

  it('runs by itself in the background, in small steps', async () => {
    await start();
    send('1003', '1004', 5000);
    // One step deletes a bounded batch, not all that is due.
    expect(kit.service.pruner.step()).toBe(true);
    // A step cuts no further than the 2000 oldest items, so at least 3000 of the 5000 remain.
    expect(sizes().log).toBeGreaterThan(2500);
    // Rethrowing lets a failing step surface as an error; it also leaves the timer unset, so the
    // pruner would not go on retrying.
    kit.service.pruner.start(10, (e) => {
      throw e;
    });
    await vi.waitFor(() => expect(sizes()).toMatchObject({ log: 200, perUser: 21 }), { timeout: 10_000 });
  }, 20_000);
});
