/*
 * Exercises the sheets of a post in the browser: forwarding it, deleting one's own forward, and
 * the entries a moderator has beyond a plain user. The helpers work on whichever route is visible,
 * so a test must bring the feed on top before it opens a card's sheet. Results are checked on the
 * screen and, where that is not enough, in the harness database or by a direct API call. The tests
 * share one server, so what one changes on a post stays for the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { card, onRoute, tabTitles } from './moments_steps.ts';
import { apiLogin, loginByPassword, openPage, postApi, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const postSheet = (page: Page) => page.locator('[data-circle-more-sheet]');
/**
 * `allInnerTexts` does not wait and gives an empty list when no sheet is up, so callers open the
 * sheet first.
 */
const entries = (page: Page) =>
  postSheet(page).locator('[data-more-actions] [role="button"]').allInnerTexts();

/** Opens the followed feed and the sheet of post `id` on its card. */
async function openCardSheet(page: Page, id: number): Promise<void> {
  // The feed must already be on top, since only the card's own button is tapped here.
  await tap(card(page, id).getByRole('button', { name: '动态操作' }));
  await postSheet(page).waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await tap(postSheet(page).getByRole('button', { name: '关闭' }));
  // Waiting until the sheet is gone keeps the next opening from finding the old one on its way
  // out.
  await postSheet(page).waitFor({ state: 'detached' });
}

/** Opens the followed feed afresh (from the shell). */
async function freshFeed(page: Page): Promise<void> {
  // Goes back one page at a time until the shell's route `/` is on top, so the feed is built anew
  // and not found again lower in the stack.
  while ((await topRoute(page)) !== '/') await page.goBack();
  await openPage(page, 'CircleFollow');
  await onRoute(page, '/CircleFollow');
}

describe('forwarding and the forward sheets', () => {
  it('forwards B’s post with a comment, the count rising in place; one’s own forward is deleted from its sheet', async () => {
    // User 7 follows user 8, whose ride is post 31.
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000007');
    await openPage(page, 'CircleFollow');
    await tap(card(page, 31).locator('[data-content]'));
    await onRoute(page, '/CircleInfo');
    await page.locator('[data-info-header]').waitFor();
    // The first tab is the forwards tab. This 0 is the baseline for the 1 expected after sending.
    assert.equal((await tabTitles(page))[0], '0 转发');

    await tap(top(page).getByRole('button', { name: '转发' }));
    await onRoute(page, '/CircleForward');
    const send = top(page).locator('[data-send]');
    // The button carries its state in `data-send`: grey while there is no text, blue once there is
    // some.
    assert.equal(await send.getAttribute('data-send'), 'grey');
    await top(page).getByPlaceholder('转发朋友圈').fill('推荐');
    assert.equal(await send.getAttribute('data-send'), 'blue');
    await page.screenshot({ path: 'test-results/circle_forward.png' });
    await tap(send);
    await toast(page, '转发成功');
    await onRoute(page, '/CircleInfo');
    assert.equal((await tabTitles(page))[0], '1 转发', 'the count rose without a reload');

    // The forwards tab lists the new forward; its dark sheet offers report and delete.
    await tap(top(page).locator('.adm-tabs-tab').first());
    // The count went from 0 to 1, so the first row is the forward just made.
    const row = top(page).locator('.circle-forward-item').first();
    await tap(row.getByRole('button', { name: '转发操作' }));
    const dark = page.locator('[data-circle-forward-more-sheet]');
    await dark.waitFor();
    assert.deepEqual(await dark.locator('[data-more-actions] [role="button"]').allInnerTexts(), [
      '举报',
      '删除',
    ]);
    await page.screenshot({ path: 'test-results/circle_forward_sheet.png' });
    await tap(dark.getByRole('button', { name: '关闭' }));
    await dark.waitFor({ state: 'detached' });

    // In the feed, the own forward's detail page deletes it: the page closes, the card goes.
    await freshFeed(page);
    // The forward got its id when it was stored, so the id is looked up by author and source post.
    // A row must exist, since the success toast has been seen.
    const own = h.server.ctx.db
      .prepare<[], { id: number }>('SELECT id FROM circle_posts WHERE user_id = 7 AND forward_id = 31')
      .get()!;
    await tap(card(page, own.id).locator('[data-content]'));
    await onRoute(page, '/CircleInfo');
    await page.locator('[data-info-header]').waitFor();
    await tap(top(page).getByRole('button', { name: '更多' }));
    await postSheet(page).waitFor();
    await tap(postSheet(page).getByRole('button', { name: '删除' }));
    await toast(page, '删除成功');
    await onRoute(page, '/CircleFollow');
    // The feed was opened before the deletion and is only uncovered now, so it must drop the card
    // without being loaded again.
    await card(page, own.id).waitFor({ state: 'detached' });
    assert.equal(await postSheet(page).count(), 0);
  });
});

