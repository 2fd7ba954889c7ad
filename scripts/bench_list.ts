/**
 * Benchmark of the paging list, in Chromium with 4× CPU throttling, on a touch phone:
 * - the controls kit's DivList of 10,000 rows: the time to mount it (to its first painted
 *   frame), then its frames while a finger scrolls down its first BENCH_KIT_PX px;
 * - the followed feed ("朋友圈") of 200 posts with pictures, seeded for this run only through
 *   the API of its own in-memory server: its frames while a finger scrolls it end to end,
 *   loading its pages on the way.
 * The finger paddles as a user reading fast does: it drags up BENCH_FINGER px every 16 ms
 * across the list, lets go (the list flings on), and puts down again BENCH_GAP ms later.
 * BENCH_INPUT=wheel sends the old input instead, wheel steps of BENCH_STEP px one after the
 * other; headless Chromium answers that with a frame every 33 ms even for a bare list of
 * static rows, so its figures do not tell a fast list from a slow one.
 * Each run prints the longest frame, the 95th percentile, the frames over budget and the most
 * rows mounted at once; with more than one run, the medians follow. Needs a build
 * (`npm run bench:list` makes one) and starts its own server on a free port.
 *
 * BENCH_BEFORE=<a dist/ directory> measures that build too, in the same run, the two taking
 * turns, and prints the figures of both (make one with `git worktree add`, `npm run build`).
 *
 * Settings: BENCH_RUNS (default 3), BENCH_CPU (throttling, default 4), BENCH_FINGER (default
 * 40), BENCH_GAP (default 120), BENCH_KIT_PX (default 60,000), BENCH_INPUT, BENCH_STEP
 * (default 400), BENCH_MAX_STEPS (strokes or wheel steps, to stop early for quick
 * comparisons), BENCH_ONLY ("kit" or "feed"), BENCH_TRACE / BENCH_PROFILE (write a
 * performance trace or a CPU profile of the last scroll to that file).
 */
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startServer, type StartedServer } from '../server/app.ts';
import { seedPicturePath } from '../server/api/seed_pictures.ts';
import { chromiumPath, contextOptions, SET_UP_PHONE, VIEWPORT } from '../tests/e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEP = Number(process.env.BENCH_STEP ?? 400);
const INPUT = process.env.BENCH_INPUT ?? 'touch';
const FINGER = Number(process.env.BENCH_FINGER ?? 40);
const STROKE_GAP = Number(process.env.BENCH_GAP ?? 120);
const KIT_PX = Number(process.env.BENCH_KIT_PX ?? 60_000);
const BEFORE = process.env.BENCH_BEFORE;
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
/** The tests' phone: a touch screen for the finger, a mouse-only one for the wheel. */
const PHONE = {
  ...contextOptions(INPUT === 'wheel' ? { touch: false, deviceScaleFactor: 1 } : {}),
  locale: 'zh-CN',
};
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

type Box = { x: number; y: number; width: number; height: number };

/** Whether the scroll may stop: the list is at its end and `done` agrees, or it went `limit` px. */
async function farEnough(list: Locator, done: () => Promise<boolean>, limit: number): Promise<boolean> {
  const [top, end] = await list.evaluate((el) => [
    el.scrollTop,
    el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
  ]);
  return Number(top) >= limit || (Boolean(end) && (await done()));
}

