/**
 * Benchmark of the paging list, in Chromium with 4× CPU throttling:
 * - the controls kit's DivList of 10,000 rows: the time to mount it (to its first painted
 *   frame), then its frames while it is scrolled from top to bottom;
 * - the followed feed ("朋友圈") of 200 posts with pictures, seeded for this run only through
 *   the API of its own in-memory server: its frames while it is scrolled end to end, loading
 *   its pages on the way.
 * Each run prints the longest frame, the 95th percentile, the frames over budget and the most
 * rows mounted at once; with more than one run, the medians follow. Needs a build
 * (`npm run bench:list` makes one) and starts its own server on a free port.
 *
 * Settings: BENCH_RUNS (default 3), BENCH_STEP (px per wheel step, default 400), BENCH_CPU
 * (throttling, default 4), BENCH_MAX_STEPS (stop early, for quick comparisons), BENCH_ONLY
 * ("kit" or "feed"), BENCH_TRACE / BENCH_PROFILE (write a performance trace or a CPU profile
 * of the last scroll to that file).
 */
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer, type StartedServer } from '../server/app.ts';
import { seedPicturePath } from '../server/api/seed_pictures.ts';
import { chromiumPath, SET_UP_PHONE, VIEWPORT } from '../tests/e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEP = Number(process.env.BENCH_STEP ?? 400);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const MAX_STEPS = Number(process.env.BENCH_MAX_STEPS ?? Infinity);
const ONLY = process.env.BENCH_ONLY ?? '';
const TRACE = process.env.BENCH_TRACE;
const PROFILE = process.env.BENCH_PROFILE;
const FRAME_BUDGET_MS = 16.7;
const LONGEST_BUDGET_MS = 50;
const MAX_ROWS = 60;
const FEED_POSTS = 200;
const SMS_CODE = '246810';
/** How long the feed may take to open on a busy machine. */
const LOAD_TIMEOUT_MS = 120_000;

declare global {
  var __kitListMounted: (() => void) | undefined;
}

interface ScrollFigures {
  frames: number;
  longest: number;
  p95: number;
  over: number;
  maxRows: number;
  scrolledPx: number;
  totalMs: number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Scrolls the list `selector` with the wheel as a user's would (on the compositor, without
 * smooth-scroll animation) until its bottom is reached and `done` says nothing more will load,
 * recording every frame and the rows mounted.
 */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  selector: string,
  done: () => Promise<boolean> = async () => true,
): Promise<ScrollFigures> {
  // A plain script: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const rows = el.getElementsByClassName('div-list-entry');
    const rec = { frames: [], maxRows: 0, stop: false };
    globalThis.__bench = rec;
    let last = 0;
    function tick(now) {
      rec.frames.push(now - last);
      last = now;
      rec.maxRows = Math.max(rec.maxRows, rows.length);
      if (!rec.stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  const list = page.locator(selector);
  if (TRACE) await page.context().browser()!.startTracing(page, { path: TRACE, screenshots: false });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const box = (await list.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const started = Date.now();
  for (let i = 0; ; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: STEP });
    if (i + 1 >= MAX_STEPS) break;
    if (i % 20 === 19) {
      const end = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (end && (await done())) break;
    }
  }
  const totalMs = Date.now() - started;
  if (TRACE) await page.context().browser()!.stopTracing();
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(PROFILE, JSON.stringify(profile));
  }
  const rec = await page.evaluate((sel) => {
    const r = (globalThis as unknown as { __bench: { frames: number[]; maxRows: number; stop: boolean } })
      .__bench;
    r.stop = true;
    return { frames: r.frames, maxRows: r.maxRows, scrolledPx: document.querySelector(sel)!.scrollTop };
  }, selector);
  const sorted = [...rec.frames].sort((a, b) => a - b);
  return {
    frames: rec.frames.length,
    longest: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over: rec.frames.filter((f) => f > FRAME_BUDGET_MS + 0.5).length,
    maxRows: rec.maxRows,
    scrolledPx: rec.scrolledPx,
    totalMs,
  };
}

