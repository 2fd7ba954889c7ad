/*
 * Tests what chats do with extreme or withdrawn text: a very long message must arrive whole while
 * its list row is cut, a revoked one must vanish on both phones, and one over the day's limit must
 * be refused without losing what was typed. Layout is judged by measured boxes, which `rowBoxes`
 * collects in the browser and `assertCut` compares. The harness and its database are shared by the
 * tests, so follows and settings made in one remain for the next. A follow has to be in place
 * before the first one-to-one message.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import type { ImService } from '../../server/im/index.ts';
import { localDay } from '../../server/im/im_daily_sends.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute, imServiceOf, typeAndSend } from './chat_steps.ts';
import { longPress, tap } from './finger.ts';
import { phone } from './group_steps.ts';
import { apiLogin, openPage, postApi, toast } from './steps.ts';

let h: Harness;
let im: ImService;
before(async () => {
  h = await startHarness();
  im = imServiceOf(h);
});
after(async () => {
  await h.close();
});

/** `follower` follows `uuid`, so that `uuid` may write to them before they reply. */
async function follows(followerPhone: string, uuid: number): Promise<void> {
  // Goes through the HTTP API, so the follower needs no open page. A reply code of 1 means that
  // the follow was accepted.
  const token = await apiLogin(h.server.url, followerPhone);
  assert.equal((await postApi(h.server.url, '/user.follow/follow', { uuid }, token)).code, 1);
}

/** A thousand characters: one of them takes two UTF-16 units and stands across a notification's limit. */
const LONG = '邻'.repeat(199) + '🏠' + '居'.repeat(799) + '。';

/**
 * Limited to the chat home, so an element with the same ID elsewhere in the page is not matched.
 */
const row = (page: Page, conversationID: string) =>
  page.locator(`[data-chat-home] [data-conversation="${conversationID}"]`);

/**
 * Plain numbers and a string, since the measurements travel from the browser to the test, which
 * DOM objects cannot do.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The text's own width (scrollWidth) against the width it is shown in (clientWidth). */
  scroll: number;
  client: number;
  textOverflow: string;
}

/**
 * The keys also name the measured boxes. Each selector must match inside the row, even a badge
 * with nothing unread, because a missing element makes the measuring throw.
 */
const PARTS = {
  row: '.chat-list-item',
  name: '[data-conv-name]',
  summary: '[data-conv-summary]',
  time: '[data-conv-time]',
  badge: '[data-unread]',
} as const;

/** The boxes of a conversation row and of its texts, time and badge. */
function rowBoxes(r: Locator): Promise<Record<keyof typeof PARTS, Box>> {
  // One call measures all the parts, so they belong to the same layout. `PARTS` is handed over as
  // an argument because the browser cannot see this module's constants.
  return r.evaluate(
    (el, parts) =>
      Object.fromEntries(
        Object.entries(parts).map(([key, sel]) => {
          const e = el.querySelector(sel) as HTMLElement;
          const b = e.getBoundingClientRect();
          return [
            key,
            {
              left: b.left,
              right: b.right,
              top: b.top,
              bottom: b.bottom,
              scroll: e.scrollWidth,
              client: e.clientWidth,
              textOverflow: getComputedStyle(e).textOverflow,
            },
          ];
        }),
      ) as Record<keyof typeof PARTS, Box>,
    PARTS,
  );
}

/** A text that ends with an ellipsis before the time and the badge, inside the row. */
function assertCut(boxes: Awaited<ReturnType<typeof rowBoxes>>, key: 'name' | 'summary'): void {
  const t = boxes[key];
  // The column ends at whichever of time and badge starts further left: with the time at 300 and
  // the badge at 330, a text must end by 300.
  const rightColumn = Math.min(boxes.time.left, boxes.badge.left);
  // A content width larger than the shown width proves that something is cut off. The ellipsis
  // style alone would also be there on a text that fits.
  assert.ok(t.scroll > t.client, `${key} is cut (${t.scroll} > ${t.client})`);
  assert.equal(t.textOverflow, 'ellipsis', `${key} ends with an ellipsis`);
  // Half a pixel is allowed for fractional layout positions.
  assert.ok(
    t.right <= rightColumn + 0.5,
    `${key} ends before the time and badge (${t.right} ≤ ${rightColumn})`,
  );
  assert.ok(t.left >= boxes.row.left && t.right <= boxes.row.right, `${key} stays inside the row`);
}

