/*
 * Checks the finger helpers on a small static page, with no app or server behind it. The controls
 * change their own text when a touch gets through, so the tests read that text back to tell a real
 * hit from a miss. One browser page serves all the tests and keeps its changes, which works
 * because they touch different buttons.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, contextOptions } from './harness.ts';
import { longPress, tap } from './finger.ts';

/** Controls a finger can and cannot reach: one on top, one under a layer, one cut off by its box, one far down a list. */
const FIXTURE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0">
  <button id="open" onclick="this.textContent='tapped'">open</button>
  <div style="position:relative;height:60px">
    <button id="covered" onclick="this.textContent='tapped'">covered</button>
    <div data-veil style="position:absolute;inset:0;background:rgba(0,0,0,.3)"></div>
  </div>
  <div data-card style="height:40px;overflow:hidden;display:flex;flex-direction:column">
    <div style="height:60px;flex:none">row</div>
    <button id="clipped" onclick="this.textContent='tapped'">clipped</button>
  </div>
  <div data-list style="height:300px;overflow-y:auto">
    <div style="height:2000px">rows</div>
    <button id="far" onclick="this.textContent='tapped'">far</button>
  </div>
  <button id="held" oncontextmenu="event.preventDefault()">held</button>
  <script>
    const held = document.getElementById('held');
    let t;
    held.addEventListener('touchstart', () => { t = setTimeout(() => (held.textContent = 'long'), 500); });
    held.addEventListener('touchend', () => clearTimeout(t));
  </script>
</body>`;

let browser: Browser;
let page: Page;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  page = await (await browser.newContext(contextOptions())).newPage();
  await page.setContent(FIXTURE);
});
after(() => browser.close());

describe('a finger', () => {
  it('taps a control on top, and reaches one far down a list only by swiping the list', async () => {
    await tap(page.locator('#open'));
    assert.equal(await page.locator('#open').textContent(), 'tapped');
    // The list is 300 px high and a swipe covers at most 70% of it, 210 px. Passing the 2000 px of
    // rows takes at least nine swipes, within the default limit of 30.
    await tap(page.locator('#far'));
    assert.equal(await page.locator('#far').textContent(), 'tapped');
    assert.ok((await page.locator('[data-list]').evaluate((e) => e.scrollTop)) > 1500);
  });

  it('fails saying what covers a control under another element', async () => {
    // A covered target is looked at again until the time runs out, so the short timeout keeps the
    // test quick.
    await assert.rejects(tap(page.locator('#covered'), { timeout: 400 }), /covered.*by div\[data-veil\]/);
    assert.equal(await page.locator('#covered').textContent(), 'covered');
  });

  it('fails saying which box clips a control cut off by its parent', async () => {
    // The 60 px row fills the 40 px box, whose hidden overflow cannot be swiped. This kind of
    // failure gives up after half the timeout, about 200 ms.
    await assert.rejects(tap(page.locator('#clipped'), { timeout: 400 }), /clipped by div\[data-card\]/);
    assert.equal(await page.locator('#clipped').textContent(), 'clipped');
  });

  it('holds a control long enough for a long press', async () => {
    // The default hold of 800 ms outlasts the button's 500 ms timer, which lifting the finger
    // would cancel.
    await longPress(page.locator('#held'));
    assert.equal(await page.locator('#held').textContent(), 'long');
  });
});