/** Wheel steps of STEP px, each sent once the last is taken. */
async function wheelToEnd(cdp: CDPSession, list: Locator, box: Box, done: () => Promise<boolean>) {
  // The wheel always goes end to end, as it always did.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let i = 0; ; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: STEP });
    if (i + 1 >= MAX_STEPS) break;
    if (i % 20 === 19 && (await farEnough(list, done, Infinity))) break;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A finger paddling down the list: it drags up from near the bottom of the list to near its
 * top, FINGER px every 16 ms, lets go (the list flings on), and starts the next stroke after
 * STROKE_GAP ms, which stops the fling as a finger does.
 */
async function paddle(cdp: CDPSession, list: Locator, box: Box, done: () => Promise<boolean>, limit: number) {
  const x = box.x + box.width / 2;
  const low = box.y + box.height - 20;
  const high = box.y + 40;
  for (let i = 0; ; i++) {
    let y = low;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    while (y - FINGER > high) {
      y -= FINGER;
      const t = Date.now();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await sleep(16 - (Date.now() - t));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (i + 1 >= MAX_STEPS) break;
    await sleep(STROKE_GAP);
    if (await farEnough(list, done, limit)) break;
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Scrolls the list `selector` down, by the finger or the wheel, until its bottom is reached and
 * `done` says nothing more will load, or `limit` px are scrolled, recording every frame and
 * the rows mounted.
 */
async function scrollDown(
  page: Page,
  cdp: CDPSession,
  selector: string,
  done: () => Promise<boolean> = async () => true,
  limit = Infinity,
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
  const started = Date.now();
  if (INPUT === 'wheel') await wheelToEnd(cdp, list, box, done);
  else await paddle(cdp, list, box, done, limit);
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
    `  scrolled ${f.scrolledPx} px by ${INPUT === 'wheel' ? `wheel steps of ${STEP} px` : `a finger (${FINGER} px per 16 ms, strokes ${STROKE_GAP} ms apart)`}, ${f.frames} frames over ${ms(f.totalMs)}`,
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
    `  median longest frame: ${ms(median(runs.map((f) => f.longest)))}   median p95: ${ms(median(runs.map((f) => f.p95)))}   median share of frames over ${FRAME_BUDGET_MS} ms: ${median(runs.map((f) => (100 * f.over) / Math.max(1, f.frames))).toFixed(1)} %   most rows mounted: ${Math.max(...runs.map((f) => f.maxRows))}`,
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
  const scroll = await scrollDown(page, cdp, '[data-div-list]', undefined, KIT_PX);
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
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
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
    const scroll = await scrollDown(page, cdp, list, async () => {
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

/** One build under test: its own server (and feed), its figures. */
interface Side {
  name: string;
  server: StartedServer;
  token: string;
  mounts: number[];
  kit: ScrollFigures[];
  feed: ScrollFigures[];
}

async function startSide(name: string, distDir?: string): Promise<Side> {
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
    ...(distDir ? { distDir } : {}),
  });
  const token = ONLY === 'kit' ? '' : await seedFeed(server);
  return { name, server, token, mounts: [], kit: [], feed: [] };
}

// BENCH_BEFORE: the dist/ of another build (an older commit's, say), measured in the same
// run, its runs taking turns with this build's, so both meet the same machine.
const sides = [await startSide(BEFORE ? 'this build' : '')];
if (BEFORE) sides.unshift(await startSide('before', BEFORE));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-smooth-scrolling'],
});
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const side of sides) {
      const of = side.name ? ` (${side.name})` : '';
      if (ONLY !== 'feed') {
        const page = await browser.newPage(PHONE);
        const r = await kitRun(side.server, page);
        await page.close();
        side.mounts.push(r.mountMs);
        side.kit.push(r.scroll);
        console.log(
          `DivList, 10,000 rows${of}, ${CPU}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}, run ${run}`,
        );
        console.log(`  mount (to first painted frame): ${ms(r.mountMs)}`);
        printScroll(r.scroll);
      }
      if (ONLY !== 'kit') {
        const f = await feedRun(side.server, browser, side.token);
        side.feed.push(f);
        console.log(
          `朋友圈, ${FEED_POSTS} posts with pictures${of}, ${CPU}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}, run ${run}`,
        );
        printScroll(f);
      }
    }
  }
  for (const side of sides) {
    const of = side.name ? ` (${side.name})` : '';
    if (side.kit.length) printSummary(`DivList, 10,000 rows${of}`, side.kit, side.mounts);
    if (side.feed.length) printSummary(`朋友圈, ${FEED_POSTS} posts${of}`, side.feed);
  }
} finally {
  await browser.close();
  for (const side of sides) await side.server.close();
}