describe('long texts', () => {
  it('a 1,000-character text reaches the peer whole, one-to-one and in a group, and its row is cut inside its column', async () => {
    await follows('13800000010', 6);
    const groupName = '莲花山公园周末徒步摄影与亲子活动交流群（南山区邻里互助）';
    // User 6 creates the group with user 10 in it. The name is long on purpose, so that the row
    // has to cut it as well as the summary.
    const groupID = im.createGroup('6', { groupType: 'Public', groupName }, ['10']).data!;
    const a = await phone(h, 6);
    const b = await phone(h, 10);
    await tap(b.getByRole('tab', { name: '消息' }));

    await openPage(a, 'ChatPage', { id: '10', showname: '何俊杰' });
    await chatRoute(a).getByPlaceholder('发送消息...').waitFor();
    // `LONG` has 199 + 1 + 799 + 1 = 1,000 characters but 1,001 UTF-16 units, because the house
    // takes units 200 and 201. The full stop stands at the very end, so waiting for it means
    // waiting for the tail.
    await typeAndSend(a, LONG);
    await chatRoute(a).locator('[data-text]').filter({ hasText: '。' }).waitFor();
    assert.equal(await chatRoute(a).getByPlaceholder('发送消息...').inputValue(), '');

    const c2c = row(b, 'c2c_6');
    await c2c.locator('[data-conv-summary]').filter({ hasText: '邻邻邻' }).waitFor();
    // The name 周航 is short, so here only the summary is expected to be cut.
    assertCut(await rowBoxes(c2c), 'summary');
    // The unread badge of the title shows whole: inside the title's (clipping) box.
    const badge = b.locator('[data-chat-home] [data-title-badge="1"]');
    await badge.waitFor();
    const [bb, title] = await Promise.all([
      badge.boundingBox(),
      b.locator('[data-chat-home] [data-app-bar-title]').boundingBox(),
    ]);
    assert.ok(
      bb && title && bb.y >= title.y && bb.y + bb.height <= title.y + title.height,
      'badge inside title',
    );
    // No row lets its texts run under the time or the badge (the customer service's welcome among them).
    for (const r of await b.locator('[data-chat-home] [data-conversation]').all()) {
      // These rows may hold short texts, so just the right edge is checked and no cut is demanded.
      const boxes = await rowBoxes(r);
      for (const key of ['name', 'summary'] as const)
        assert.ok(boxes[key].right <= Math.min(boxes.time.left, boxes.badge.left) + 0.5, key);
    }
    await b.screenshot({ path: 'test-results/chat_long_text_rows.png' });

    await tap(c2c);
    const peerChat = chatRoute(b);
    await peerChat.locator('[data-text]').filter({ hasText: '。' }).waitFor();
    // Compares the full string, so a lost tail or a split house character would fail.
    assert.equal(await peerChat.locator('[data-text]').last().textContent(), LONG);
    // Back to the list, where the group's row is measured next.
    await b.goBack();
    await peerChat.waitFor({ state: 'detached' });

    await a.goBack();
    await openPage(a, 'ChatPageGroup', { id: groupID, showname: groupName });
    await chatRoute(a, 'ChatPageGroup').getByPlaceholder('发送消息...').waitFor();
    await typeAndSend(a, LONG, 'ChatPageGroup');
    await chatRoute(a, 'ChatPageGroup').locator('[data-text]').filter({ hasText: '。' }).waitFor();

    const group = row(b, `group_${groupID}`);
    // A group's summary puts the sender's name in front of the text, which takes room from the
    // message itself.
    await group.locator('[data-conv-summary]').filter({ hasText: '周航：邻邻' }).waitFor();
    const boxes = await rowBoxes(group);
    assertCut(boxes, 'name');
    assertCut(boxes, 'summary');
    // The same row is measured again on a narrow screen, where the texts have less room, without
    // opening the list anew.
    await b.setViewportSize({ width: 320, height: 568 });
    const narrow = await rowBoxes(group);
    assertCut(narrow, 'name');
    assertCut(narrow, 'summary');
    await b.screenshot({ path: 'test-results/chat_long_text_rows_320.png' });
    // Returns to the wider size before the chat is opened, so the last screenshot is not taken at
    // 320.
    await b.setViewportSize({ width: 375, height: 715 });

    await tap(group);
    const groupChat = chatRoute(b, 'ChatPageGroup');
    await groupChat.locator('[data-text]').filter({ hasText: '。' }).waitFor();
    assert.equal(await groupChat.locator('[data-text]').last().textContent(), LONG);
    await b.screenshot({ path: 'test-results/chat_long_text_group.png' });
  });
});

