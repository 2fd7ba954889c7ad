/**
 * Benchmark of the paging list: in Chromium with 4× CPU throttling, the time to mount a
 * DivList of 10,000 rows (to its first painted frame) and the longest frame while scrolling
 * it from top to bottom. Needs a build (`npm run bench:list` makes one) and starts its own
 * server with the controls kit on a free port.
 *
 * Settings: BENCH_STEP (px per wheel step, default 400), BENCH_CPU (throttling, default 4),
 * BENCH_MAX_STEPS (stop early, for quick comparisons).
 */
import { chromium } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { chromiumPath, VIEWPORT } from '../tests/e2e/harness.ts';

const STEP = Number(process.env.BENCH_STEP ?? 400);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const MAX_STEPS = Number(process.env.BENCH_MAX_STEPS ?? Infinity);
const FRAME_BUDGET_MS = 16.7;
const MAX_ROWS = 60;

declare global {
  var __kitListMounted: (() => void) | undefined;
}

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbFile: ':memory:',
  logLevel: 'warn',
  kitPage: true,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-smooth-scrolling'],
});
try {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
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

  // The page records every frame; the wheel scrolls as a user's would (on the compositor,
  // without smooth-scroll animation), one step per frame, until the bottom is reached.
  // A plain script: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-div-list]');
    const rec = { frames: [], maxRows: 0, stop: false };
    globalThis.__bench = rec;
    let last = 0;
    function tick(now) {
      rec.frames.push(now - last);
      last = now;
      rec.maxRows = Math.max(rec.maxRows, el.querySelectorAll('[data-row]').length);
      if (!rec.stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  const box = (await page.locator('[data-div-list]').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const started = Date.now();
  for (let i = 0; ; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: STEP });
    if (i + 1 >= MAX_STEPS) break;
    if (i % 20 === 19) {
      const end = await page
        .locator('[data-div-list]')
        .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (end) break;
    }
  }
  const totalMs = Date.now() - started;
  const scroll = await page.evaluate(() => {
    const rec = (globalThis as unknown as { __bench: { frames: number[]; maxRows: number; stop: boolean } })
      .__bench;
    rec.stop = true;
    const el = document.querySelector<HTMLElement>('[data-div-list]')!;
    return { frames: rec.frames, maxRows: rec.maxRows, scrolledPx: el.scrollTop };
  });

  const sorted = [...scroll.frames].sort((a, b) => a - b);
  const longest = sorted[sorted.length - 1] ?? 0;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const over = scroll.frames.filter((f) => f > FRAME_BUDGET_MS + 0.5).length;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`DivList, 10,000 rows, ${CPU}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log(`  mount (to first painted frame): ${ms(mountMs)}`);
  console.log(
    `  scroll end to end: ${scroll.scrolledPx} px in wheel steps of ${STEP} px, ${scroll.frames.length} frames over ${ms(totalMs)}`,
  );
  console.log(
    `  longest frame: ${ms(longest)}   p95: ${ms(p95)}   frames over ${FRAME_BUDGET_MS} ms: ${over}`,
  );
  console.log(`  rows mounted at most: ${scroll.maxRows}`);
  const met = longest <= FRAME_BUDGET_MS + 0.5 && scroll.maxRows <= MAX_ROWS;
  console.log(
    `  target (no frame over ${FRAME_BUDGET_MS} ms, at most ${MAX_ROWS} rows): ${met ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
