/**
 * IM benchmark (`npm run bench:im`): a real server on loopback with an in-memory
 * database and real clients.
 *  - round trip: 1001 sends a text to 1002, which answers with a text; the time until
 *    1001 has the answer, over 2,000 exchanges one after another (p50, p99);
 *  - delivery: the time from 1001's send call until 1002's listener has the message;
 *  - throughput: 8 senders fire 2,500 texts each at 8 receivers at once; delivered
 *    messages per second until the last one has arrived.
 */
import { performance } from 'node:perf_hooks';
import type { TIMManager } from '../../src/platform/im/im_manager.ts';
import type { V2TimMessage } from '../../contract/im/index.ts';
import { fakeUsers, startImKit } from './im_test_kit.ts';

const ROUND_TRIPS = 2000;
const PAIRS = 8;
const PER_SENDER = 2500;

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function sendText(im: TIMManager, receiver: string, text: string): Promise<void> {
  const mm = im.getMessageManager();
  const c = await mm.createTextMessage(text);
  const r = await mm.sendMessage({ id: c.data!.id, receiver });
  if (r.code !== 0) throw new Error(`send failed: ${r.code} ${r.desc}`);
}

async function main(): Promise<void> {
  // The benchmark measures the service, not its per-connection limits.
  const kit = await startImKit({
    imSendBurst: 1e9,
    imSendsPerSecond: 1e9,
    imFrameBurst: 1e9,
    imFramesPerSecond: 1e9,
  });
  const names: Record<string, string> = { '1001': '甲', '1002': '乙' };
  for (let i = 1; i <= PAIRS; i++) names[String(2000 + i)] = names[String(3000 + i)] = `用户${i}`;
  kit.ctx.services.users = fakeUsers(names);
  try {
    const a = await kit.client('1001');
    const b = await kit.client('1002');

    // b answers every message with "pong"; a resolves the waiting exchange on each answer.
    let waiting: ((m: V2TimMessage) => void) | null = null;
    const deliveredAt = new Map<string, number>();
    b.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (m) => {
        deliveredAt.set(m.textElem?.text ?? '', performance.now());
        void sendText(b, '1001', 'pong');
      },
    });
    a.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => waiting?.(m) });

    const rtt: number[] = [];
    const delivery: number[] = [];
    for (let i = 0; i < ROUND_TRIPS + 100; i++) {
      const text = `ping ${i}`;
      const answered = new Promise<V2TimMessage>((resolve) => (waiting = resolve));
      const t0 = performance.now();
      await sendText(a, '1002', text);
      await answered;
      const t1 = performance.now();
      if (i >= 100) {
        rtt.push(t1 - t0);
        delivery.push((deliveredAt.get(text) ?? t1) - t0);
      }
    }
    rtt.sort((x, y) => x - y);
    delivery.sort((x, y) => x - y);

    const senders: TIMManager[] = [];
    const receivers: TIMManager[] = [];
    for (let i = 0; i < PAIRS; i++) {
      senders.push(await kit.client(String(2001 + i)));
      receivers.push(await kit.client(String(3001 + i)));
    }
    const total = PAIRS * PER_SENDER;
    let received = 0;
    let done!: () => void;
    const allIn = new Promise<void>((resolve) => (done = resolve));
    for (const r of receivers)
      r.getMessageManager().addAdvancedMsgListener({
        onRecvNewMessage: () => {
          if (++received === total) done();
        },
      });
    const t0 = performance.now();
    const sends: Promise<void>[] = [];
    for (let i = 0; i < PAIRS; i++)
      for (let j = 0; j < PER_SENDER; j++) sends.push(sendText(senders[i], String(3001 + i), `load ${j}`));
    await Promise.all(sends);
    await allIn;
    const seconds = (performance.now() - t0) / 1000;

    const f = (x: number) => x.toFixed(2);
    console.log(`IM benchmark (loopback, in-memory database, one service process)`);
    console.log(
      `round trip 1001 -> 1002 -> 1001 over ${ROUND_TRIPS} texts: p50 ${f(pct(rtt, 50))} ms, p99 ${f(pct(rtt, 99))} ms`,
    );
    console.log(
      `one-way delivery over ${ROUND_TRIPS} texts: p50 ${f(pct(delivery, 50))} ms, p99 ${f(pct(delivery, 99))} ms`,
    );
    console.log(
      `throughput: ${total} texts from ${PAIRS} senders delivered in ${seconds.toFixed(2)} s = ${Math.round(total / seconds)} messages/s`,
    );
  } finally {
    await kit.close();
  }
}

await main();
