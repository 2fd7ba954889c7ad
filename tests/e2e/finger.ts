/**
 * A finger on the phone's screen: taps, long presses, swipes and pulls as touch events
 * (the harness's phones are touch phones). A tap or a press lands only where a finger can
 * reach: the target's centre on the screen, inside every box that clips it, and the target
 * (or something inside it) on top there. A target out of sight in a scrolling view is
 * brought in by swiping that view, as a finger would; nothing is scrolled by program.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function touch(page: Page, type: TouchType, at?: Point): Promise<void> {
  await (
    await cdp(page)
  ).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y }] : [],
  });
}

/** A finger put down at a point and kept there, for steps that act while it is held. */
export async function fingerDown(
  page: Page,
  at: Point,
): Promise<{ moveTo(to: Point, steps?: number): Promise<void>; lift(): Promise<void> }> {
  let now = at;
  await touch(page, 'touchStart', at);
  return {
    async moveTo(to, steps = 5) {
      const from = now;
      for (let i = 1; i <= steps; i++)
        await touch(page, 'touchMove', {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      now = to;
    },
    async lift() {
      await touch(page, 'touchEnd');
      await frames(page);
    },
  };
}

export interface SwipeOptions {
  /** Moves between the two points (more is slower). */
  steps?: number;
  /**
   * Whether the finger rests at the end before it lifts, so the view does not fling on
   * (default true); false lifts it while still moving.
   */
  settle?: boolean;
  /** How long the finger rests at the start before it moves, in ms. */
  holdMs?: number;
}

/** Puts a finger down at `from`, moves it to `to` and lifts it. */
export async function swipe(page: Page, from: Point, to: Point, opts: SwipeOptions = {}): Promise<void> {
  const steps = opts.steps ?? 10;
  await touch(page, 'touchStart', from);
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (opts.settle ?? true) {
    // A finger that stops before lifting leaves no speed for a fling.
    await page.waitForTimeout(80);
    await touch(page, 'touchMove', to);
    await page.waitForTimeout(80);
  }
  await touch(page, 'touchEnd');
  await frames(page);
}

/** Drags a finger down from (x, y) by `dy` px, as a pull to refresh. */
export async function pull(page: Page, x: number, y: number, dy: number): Promise<void> {
  await swipe(page, { x, y }, { x, y: y + dy }, { steps: 12, settle: false });
}

/** Waits two frames: what a touch started is handled and laid out. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export interface ReachOptions {
  /**
   * How long the target may stay covered, clipped or moving before the step fails, in ms;
   * 0 looks once, for a target that must be within reach right away.
   */
  timeout?: number;
  /** How many swipes may be spent bringing it into sight. */
  maxSwipes?: number;
  /** Where to touch, from the box's top-left corner (default its centre). */
  offset?: Point;
}

type Probe =
  | { kind: 'ok'; at: Point; box: Point }
  | { kind: 'wait'; why: string }
  | { kind: 'swipe'; why: string; from: Point; to: Point }
  | { kind: 'fail'; why: string };

/** Runs in the page: where a finger would touch `el`, or why it cannot. */
async function probe(target: Element, offset: Point | null): Promise<Probe> {
  const describe = (e: Element | null): string => {
    if (!e) return 'nothing';
    const parts = [e.tagName.toLowerCase()];
    if (e.id) parts.push(`#${e.id}`);
    for (const a of Array.from(e.attributes)) {
      if (a.name.startsWith('data-') || a.name === 'role' || a.name === 'aria-label')
        parts.push(a.value ? `[${a.name}="${a.value.slice(0, 30)}"]` : `[${a.name}]`);
    }
    const cls = typeof e.className === 'string' ? e.className.trim() : '';
    if (cls) parts.push('.' + cls.split(/\s+/).slice(0, 3).join('.'));
    const text = (e.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) parts.push(`"${text.length > 30 ? text.slice(0, 30) + '…' : text}"`);
    return parts.join('');
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  // A box-less wrapper (display: contents) is touched through what it shows.
  let el = target;
  while (getComputedStyle(el).display === 'contents' && el.firstElementChild) el = el.firstElementChild;
  const first = el.getBoundingClientRect();
  await frame();
  // A text that wraps over lines is touched on its longest line, not between them.
  const lines = Array.from(el.getClientRects());
  const r =
    lines.length > 1
      ? lines.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a))
      : el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return { kind: 'wait', why: `${describe(el)} has no box` };
  const now = el.getBoundingClientRect();
  if (Math.abs(now.left - first.left) > 0.5 || Math.abs(now.top - first.top) > 0.5)
    return { kind: 'wait', why: `${describe(el)} is still moving` };
  const c = offset
    ? { x: r.left + offset.x, y: r.top + offset.y }
    : { x: r.left + r.width / 2, y: r.top + r.height / 2 };

  // The boxes that clip it, innermost first, and the screen last.
  let view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const clips: { box: Element; rect: DOMRect; scrollsY: boolean; scrollsX: boolean }[] = [];
  for (let a = el.parentElement; a; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    if (a === document.documentElement || a === document.body) continue;
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    clips.push({
      box: a,
      rect: a.getBoundingClientRect(),
      scrollsY: scrolls(s.overflowY) && a.scrollHeight > a.clientHeight,
      scrollsX: scrolls(s.overflowX) && a.scrollWidth > a.clientWidth,
    });
  }
  const doc = document.scrollingElement ?? document.documentElement;
  for (const clip of clips) {
    view = {
      left: Math.max(view.left, clip.rect.left),
      top: Math.max(view.top, clip.rect.top),
      right: Math.min(view.right, clip.rect.right),
      bottom: Math.min(view.bottom, clip.rect.bottom),
    };
  }
  const inside = (b: { left: number; top: number; right: number; bottom: number }) =>
    c.x >= b.left && c.x < b.right && c.y >= b.top && c.y < b.bottom;
  // A swipe across the middle of a scroller's visible part, towards the target.
  const swipeIn = (
    box: { left: number; top: number; right: number; bottom: number },
    dy: number,
    dx: number,
  ) => {
    const mid = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    const h = (box.bottom - box.top) * 0.7;
    const w = (box.right - box.left) * 0.7;
    const my = Math.max(-h, Math.min(h, dy));
    const mx = Math.max(-w, Math.min(w, dx));
    return {
      from: { x: mid.x + mx / 2, y: mid.y + my / 2 },
      to: { x: mid.x - mx / 2, y: mid.y - my / 2 },
    };
  };
  for (let i = 0; i < clips.length; i++) {
    const clip = clips[i];
    if (inside(clip.rect)) continue;
    const outY = c.y < clip.rect.top || c.y >= clip.rect.bottom;
    const outX = c.x < clip.rect.left || c.x >= clip.rect.right;
    if ((outY && !clip.scrollsY) || (outX && !clip.scrollsX))
      return { kind: 'fail', why: `${describe(el)} is clipped by ${describe(clip.box)}` };
    // The part of the scroller that can be seen: inside its own clips and the screen.
    let seen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (const outer of clips.slice(i)) {
      seen = {
        left: Math.max(seen.left, outer.rect.left),
        top: Math.max(seen.top, outer.rect.top),
        right: Math.min(seen.right, outer.rect.right),
        bottom: Math.min(seen.bottom, outer.rect.bottom),
      };
    }
    if (seen.bottom - seen.top < 8 || seen.right - seen.left < 8)
      return { kind: 'fail', why: `${describe(clip.box)}, which holds ${describe(el)}, is out of sight` };
    const dy = outY ? c.y - (seen.top + seen.bottom) / 2 : 0;
    const dx = outX ? c.x - (seen.left + seen.right) / 2 : 0;
    return {
      kind: 'swipe',
      why: `${describe(el)} lies outside ${describe(clip.box)}`,
      ...swipeIn(seen, dy, dx),
    };
  }
  if (!inside(view)) {
    const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    if (!inside(screen) && doc.scrollHeight > doc.clientHeight)
      return {
        kind: 'swipe',
        why: `${describe(el)} is off the screen`,
        ...swipeIn(screen, c.y - window.innerHeight / 2, 0),
      };
    return {
      kind: 'fail',
      why: `${describe(el)} at (${Math.round(c.x)}, ${Math.round(c.y)}) is off the ${window.innerWidth} × ${window.innerHeight} screen`,
    };
  }
  const hit = document.elementFromPoint(c.x, c.y);
  // Where the target lies in the screen of its frame (a page in a web view has its own).
  const ok = (): Probe => {
    const box = target.getBoundingClientRect();
    return { kind: 'ok', at: c, box: { x: box.left, y: box.top } };
  };
  if (hit && (target.contains(hit) || el.contains(hit))) return ok();
  // The label of a control: the control itself takes the touch (a button's overlay, say).
  if (
    hit?.contains(target) &&
    hit.matches('button, a, label, [role="button"], [role="menuitem"], [role="tab"]')
  )
    return ok();
  const holder = hit?.parentElement?.closest(
    '[data-route],[role="dialog"],[data-side-drawer],[class*="adm-"]',
  );
  return {
    kind: 'wait',
    why:
      `${describe(el)} is covered at (${Math.round(c.x)}, ${Math.round(c.y)}) by ${describe(hit)}` +
      (holder && holder !== hit ? ` (in ${describe(holder).slice(0, 80)})` : ''),
  };
}

