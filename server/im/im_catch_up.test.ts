/*
 * Checks what a client gets back when it logs in again from a known position. A first login yields
 * the instance ID and sync position, messages are stored while the user has no connection, and a
 * second login with that position replays them as events. The replay ends with syncFinished, whose
 * reset flag tells whether the position could be served.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImLoginData } from '../../contract/im/index.ts';
import { fakeUsers, startImKit, type ImKit } from './im_test_kit.ts';

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit({}, fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙', '1004': '丁' }));
});
afterEach(() => kit.close());

/** Logs in and drops the connection; answers what a reconnect sends back. */
async function loginAndLeave(userID: string): Promise<{ instanceID: string; since: number }> {
  const c = await kit.raw();
  const r = await c.login(userID, kit.sig(userID));
  const data = r.data as ImLoginData;
  c.close();
  return { instanceID: data.instanceID, since: data.sync };
}

async function resume(userID: string, at: { instanceID: string; since: number }) {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID), at)).code).toBe(0);
  // A successful login reply does not mean the replay is complete; syncFinished closes it, so the
  // events are read only after it.
  await c.waitEvent((e) => e.event === 'syncFinished');
  return c.events;
}

describe('catch-up', () => {
  it("is each user's own: thousands of messages between others do not push out A's message to B", async () => {
    const b = await loginAndLeave('1002');
    kit.ctx.db.transaction(() => {
      kit.service.sendTextMessage('1001', '1002', '给乙的话');
      // 6000 is above the 5000 entries per user that ImCore keeps by default, so a bound counted
      // over all users together would lose the one message to 1002.
      for (let i = 0; i < 6000; i++) kit.service.sendTextMessage('1003', '1004', `m${i}`);
    })();
    const events = await resume('1002', b);
    const texts = events.flatMap((e) => (e.event === 'newMessage' ? [e.data.textElem?.text] : []));
    expect(texts).toEqual(['给乙的话']);
    expect(events.find((e) => e.event === 'syncFinished')?.data).toMatchObject({ reset: false });
  }, 30_000);

  it('sends what one socket gets at once as batch frames, in order', async () => {
    const b = await loginAndLeave('1002');
    kit.ctx.db.transaction(() => {
      for (let i = 0; i < 50; i++) kit.service.sendTextMessage('1001', '1002', `m${i}`);
    })();
    // Logs in by hand instead of through resume, because the count of WebSocket messages is needed
    // as well as the events.
    const c = await kit.raw();
    expect((await c.login('1002', kit.sig('1002'), b)).code).toBe(0);
    await c.waitEvent((e) => e.event === 'syncFinished');
    const texts = c.events.flatMap((e) => (e.event === 'newMessage' ? [e.data.textElem?.text] : []));
    expect(texts).toEqual(Array.from({ length: 50 }, (_, i) => `m${i}`));
    // The login reply and every event after it: far fewer WebSocket messages than frames.
    expect(c.messages).toBeLessThan(c.events.length / 10);
  });

  it('tells a client it cannot catch up when it asks from a position the service never had', async () => {
    const b = await loginAndLeave('1002');
    // The instance ID is left as it was, so the position alone, 1000 past the one handed out,
    // causes the reset.
    const events = await resume('1002', { ...b, since: b.since + 1000 });
    expect(events.find((e) => e.event === 'syncFinished')?.data).toMatchObject({ reset: true });
  });
});
