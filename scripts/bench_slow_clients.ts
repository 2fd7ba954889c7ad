/**
 * Slow-client benchmark (`npm run bench:slow`): the server as `npm start` runs it (on
 * 127.0.0.1 only, with a throw-away database), one address (127.0.0.1) opening 20,000
 * sockets that send a request line and a header and then one header byte every 2 s and
 * never finish, reopening each one a second after the server ends it; meanwhile another
 * client (from 127.0.0.2, also to 127.0.0.1) asks for "/health" and one API call
 * ("/api/sysconfig/item") every 100 ms. Prints the other client's latencies (p50, p95,
 * max) and failures before and during the flood, and how many of the flood's sockets the
 * server took. Ends by itself after about a minute.
 *
 * The sockets are spread over child processes so that none needs more descriptors than
 * `ulimit -n` allows (each raises its own soft limit to the hard one first).
 *
 * Settings: SLOW_SOCKETS (default 20000), SLOW_SECONDS (how long the flood is measured,
 * default 40), SLOW_REOPEN_MS (default 1000; 0: never reopen).
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const TARGET = '127.0.0.1';
const OTHER_CLIENT = '127.0.0.2';
const SOCKETS = Number(process.env.SLOW_SOCKETS ?? 20_000);
const FLOOD_SECONDS = Number(process.env.SLOW_SECONDS ?? 40);
const REOPEN_MS = Number(process.env.SLOW_REOPEN_MS ?? 1000);
const BASELINE_SECONDS = 5;
const PROBE_EVERY_MS = 100;

/** Parent ↔ flood process messages. */
type FloodReport = { open: number; connected: number; ended: number; failed: number };

// ---- a flood process: holds its share of the slow sockets ---------------------------------

function flood(port: number, count: number): void {
  const r: FloodReport = { open: 0, connected: 0, ended: 0, failed: 0 };
  const sockets = new Set<Socket>();
  let stopping = false;
  const openOne = (): void => {
    if (stopping) return;
    const s = connect({ port, host: TARGET });
    sockets.add(s);
    let trickle: ReturnType<typeof setInterval> | undefined;
    let connected = false;
    s.once('connect', () => {
      connected = true;
      r.connected++;
      r.open++;
      s.write(`GET / HTTP/1.1\r\nHost: ${TARGET}\r\nX-Slow: `);
      trickle = setInterval(() => s.write('a'), 2000);
    });
    s.on('error', () => {});
    s.once('close', (hadError) => {
      clearInterval(trickle);
      sockets.delete(s);
      if (connected) {
        r.open--;
        r.ended++;
      } else if (hadError) r.failed++;
      if (REOPEN_MS > 0) setTimeout(openOne, REOPEN_MS);
    });
  };
  // Opened in batches, so the flood's own descriptors and ports are not taken all at once.
  let left = count;
  const batch = (): void => {
    for (let i = 0; i < 500 && left > 0; i++, left--) openOne();
    if (left > 0) setTimeout(batch, 10);
  };
  batch();
  const report = setInterval(() => process.send!(r), 1000);
  process.once('message', () => {
    stopping = true;
    clearInterval(report);
    for (const s of sockets) s.destroy();
    process.exit(0);
  });
}

// ---- the parent: server, flood processes and the other client -------------------------

function startApp(dir: string): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn('npm', ['start'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: TARGET,
      DB_FILE: join(dir, 'bench.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /open http:\/\/[\d.]+:(\d+)\//.exec(out);
      if (m) resolve({ port: Number(m[1]), proc });
    });
    proc.once('exit', (code) => reject(new Error(`npm start ended (${code}) before the server started`)));
  });
}

function stopGroup(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || !proc.pid) return Promise.resolve();
  const ended = new Promise<void>((r) => proc.once('exit', () => r()));
  // npm and the server it started are one process group of our own.
  process.kill(-proc.pid, 'SIGTERM');
  return ended;
}

/** The soft and hard limits on open descriptors of processes started from here. */
function descriptorLimits(): { soft: number; hard: number } {
  const read = (flag: string) => {
    const v = execSync(`ulimit ${flag}`, { shell: '/bin/sh' }).toString().trim();
    return v === 'unlimited' ? 1 << 20 : Number(v);
  };
  return { soft: read('-Sn'), hard: read('-Hn') };
}

