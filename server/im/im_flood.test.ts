import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { performance } from 'node:perf_hooks';
import { ImCode } from '../../contract/im/index.ts';
import { eventually, fakeUsers, startImKit, type ImKit, type RawClient } from './im_test_kit.ts';

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit();
  kit.ctx.services.users = fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙', '1004': '丁' });
});
afterEach(async () => {
  await kit.close();
});

async function loggedIn(userID: string): Promise<RawClient> {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID))).code).toBe(0);
  return c;
}

let n = 0;
const text = (receiver: string) => ({
  clientMsgID: `flood${String(++n).padStart(10, '0')}`,
  receiver,
  elemType: 1,
  textElem: { text: 'x' },
});

describe('a flooding connection', () => {
  it('gets the rate-limit code while another connection is served within 100 ms', async () => {
    const flooder = await loggedIn('1001');
    const other = await loggedIn('1003');
    const FLOOD = 10_000;
    const start = performance.now();
    let sent = 0;
    // As fast as the socket takes them, in slices so the test's own clients get their turn.
    const flood = new Promise<void>((resolve) => {
      const slice = () => {
        for (let i = 0; i < 500 && sent < FLOOD; i++, sent++)
          flooder.ws.send(JSON.stringify({ id: `f${sent}`, op: 'sendMessage', args: text('1002') }));
        if (sent < FLOOD) setImmediate(slice);
        else resolve();
      };
      slice();
    });
    const trips: number[] = [];
    while (sent < FLOOD || trips.length < 20) {
      const t0 = performance.now();
      const r = await other.request('sendMessage', text('1004'));
      trips.push(performance.now() - t0);
      expect(r.code).toBe(0);
      await new Promise((r) => setTimeout(r, 20));
    }
    await flood;
    const answers = () => flooder.replies.filter((r) => String(r.id).startsWith('f'));
    await eventually(() => expect(answers().length).toBe(FLOOD), 10_000);
    const seconds = (performance.now() - start) / 1000;

    const accepted = answers().filter((r) => r.code === 0).length;
    const limited = answers().filter((r) => r.code === ImCode.RATE_LIMITED).length;
    expect(accepted + limited).toBe(FLOOD);
    // The burst, then five a second.
    expect(accepted).toBeGreaterThanOrEqual(20);
    expect(accepted).toBeLessThanOrEqual(20 + Math.ceil(seconds * 5));
    const stored = kit.service.call(
      'getC2CHistoryMessageList',
      { userID: '1001' },
      { userID: '1002', count: 100 },
    );
    expect((stored.data as unknown[]).length).toBe(accepted);
    expect(Math.max(...trips)).toBeLessThan(100);
  }, 20_000);

  it('tells when to try again, and sends again once the limit allows', async () => {
    const c = await loggedIn('1001');
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => c.request('sendMessage', text('1002'))),
    );
    const refused = replies.filter((r) => r.code === ImCode.RATE_LIMITED);
    expect(refused.length).toBeGreaterThanOrEqual(4);
    const wait = (refused[0].data as { retryAfterMs: number }).retryAfterMs;
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(200);
    await new Promise((r) => setTimeout(r, wait + 10));
    expect((await c.request('sendMessage', text('1002'))).code).toBe(0);
  });
});
