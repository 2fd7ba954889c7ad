// The statistics heartbeat: at once, then on its interval while the app is in sight; none while
// it is hidden; the stand-in takes the app's signature and refuses a forged one.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import type { TongjiHeartbeat } from '../../contract/tongji.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { setPageHidden } from './steps.ts';

/** The interval in this test: long enough to tell an immediate beat from a timed one. */
const INTERVAL_MS = 1500;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const isBeat = (r: Response) => r.url().endsWith('/api/tongji.tongji/heartBeat');

const beatsOf = (deviceid: string) =>
  h.server.ctx.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM tongji_beats WHERE deviceid = ?')
    .get(deviceid)!.n;

const post = async (body: unknown) =>
  (await fetch(`${h.server.url}api/tongji.tongji/heartBeat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as { code: number; msg: string };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The wait is set up before the app opens, because a beat sent during loading would otherwise pass
 * before anyone listened.
 */
async function firstBeat(page: Page): Promise<Response> {
  const beat = page.waitForResponse(isBeat);
  await openApp(page);
  return beat;
}

describe('the statistics heartbeat', () => {
  it('one beat on load, none while hidden, one at once when shown again; the stand-in accepts it', async () => {
    const { page } = await h.newUser({ heartbeatMs: INTERVAL_MS });
    const first = await firstBeat(page);
    // Hiding comes straight after the first reply, ahead of the assertions, so that the 1500 ms
    // interval has little chance to run out while the page is still in sight.
    await setPageHidden(page, true);
    assert.deepEqual(await first.json(), { code: 1, msg: 'ok' });
    const beat = first.request().postDataJSON() as TongjiHeartbeat;
    assert.equal(beatsOf(beat.deviceid), 1);

    // The wait is 1500 * 2 + 500 = 3500 ms: a timer still running would have added beats at about
    // 1500 and 3000 ms, and the count would no longer be 1.
    await sleep(INTERVAL_MS * 2 + 500);
    assert.equal(beatsOf(beat.deviceid), 1);

    const shown = Date.now();
    const again = page.waitForResponse(isBeat);
    await setPageHidden(page, false);
    assert.deepEqual(await (await again).json(), { code: 1, msg: 'ok' });
    assert.ok(Date.now() - shown < INTERVAL_MS, 'the beat on showing comes at once');
    assert.equal(beatsOf(beat.deviceid), 2);
  });

  it("the stand-in refuses a beat whose signature does not hold; the app's own holds", async () => {
    const { page } = await h.newUser();
    const beat = (await firstBeat(page)).request().postDataJSON() as TongjiHeartbeat;
    // Swaps only the first character of the signature: a leading 0 becomes 1, anything else
    // becomes 0. The result always differs from the real one and keeps its length.
    assert.deepEqual(await post({ ...beat, sign: beat.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) }), {
      code: 0,
      msg: '签名错误',
    });
    // Here the signature is the real one and a field has changed, so a refusal shows that the
    // signature covers that field.
    assert.deepEqual(await post({ ...beat, user_id: '1' }), { code: 0, msg: '签名错误' });
    assert.deepEqual(await post({ ...beat, deviceid: 'someone-else' }), { code: 0, msg: '签名错误' });
    // The untouched beat goes last: its acceptance shows that the refusals above came from the
    // changes and not from sending a beat again.
    assert.deepEqual(await post(beat), { code: 1, msg: 'ok' });
  });
});