/** One timed request from the other client's address; the milliseconds, or null on failure. */
function probe(port: number, method: 'GET' | 'POST', path: string, body?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = request(
      {
        host: TARGET,
        port,
        localAddress: OTHER_CLIENT,
        method,
        path,
        agent: false,
        timeout: 10_000,
        headers: body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode === 200 ? performance.now() - t0 : null));
      },
    );
    req.once('timeout', () => req.destroy());
    req.once('error', () => resolve(null));
    req.end(body);
  });
}

interface Sample {
  health: number | null;
  api: number | null;
}

async function sampleFor(port: number, seconds: number): Promise<Sample[]> {
  const out: Sample[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const next = performance.now() + PROBE_EVERY_MS;
    const [health, api] = await Promise.all([
      probe(port, 'GET', '/health'),
      probe(port, 'POST', '/api/sysconfig/item', JSON.stringify({ name: ['storage.alioss_bucket'] })),
    ]);
    out.push({ health, api });
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  return out;
}

function summary(label: string, xs: (number | null)[]): string {
  const ok = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  const at = (p: number) => (ok.length ? ok[Math.min(ok.length - 1, Math.floor(p * ok.length))] : NaN);
  return (
    `${label}: ${ok.length}/${xs.length} answered, p50 ${at(0.5).toFixed(1)} ms, ` +
    `p95 ${at(0.95).toFixed(1)} ms, max ${(ok.at(-1) ?? NaN).toFixed(1)} ms`
  );
}

async function main(): Promise<void> {
  const limits = descriptorLimits();
  // What one flood process may hold, with room for its own needs.
  const perProcess = Math.max(100, Math.min(limits.hard, 1 << 16) - 256);
  const processes = Math.ceil(SOCKETS / perProcess);
  console.log(
    `descriptors: soft ${limits.soft}, hard ${limits.hard}; ${SOCKETS} slow sockets over ${processes} process(es)`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'slow-clients-'));
  const { port, proc } = await startApp(dir);
  const floods: ChildProcess[] = [];
  const reports = new Map<ChildProcess, FloodReport>();
  try {
    console.log(`server on ${TARGET}:${port}; the other client from ${OTHER_CLIENT}`);
    const before = await sampleFor(port, BASELINE_SECONDS);
    const me = fileURLToPath(import.meta.url);
    for (let i = 0; i < processes; i++) {
      const share = Math.min(perProcess, SOCKETS - i * perProcess);
      // The child raises its own soft limit to the hard one before it starts.
      const f = spawn(
        '/bin/sh',
        [
          '-c',
          `ulimit -n ${Math.min(limits.hard, share + 256)} 2>/dev/null; exec "$0" "$@"`,
          process.execPath,
          '--import',
          'tsx',
          me,
          '--flood',
          String(port),
          String(share),
        ],
        { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
      );
      floods.push(f);
      reports.set(f, { open: 0, connected: 0, ended: 0, failed: 0 });
      f.on('message', (m: FloodReport) => reports.set(f, m));
    }
    const during = await sampleFor(port, FLOOD_SECONDS);
    const total = [...reports.values()].reduce(
      (a, r) => ({
        open: a.open + r.open,
        connected: a.connected + r.connected,
        ended: a.ended + r.ended,
        failed: a.failed + r.failed,
      }),
      { open: 0, connected: 0, ended: 0, failed: 0 },
    );
    for (const [phase, samples] of [
      ['before the flood', before],
      ['during the flood', during],
    ] as const) {
      console.log(
        summary(
          `${phase}, /health`,
          samples.map((s) => s.health),
        ),
      );
      console.log(
        summary(
          `${phase}, API call`,
          samples.map((s) => s.api),
        ),
      );
    }
    console.log(
      `flood: ${total.connected} connections made, ${total.ended} ended by the server, ` +
        `${total.failed} more reset before they saw themselves connected, ${total.open} open at the end`,
    );
  } finally {
    for (const f of floods) if (f.connected) f.send('stop');
    await Promise.all(
      floods.map((f) => (f.exitCode === null ? new Promise((r) => f.once('exit', r)) : Promise.resolve())),
    );
    await stopGroup(proc);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--flood') flood(Number(process.argv[3]), Number(process.argv[4]));
else await main();
