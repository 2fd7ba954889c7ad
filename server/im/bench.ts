/**
 * IM benchmark (`npm run bench:im`): the IM service in a server process of its own on
 * loopback, as phones would reach it, and real clients (the app's IM client) in this one;
 * once with an in-memory database and once with a database file (WAL, as `npm start` runs it).
 *  - round trip: 1001 sends a text to 1002, which answers with a text; the time until
 *    1001 has the answer, over 2,000 exchanges one after another (p50, p99);
 *  - delivery: the time from 1001's send call until 1002's listener has the message;
 *  - throughput: 8 senders fire 2,500 texts each at 8 receivers at once; delivered
 *    messages per second until the last one has arrived, and the server's CPU time per
 *    message meanwhile.
 * BENCH_DB=memory or BENCH_DB=file runs only that one.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { TIMManager } from '../../src/platform/im/im_manager.ts';
import type { ImSocketCtor } from '../../src/platform/im/im_connection.ts';
import type { V2TimMessage } from '../../contract/im/index.ts';
import { fakeUsers, startImKit } from './im_test_kit.ts';
import { signUserSig } from './user_sig.ts';

const ROUND_TRIPS = 2000;
const PAIRS = 8;
const PER_SENDER = 2500;

/** Parent → service: report CPU time, or stop. Service → parent: its address, CPU time. */
type ToService = { cpu: true } | { stop: true };
type FromService = { url: string } | { cpuMs: number };

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function sendText(im: TIMManager, receiver: string, text: string): Promise<void> {
  const mm = im.getMessageManager();
  const c = await mm.createTextMessage(text);
  const r = await mm.sendMessage({ id: c.data!.id, receiver });
  if (r.code !== 0) throw new Error(`send failed: ${r.code} ${r.desc}`);
}

function names(): Record<string, string> {
  const n: Record<string, string> = { '1001': '甲', '1002': '乙' };
  for (let i = 1; i <= PAIRS; i++) n[String(2000 + i)] = n[String(3000 + i)] = `用户${i}`;
  return n;
}

/** The service side: a server with the IM module, the benchmark's users and no send limits. */
async function serve(dbFile: string, secret: string): Promise<void> {
  // The benchmark measures the service, not its per-connection limits.
  const kit = await startImKit(
    {
      dbFile,
      imSecret: secret,
      imSendBurst: 1e9,
      imSendsPerSecond: 1e9,
      imFrameBurst: 1e9,
      imFramesPerSecond: 1e9,
    },
    fakeUsers(names()),
  );
  const tell = (m: FromService) => process.send!(m);
  process.on('message', (m: ToService) => {
    if ('cpu' in m) {
      const u = process.cpuUsage();
      tell({ cpuMs: (u.user + u.system) / 1000 });
    } else void kit.close().then(() => process.exit(0));
  });
  tell({ url: kit.url });
}

class Service {
  private waiting: ((m: FromService) => void)[] = [];

  private constructor(private readonly proc: ChildProcess) {
    proc.on('message', (m: FromService) => this.waiting.shift()?.(m));
  }

  static async start(dbFile: string, secret: string): Promise<{ service: Service; url: string }> {
    const proc = fork(fileURLToPath(import.meta.url), ['--service', dbFile], {
      env: { ...process.env, BENCH_SECRET: secret },
      execArgv: [
        '--import',
        'tsx',
        ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : []),
      ],
    });
    const service = new Service(proc);
    const first = await service.next();
    if (!('url' in first)) throw new Error('the service did not start');
    return { service, url: first.url };
  }

  private next(): Promise<FromService> {
    return new Promise((resolve, reject) => {
      this.waiting.push(resolve);
      this.proc.once('exit', () => reject(new Error('the service process ended')));
    });
  }

  async cpuMs(): Promise<number> {
    const reply = this.next();
    this.proc.send({ cpu: true } satisfies ToService);
    const m = await reply;
    return 'cpuMs' in m ? m.cpuMs : NaN;
  }

  stop(): Promise<void> {
    const ended = new Promise<void>((r) => this.proc.once('exit', () => r()));
    this.proc.send({ stop: true } satisfies ToService);
    return ended;
  }
}

async function run(label: string, dbFile: string): Promise<void> {
  const secret = randomBytes(24).toString('base64url');
  const { service, url } = await Service.start(dbFile, secret);
  const clients: TIMManager[] = [];
  const client = async (userID: string): Promise<TIMManager> => {
    const im = TIMManager.create({ url, WebSocket: WebSocket as unknown as ImSocketCtor });
    clients.push(im);
    await im.initSDK({ sdkAppID: 1 });
    const r = await im.login({ userID, userSig: signUserSig(secret, userID, 3600) });
    if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
    return im;
  };
  try {
    const a = await client('1001');
    const b = await client('1002');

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
      senders.push(await client(String(2001 + i)));
      receivers.push(await client(String(3001 + i)));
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
    const cpu0 = await service.cpuMs();
    const t0 = performance.now();
    const sends: Promise<void>[] = [];
    for (let i = 0; i < PAIRS; i++)
      for (let j = 0; j < PER_SENDER; j++) sends.push(sendText(senders[i], String(3001 + i), `load ${j}`));
    await Promise.all(sends);
    await allIn;
    const seconds = (performance.now() - t0) / 1000;
    const cpuPerMessage = ((await service.cpuMs()) - cpu0) / total;

    const f = (x: number) => x.toFixed(2);
    console.log(`IM benchmark (loopback, ${label}, one service process)`);
    console.log(
      `round trip 1001 -> 1002 -> 1001 over ${ROUND_TRIPS} texts: p50 ${f(pct(rtt, 50))} ms, p99 ${f(pct(rtt, 99))} ms`,
    );
    console.log(
      `one-way delivery over ${ROUND_TRIPS} texts: p50 ${f(pct(delivery, 50))} ms, p99 ${f(pct(delivery, 99))} ms`,
    );
    console.log(
      `throughput: ${total} texts from ${PAIRS} senders delivered in ${seconds.toFixed(2)} s = ${Math.round(total / seconds)} messages/s ` +
        `(service CPU ${Math.round(cpuPerMessage * 1000)} µs per message)`,
    );
  } finally {
    for (const c of clients) await c.logout();
    await service.stop();
  }
}

if (process.argv[2] === '--service') {
  await serve(process.argv[3], process.env.BENCH_SECRET!);
} else {
  const only = process.env.BENCH_DB;
  if (only !== 'file') await run('in-memory database', ':memory:');
  if (only !== 'memory') {
    const dir = mkdtempSync(join(tmpdir(), 'mlb-bench-im-'));
    try {
      await run('database file', join(dir, 'bench.db'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
