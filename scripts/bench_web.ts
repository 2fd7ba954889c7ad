/**
 * Web benchmark (`npm run bench:web`): Lighthouse (mobile, its default throttling) on "/" of
 * the app as `npm start` serves it, with a throw-away database, in the system Chromium.
 * Three runs; prints each run and the median of the performance score, LCP, TBT and CLS,
 * the other categories' scores and every audit that failed in any run.
 *
 * Settings: CHROME_PATH (default /usr/bin/chromium), BENCH_RUNS (default 3).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  fcp: 'first-contentful-paint',
} as const;

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<keyof typeof METRICS, number>;
  /** "category: audit title" of every audit below a full score. */
  failed: string[];
}

/** Starts `npm start` on a free port; resolves with its address once it answers. */
function startApp(dir: string): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn('npm', ['start'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: join(dir, 'bench.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /open (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], proc });
    });
    proc.once('exit', (code) => reject(new Error(`npm start ended (${code}) before the server started`)));
  });
}

function stopApp(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || !proc.pid) return Promise.resolve();
  const ended = new Promise<void>((r) => proc.once('exit', () => r()));
  // npm and the server it started are one process group of our own.
  process.kill(-proc.pid, 'SIGTERM');
  return ended;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c].score ?? 0) * 100)]),
  ) as Run['scores'];
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([k, id]) => [k, lhr.audits[id].numericValue ?? NaN]),
  ) as Run['metrics'];
  const failed: string[] = [];
  for (const c of CATEGORIES.filter((c) => c !== 'performance')) {
    for (const ref of lhr.categories[c].auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1) failed.push(`${c}: ${a.id} (${a.title})`);
    }
  }
  return { scores, metrics, failed };
}

const dir = mkdtempSync(join(tmpdir(), 'mlb-bench-web-'));
const { url, proc } = await startApp(dir);
const isRoot = process.getuid?.() === 0;
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
});
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await audit(url, chrome.port);
    runs.push(r);
    console.log(
      `run ${i + 1}: performance ${r.scores.performance}, LCP ${(r.metrics.lcp / 1000).toFixed(2)} s, ` +
        `TBT ${Math.round(r.metrics.tbt)} ms, CLS ${r.metrics.cls.toFixed(3)}`,
    );
  }
  const m = (k: keyof Run['metrics']) => median(runs.map((r) => r.metrics[k]));
  const s = (c: (typeof CATEGORIES)[number]) => median(runs.map((r) => r.scores[c]));
  console.log(`Lighthouse ${RUNS} runs on ${url} (mobile, default throttling), median:`);
  console.log(
    `  performance ${s('performance')}, FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, ` +
      `TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}`,
  );
  console.log(
    `  accessibility ${s('accessibility')}, best practices ${s('best-practices')}, SEO ${s('seo')}`,
  );
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  console.log(failed.length ? `  failing audits:\n    ${failed.join('\n    ')}` : '  no failing audits');
} finally {
  chrome.kill();
  await stopApp(proc);
  rmSync(dir, { recursive: true, force: true });
}
