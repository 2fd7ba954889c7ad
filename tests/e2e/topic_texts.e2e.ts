// The texts of topics: the introduction in the topic page's head keeps three whole lines, and a
// post whose #topic the server could not file under its whole title is stopped with a message.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { apiLogin, loginByPassword, openPage, postApi, toast, topPage } from './steps.ts';
import { tap } from './finger.ts';
import { card, onRoute } from './moments_steps.ts';

/**
 * One server and one database serve both suites below, so what a test stores, such as an
 * introduction or a sent post, is still there for the tests after it.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** An introduction of 100 characters, far longer than three lines. */
const INTRO = '分享旅途中的风景和故事，一起去看更大的世界。'.repeat(5).slice(0, 100);

/** How the introduction lies in the head: its box, its line height, and whether text was cut. */
async function introBox(page: Page) {
  const desc = topPage(page).locator('[data-topic-desc]');
  await desc.waitFor();
  // The callback runs in the browser and reads every value from the same layout. scrollHeight
  // counts the lines hidden by the clamp while clientHeight counts only the visible ones, so their
  // difference shows that text was cut; the 1 px and 0.5 px allowances absorb rounding of
  // fractional line heights.
  return desc.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const head = el.closest('[data-topic-header]')!.getBoundingClientRect();
    return {
      height: box.height,
      lineHeight: parseFloat(s.lineHeight),
      clamp: s.webkitLineClamp,
      cut: el.scrollHeight > el.clientHeight + 1,
      inside: box.top >= head.top && box.bottom <= head.bottom + 0.5,
    };
  });
}

describe('the head of a topic page', () => {
  before(async () => {
    // User 1 hosts "#旅行"; "#摄影" has no host.
    const host = await apiLogin(h.server.url, '13800000001');
    const r = await postApi(h.server.url, '/circle.topic/edit', { title: '旅行', desc: INTRO }, host);
    assert.equal(r.code, 1, r.msg);
    // The edit above is sent with the host's token. "#摄影" has no host who could send one, so its
    // introduction goes straight into the table.
    h.server.ctx.db.prepare('UPDATE circle_topics SET intro = ? WHERE title = ?').run(INTRO, '摄影');
  });

  for (const viewport of [
    { width: 375, height: 715 },
    { width: 320, height: 568 },
  ]) {
    // `as const` keeps each pair a tuple, so `title` stays a string and `hosted` a boolean. Two
    // viewports times two topics give four tests.
    for (const [title, hosted] of [
      ['旅行', true],
      ['摄影', false],
    ] as const) {
      it(`shows three whole lines of a long introduction, ${hosted ? 'with' : 'without'} a host, at ${viewport.width} × ${viewport.height}`, async () => {
        const { page } = await h.newUser({});
        await page.setViewportSize(viewport);
        await loginByPassword(page, '13800000007');
        await openPage(page, 'TopicInfo', { text: `#${title}` });
        // count() answers at once without waiting. Were the title not awaited first, the expected
        // 0 hosts of "#摄影" could be read from a page that is still loading.
        await topPage(page).locator('[data-topic-title]').getByText(title).waitFor();
        assert.equal(await topPage(page).locator('[data-topic-host]').count(), hosted ? 1 : 0);
        const b = await introBox(page);
        await page.screenshot({
          path: `test-results/topic_header_${hosted ? 'host' : 'nohost'}_${viewport.width}.png`,
        });
        assert.equal(b.clamp, '3');
        assert.ok(b.cut, 'the introduction is cut');
        // The clamp value alone does not prove that three lines are visible. With a line height of
        // 22 px, for example, the box must be more than 65 and less than 67 px high.
        assert.ok(Math.abs(b.height - 3 * b.lineHeight) < 1, `the box holds 3 lines: ${JSON.stringify(b)}`);
        assert.ok(b.inside, 'the box lies inside the head');
      });
    }
  }
});

describe('a #topic in a new post', () => {
  const editor = (page: Page) => topPage(page).getByPlaceholder('说点什么吧');
  const send = (page: Page) => topPage(page).locator('[data-send]').filter({ hasText: '发布' });
  // Reads the table itself, so a test sees what was stored and not what the page claims. The
  // highest id is the latest post.
  const newest = (userId: number) =>
    h.server.ctx.db
      .prepare<[number], { id: number; content: string }>(
        'SELECT id, content FROM circle_posts WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(userId);

  /** Types `text` into the publishing page and taps "发布" once the topic suggestions have closed. */
  async function publish(page: Page, text: string): Promise<void> {
    await openPage(page, 'CirclePublish');
    // The keyboard types into whatever has the focus, so the tap on the editor has to come first.
    await tap(editor(page));
    await page.keyboard.type(text);
    await send(page).waitFor();
    await tap(send(page));
  }

  it('of 31 characters is refused with a message before sending; one of 30 opens its page from the post', async () => {
    const { page } = await h.newUser({});
    await loginByPassword(page, '13800000004');
    const before = newest(4);

    // Ten characters three times make 30, the longest title allowed. With "好" appended the topic
    // has 31, and the space after it ends the topic.
    const long = '一二三四五六七八九十'.repeat(3);
    await publish(page, `看 #${long}好 啊`);
    await toast(page, '话题最多30个字');
    // The message has been seen by now, so the refusal is over before the database is read; the
    // newest post must still be the one from before.
    assert.deepEqual(newest(4), before, 'nothing was sent');
    assert.equal(await editor(page).inputValue(), `看 #${long}好 啊`, 'the text stays');
    await page.screenshot({ path: 'test-results/topic_too_long.png' });

    // Leaves the page with the refused text; `publish` opens it again. The exact comparison of the
    // stored content below would fail if old text were carried over.
    await page.goBack();
    await onRoute(page, '/');
    await publish(page, `看 #${long} 啊`);
    await toast(page, '发布成功');
    const post = newest(4)!;
    assert.equal(post.content, `看 #${long} 啊`);

    await openPage(page, 'UserHome', { uuid: '4' });
    // The card's attribute holds the topic with its "#", while the title on the topic page is
    // looked up without it.
    const topic = card(page, post.id).locator(`[data-topic="#${long}"]`);
    await tap(topic);
    await onRoute(page, '/TopicInfo');
    await topPage(page).locator('[data-topic-title]').getByText(long).waitFor();
    assert.match(await topPage(page).locator('[data-topic-circles]').innerText(), /发博量：1/);
  });
});