describe('revoking', () => {
  it("the sender's chat shows 消息已撤回 and the peer's row drops the text, without a reload", async () => {
    // User 12 follows user 10, who is the one writing below.
    await follows('13800000012', 10);
    const a = await phone(h, 10);
    const b = await phone(h, 12);
    await tap(b.getByRole('tab', { name: '消息' }));

    await openPage(a, 'ChatPage', { id: '12', showname: '张嘉诚' });
    const chat = chatRoute(a);
    await chat.getByPlaceholder('发送消息...').waitFor();
    // Two texts are sent so that the revoke can be seen to take away the second and leave this
    // one.
    await typeAndSend(a, '周六上午九点在东门集合');
    await typeAndSend(a, '这句说错了');
    const wrong = chat.locator('[data-text]').filter({ hasText: '这句说错了' });
    await wrong.waitFor();
    const peerRow = row(b, 'c2c_10');
    // The peer's row must have shown the text before it is revoked; otherwise its absence later
    // would prove nothing.
    await peerRow.locator('[data-conv-summary]').filter({ hasText: '这句说错了' }).waitFor();

    await longPress(wrong);
    const menu = a.getByRole('menu');
    await tap(menu.getByRole('menuitem', { name: '撤回' }));
    await chat.locator('[data-tip]').filter({ hasText: '消息已撤回' }).waitFor();
    // The tip replaces the bubble, so none with the revoked text may be left beside it.
    assert.equal(await wrong.count(), 0);
    assert.equal(await chat.locator('[data-text]').filter({ hasText: '东门集合' }).count(), 1);
    await a.screenshot({ path: 'test-results/chat_revoke_sender.png' });

    // What a revoked text previews is empty (a group's would keep its sender's name).
    await peerRow
      .locator('[data-conv-summary]')
      .filter({ hasNotText: '这句说错了' })
      .waitFor({ state: 'attached' });
    // Looks through the peer's whole page, not just the row, for any trace of the text.
    assert.equal(await b.getByText('这句说错了').count(), 0);
    await b.screenshot({ path: 'test-results/chat_revoke_peer_row.png' });
  });
});

describe('refusals', () => {
  it("the IM service's day limit shows its text, turns the input off and keeps the typed text", async () => {
    await follows('13800000005', 6);
    // The setting goes into the shared database and is not put back, so anything run later on this
    // harness is under a limit of 5 too.
    setConfig(h.server.ctx.db, 'im.send_msg_limit_3', '5');
    // The day's five went from another phone: this one has counted none.
    h.server.ctx.db
      .prepare('INSERT INTO im_daily_sends (user_id, day, count) VALUES (?, ?, ?)')
      .run('6', localDay(Math.floor(Date.now() / 1000)), 5);
    // The phone logs in after the five sends are recorded, so they are on the service's books
    // before it writes anything.
    const a = await phone(h, 6);
    await openPage(a, 'ChatPage', { id: '5', showname: '张佳怡' });
    const chat = chatRoute(a);
    // The notice starts at 0 although the service already has five, so the page lets the next send
    // go out and the refusal has to come from the service.
    await chat
      .locator('[data-notice="limit"]')
      .getByText('今日发送消息次数已满0条。', { exact: false })
      .waitFor();
    await typeAndSend(a, '今天还能发吗');
    await toast(a, '今日发送消息次数已满');
    await chat.getByPlaceholder('今日发送消息次数已满').waitFor();
    // Found by tag, since the placeholder has just changed. The text stays in the field even
    // though the input is off.
    assert.equal(await chat.locator('textarea').inputValue(), '今天还能发吗');
    // The refusal corrects the notice from 0 to 5, the service's figure.
    await chat
      .locator('[data-notice="limit"]')
      .getByText('你当前每日最多发送5条消息。今日发送消息次数已满5条。')
      .waitFor();
    // The refused text must not stay behind as a message in the chat.
    assert.equal(await chat.locator('[data-text]').count(), 0);
    await a.screenshot({ path: 'test-results/chat_day_limit_refused.png' });
  });
});
