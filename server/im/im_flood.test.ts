/*
 * Checks the gateway's limits over real sockets, against a server started anew for each test. The
 * first test floods from a worker thread, so making the 10,000 requests takes no time from the
 * event loop that runs the server and the measuring client. The worker reports its login, then all
 * its answer codes at once, while the test thread times requests on a second connection. The
 * second test needs no worker: it overruns the burst once and follows the delay it is told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { ImCode } from '../../contract/im/index.ts';
import { fakeUsers, startImKit, type ImKit, type RawClient } from './im_test_kit.ts';

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit({}, fakeUsers({ '1001': '甲', '1002': '乙', '1003': '丙', '1004': '丁' }));
});
afterEach(() => kit.close());

async function loggedIn(userID: string): Promise<RawClient> {
  const c = await kit.raw();
  expect((await c.login(userID, kit.sig(userID))).code).toBe(0);
  return c;
}

/**
 * Shared by both tests, so each message gets an id of its own: msg0000000001, then msg0000000002.
 * The flooder's ids begin with `flood` and cannot collide with these.
 */
let n = 0;
const text = (receiver: string) => ({
  clientMsgID: `msg${String(++n).padStart(10, '0')}`,
  receiver,
  elemType: 1,
  textElem: { text: 'x' },
});

/**
 * A flooding client on a thread of its own, as it would be on another machine: it logs in,
 * sends `count` messages as fast as its socket takes them and posts back every answer's code.
 */
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, userID, userSig, count, receiver } = workerData;
const ws = new WebSocket(url);
const codes = [];
ws.on('open', () => ws.send(JSON.stringify({ id: 'login', op: 'login', args: { userID, userSig } })));
ws.on('message', (data) => {
  const parsed = JSON.parse(String(data));
  for (const f of Array.isArray(parsed) ? parsed : [parsed]) onFrame(f);
});
function onFrame(f) {
  if (f.id === 'login') {
    parentPort.postMessage({ loggedIn: f.code });
    let sent = 0;
    const slice = () => {
      for (let i = 0; i < 500 && sent < count; i++, sent++) {
        const args = { clientMsgID: 'flood' + String(sent).padStart(10, '0'), receiver, elemType: 1, textElem: { text: 'x' } };
        ws.send(JSON.stringify({ id: 'f' + sent, op: 'sendMessage', args }));
      }
      if (sent < count) setImmediate(slice);
    };
    slice();
  } else if (typeof f.id === 'string' && f.id.startsWith('f') && codes.push(f.code) === count) {
    parentPort.postMessage({ codes });
    ws.close();
  }
}
`;

describe('a flooding connection', () => {
  it('gets the rate-limit code while another connection is served within 100 ms', async () => {
    const other = await loggedIn('1003');
    const FLOOD = 10_000;
    const worker = new Worker(FLOODER, {
      eval: true,
      workerData: { url: kit.url, userID: '1001', userSig: kit.sig('1001'), count: FLOOD, receiver: '1002' },
    });
    let codes: number[] | null = null;
    // Resolves at the login report; the listener stays on and later stores the codes, which is
    // what ends the loop below.
    const started = new Promise<void>((resolve) =>
      worker.on('message', (m: { loggedIn?: number; codes?: number[] }) => {
        if (m.loggedIn !== undefined) resolve();
        if (m.codes) codes = m.codes;
      }),
    );
    try {
      await started;
      const start = performance.now();
      const trips: number[] = [];
      // Runs until the flood is fully answered, and for ten trips at least, so a quick flood still
      // leaves enough samples.
      while (codes === null || trips.length < 10) {
        const t0 = performance.now();
        const r = await other.request('sendMessage', text('1004'));
        trips.push(performance.now() - t0);
        expect(r.code).toBe(0);
        await new Promise((r) => setTimeout(r, 100));
        // Ends a stalled flood with a failed assertion before the test's own 20 s limit.
        expect(performance.now() - start).toBeLessThan(15_000);
      }
      const seconds = (performance.now() - start) / 1000;
      // The compiler does not see the listener's assignment and narrows `codes` to `never` after
      // the loop; the annotation restores the type.
      const answered: number[] = codes;
      const accepted = answered.filter((c) => c === 0).length;
      // Any code other than 0 or RATE_LIMITED breaks this sum.
      expect(answered.filter((c) => c === ImCode.RATE_LIMITED).length).toBe(FLOOD - accepted);
      // The burst, then five a second.
      expect(accepted).toBeGreaterThanOrEqual(20);
      // After 2.3 s, for example, at most 20 + ceil(11.5) = 32 may be accepted.
      expect(accepted).toBeLessThanOrEqual(20 + Math.ceil(seconds * 5));
      // Asks the service directly, past the gateway's limits. A count of 100 is enough: 15 s allow
      // about 20 + 75 = 95 messages.
      const stored = kit.service.call(
        'getC2CHistoryMessageList',
        { userID: '1001' },
        { userID: '1002', count: 100 },
      );
      expect((stored.data as unknown[]).length).toBe(accepted);
      expect(Math.max(...trips)).toBeLessThan(100);
    } finally {
      // Also stops the thread when an assertion failed in the middle of the flood.
      await worker.terminate();
    }
  }, 20_000);

  it('tells when to try again, and sends again once the limit allows', async () => {
    const c = await loggedIn('1001');
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => c.request('sendMessage', text('1002'))),
    );
    const refused = replies.filter((r) => r.code === ImCode.RATE_LIMITED);
    // 25 sends less the burst of 20 leave 5; one less is allowed because a token may come back
    // meanwhile.
    expect(refused.length).toBeGreaterThanOrEqual(4);
    const wait = (refused[0].data as { retryAfterMs: number }).retryAfterMs;
    expect(wait).toBeGreaterThan(0);
    // At five a second, one token takes 200 ms, so no wait for a single send is longer.
    expect(wait).toBeLessThanOrEqual(200);
    await new Promise((r) => setTimeout(r, wait + 10));
    expect((await c.request('sendMessage', text('1002'))).code).toBe(0);
  });
});