function printScroll(f: ScrollFigures): void {
  console.log(
    `  scroll end to end: ${f.scrolledPx} px in wheel steps of ${STEP} px, ${f.frames} frames over ${ms(f.totalMs)}`,
  );
  console.log(
    `  longest frame: ${ms(f.longest)}   p95: ${ms(f.p95)}   frames over ${FRAME_BUDGET_MS} ms: ${f.over}   rows mounted at most: ${f.maxRows}`,
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

function printSummary(title: string, runs: ScrollFigures[], mounts: number[] = []): void {
  const met = (f: ScrollFigures) =>
    f.p95 <= FRAME_BUDGET_MS + 0.5 && f.longest <= LONGEST_BUDGET_MS + 0.5 && f.maxRows <= MAX_ROWS;
  console.log(`${title}, ${runs.length} run(s):`);
  if (mounts.length) console.log(`  mount, median: ${ms(median(mounts))}`);
  console.log(
    `  median longest frame: ${ms(median(runs.map((f) => f.longest)))}   median p95: ${ms(median(runs.map((f) => f.p95)))}   most rows mounted: ${Math.max(...runs.map((f) => f.maxRows))}`,
  );
  console.log(
    `  target (p95 ≤ ${FRAME_BUDGET_MS} ms, longest ≤ ${LONGEST_BUDGET_MS} ms, at most ${MAX_ROWS} rows): met in ${runs.filter(met).length} of ${runs.length}`,
  );
}

async function kitRun(
  server: StartedServer,
  page: Page,
): Promise<{ mountMs: number; scroll: ScrollFigures }> {
  await page.goto(`${server.url}kit.html#/list10k?manual`);
  await page.locator('[data-kit-mount]').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const mountMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        globalThis.__kitListMounted = () => resolve(performance.now() - t0);
        document.querySelector<HTMLElement>('[data-kit-mount]')!.click();
      }),
  );
  await page.locator('[data-div-list]').waitFor();
  const scroll = await scrollToEnd(page, cdp, '[data-div-list]');
  await cdp.detach();
  return { mountMs, scroll };
}

interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