/**
 * Where a finger touches `target`: its centre, once it is on screen, unclipped, on top and
 * still; swipes its scroller to bring it into sight. Fails saying what is in the way.
 */
export async function reach(target: Locator, opts: ReachOptions = {}): Promise<Point> {
  const timeout = opts.timeout ?? 5000;
  let swipes = opts.maxSwipes ?? 30;
  await target.waitFor({ state: 'visible' });
  const page = target.page();
  const deadline = Date.now() + timeout;
  let last = '';
  // The test runner's compiler names inner functions through a helper the page lacks.
  await target.evaluate(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
  for (;;) {
    const seen = await target.evaluate(probe, opts.offset ?? null);
    if (seen.kind === 'ok') {
      // In a frame, the point moves by where the frame sits on the phone's screen.
      const box = (await target.boundingBox()) ?? { x: seen.box.x, y: seen.box.y };
      const at = { x: seen.at.x + box.x - seen.box.x, y: seen.at.y + box.y - seen.box.y };
      if (at.x === seen.at.x && at.y === seen.at.y) return at;
      // And on the phone's screen nothing of the app lies over the frame there (a toast, say).
      const over = await page.evaluate((p) => {
        const e = document.elementFromPoint(p.x, p.y);
        return e?.tagName === 'IFRAME' ? '' : `${e?.tagName.toLowerCase()}.${e?.className}`;
      }, at);
      if (!over) return at;
      last = `the frame holding it is covered at (${Math.round(at.x)}, ${Math.round(at.y)}) by ${over}`;
      if (Date.now() >= deadline) break;
      await page.waitForTimeout(100);
      continue;
    }
    last = seen.why;
    if (seen.kind === 'swipe' && swipes > 0) {
      swipes--;
      await swipe(page, seen.from, seen.to);
      continue;
    }
    if (seen.kind === 'fail' && Date.now() >= deadline - timeout / 2) break;
    if (Date.now() >= deadline) break;
    await page.waitForTimeout(100);
  }
  throw new Error(`A finger cannot tap it: ${last}`);
}

/** Taps the target with a finger (see `reach`). */
export async function tap(target: Locator, opts: ReachOptions = {}): Promise<void> {
  const at = await reach(target, opts);
  await target.page().touchscreen.tap(at.x, at.y);
}

/** Holds a finger on the target for `ms` and lifts it. */
export async function longPress(target: Locator, ms = 800, opts: ReachOptions = {}): Promise<void> {
  const page = target.page();
  const at = await reach(target, opts);
  await touch(page, 'touchStart', at);
  await page.waitForTimeout(ms);
  await touch(page, 'touchEnd');
  await frames(page);
}

/** Swipes from the target's centre by (dx, dy); the target need not be on top. */
export async function swipeOn(
  target: Locator,
  dx: number,
  dy: number,
  opts: SwipeOptions = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('A finger cannot swipe on it: it has no box');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(target.page(), from, { x: from.x + dx, y: from.y + dy }, opts);
}