describe('the moderators’ entries', () => {
  it('a moderator sets B’s post hot and mutes B, the server judging the days', async () => {
    // User 2 moderates everything and follows user 3, whose newest post is 27 (甜品烘焙).
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000002');
    await openPage(page, 'CircleFollow');
    await card(page, 27).waitFor();
    await openCardSheet(page, 27);
    const offered = await entries(page);
    // The first three entries are checked in order. The moderator's others only have to be
    // present.
    assert.deepEqual(offered.slice(0, 3), ['举报', '拉黑用户', '删除此条']);
    assert.ok(offered.includes('设置热门') && offered.includes('禁言用户'));
    await page.screenshot({ path: 'test-results/circle_more_sheet_moderator.png' });
    await tap(postSheet(page).getByRole('button', { name: '设置热门' }));
    await postSheet(page).waitFor({ state: 'detached' });
    await toast(page, '设置热门成功');
    // The sheet is opened a second time to see that the entry has turned from setting hot to
    // cancelling it.
    await openCardSheet(page, 27);
    assert.ok((await entries(page)).includes('取消热门'));

    const days = page.locator('[data-input-sheet]');
    const field = page.getByRole('textbox', { name: '禁言用户 (请输入天数)' });
    await tap(postSheet(page).getByRole('button', { name: '禁言用户' }));
    await days.waitFor();
    // Letters can be typed and submitted, and the answer names the valid range, 1 to 3650. The
    // test then starts again from the card's sheet with 7, which lies within it.
    await field.fill('abc');
    await tap(days.getByRole('button', { name: '提交' }));
    await toast(page, '天数须为1到3650之间的整数');
    await openCardSheet(page, 27);
    await tap(postSheet(page).getByRole('button', { name: '禁言用户' }));
    await field.fill('7');
    await tap(days.getByRole('button', { name: '提交' }));
    await toast(page, '禁言用户成功');
    await openCardSheet(page, 27);
    assert.ok((await entries(page)).includes('取消禁言'));
    await closeSheet(page);
    // The entry's new label only shows what the page believes, so the stored status is read as
    // well.
    const row = h.server.ctx.db
      .prepare<[], { status: number }>('SELECT status FROM circle_posts WHERE id = 27')
      .get()!;
    assert.equal(row.status, 2);
  });

  it('a plain user sees none of them, and the server refuses the call made directly', async () => {
    // User 1 follows user 3 and holds no right.
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    await openPage(page, 'CircleFollow');
    await card(page, 27).waitFor();
    await openCardSheet(page, 27);
    // The whole list is compared, so a single extra entry would fail the test.
    assert.deepEqual(await entries(page), ['举报', '拉黑用户']);
    await closeSheet(page);
    const token = await apiLogin(h.server.url, '13800000001');
    // Hiding the entries is not the protection. The same kind of call with the user's own token
    // must be refused by the server, with code 0 and a message.
    const refused = await postApi(h.server.url, '/circle.auth/circleHot', { id: 14 }, token);
    assert.deepEqual([refused.code, refused.msg], [0, '你没有此操作的权限']);
  });
});