async function api(server: StartedServer, path: string, body: object, token = ''): Promise<Reply> {
  const reply = await fetch(`${server.url}api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': token },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Reply;
  if (json.code !== 1) throw new Error(`${path}: ${json.msg}`);
  return json;
}

/** A new account by SMS login (the server's fixed code): its token and id. */
async function newAccount(server: StartedServer, phone: string): Promise<{ token: string; id: number }> {
  await api(server, '/user.user/sendCode', { phone });
  const r = await api(server, '/user.user/phoneLogin', { phone, code: SMS_CODE });
  return r.data as { token: string; id: number };
}

const LINES = [
  '周末去郊外走了走，山里的空气真好，溪水清得能看见小鱼。',
  '楼下新开了一家面馆，牛肉面汤头很足，推荐给附近的邻居们。',
  '小区门口的银杏叶黄了，拍了几张照片，秋天真的来了。',
  '求助：谁家有闲置的婴儿推车？可以借用两周，用完洗干净还回。',
  '今天跟着视频学做红烧肉，第一次做就成功了，家里人都说好吃！',
  '傍晚的江边风很大，看着晚霞一点点暗下去，心里特别安静。',
];

/** Text of post n: one to eight sentences, so some cards fold their text after five lines. */
function postText(n: number): string {
  const count = 1 + ((n * 7) % 8);
  return Array.from({ length: count }, (_, i) => LINES[(n + i) % LINES.length]).join('');
}

/**
 * Fills in what a new account's profile lacks (category, avatar, name, gender, city), so the
 * app opens on its tabs rather than on the completion page "完善资料".
 */
async function completeProfile(server: StartedServer, token: string): Promise<void> {
  await api(server, '/seek.seek/editCate', { cate_id: 22 }, token);
  await api(
    server,
    '/user.user/editInfo',
    {
      nickname: '读者',
      headimg: `${server.url}static/avatars/female.svg`,
      gender: '2',
      pid: '',
      adcode: '440300',
    },
    token,
  );
}

/**
 * Five new authors post 40 posts each, with one to six of the seeded pictures, and a new
 * reader follows them: the reader's followed feed holds exactly these 200 posts.
 */
async function seedFeed(server: StartedServer): Promise<string> {
  const reader = await newAccount(server, '13966600000');
  await completeProfile(server, reader.token);
  let n = 0;
  for (let a = 1; a <= 5; a++) {
    const author = await newAccount(server, `1396660000${a}`);
    await api(server, '/user.follow/follow', { uuid: author.id }, reader.token);
    for (let k = 0; k < FEED_POSTS / 5; k++, n++) {
      const pictures = 1 + (n % 6);
      const medialist = Array.from({ length: pictures }, (_, i) => seedPicturePath(n + i)).join('|');
      await api(server, '/circle.circle/add', { content: postText(n), medialist }, author.token);
    }
  }
  return reader.token;
}

async function feedRun(
  server: StartedServer,
  browser: import('playwright-core').Browser,
  token: string,
): Promise<ScrollFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: server.url });
  try {
    await context.addInitScript(
      (s) => {
        (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
      },
      { testHooks: true, storeDefaults: { ...SET_UP_PHONE, token } },
    );
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('nav.bottom-bar').waitFor({ state: 'attached', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => 'openPage' in ((window as unknown as { __app?: object }).__app ?? {}),
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    await page.evaluate(
      () =>
        void (window as unknown as { __app: { openPage(n: string): Promise<unknown> } }).__app.openPage(
          'CircleFollow',
        ),
    );
    const list = 'section.route[aria-hidden="false"] [data-div-list]';
    await page.locator(`${list} [data-circle]`).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const scroll = await scrollToEnd(page, cdp, list, async () => {
      const footer = await page.locator(`${list} [data-footer]`).getAttribute('data-footer');
      return footer === 'noMore';
    });
    const cards = await page.evaluate(
      (sel) =>
        Math.max(
          ...Array.from(document.querySelectorAll(`${sel} [data-row]`), (e) =>
            Number(e.getAttribute('data-row')),
          ),
        ) + 1,
      list,
    );
    if (MAX_STEPS === Infinity && cards !== FEED_POSTS) throw new Error(`the feed ended at ${cards} posts`);
    if (await page.locator('section.route[data-route="/SeekPerfectProfile"]').count())
      throw new Error('the completion page opened under the feed');
    await cdp.detach();
    return scroll;
  } finally {
    await context.close();
  }
}

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbFile: ':memory:',
  logLevel: 'warn',
  kitPage: true,
  smsDevCode: SMS_CODE,
  smsPerClientPerMinute: 1000,
  smsPerMinute: 1000,
  postDailyCap: FEED_POSTS,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-smooth-scrolling'],
});
try {
  const mounts: number[] = [];
  const kit: ScrollFigures[] = [];
  const feed: ScrollFigures[] = [];
  const token = ONLY === 'kit' ? '' : await seedFeed(server);
  for (let run = 1; run <= RUNS; run++) {
    if (ONLY !== 'feed') {
      const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
      const r = await kitRun(server, page);
      await page.close();
      mounts.push(r.mountMs);
      kit.push(r.scroll);
      console.log(
        `DivList, 10,000 rows, ${CPU}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}, run ${run}`,
      );
      console.log(`  mount (to first painted frame): ${ms(r.mountMs)}`);
      printScroll(r.scroll);
    }
    if (ONLY !== 'kit') {
      const f = await feedRun(server, browser, token);
      feed.push(f);
      console.log(
        `朋友圈, ${FEED_POSTS} posts with pictures, ${CPU}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}, run ${run}`,
      );
      printScroll(f);
    }
  }
  if (kit.length) printSummary('DivList, 10,000 rows', kit, mounts);
  if (feed.length) printSummary(`朋友圈, ${FEED_POSTS} posts`, feed);
} finally {
  await browser.close();
  await server.close();
}
