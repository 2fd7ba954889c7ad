// Topic pages: a #topic of a card opens its page; applying to host a topic, its review by the
// back office, and the new host's settings; a link to a topic that does not exist.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { topicApplications, reviewTopicApplication } from '../../server/api/circle_topic_review.ts';
import { startHarness, type Harness } from './harness.ts';
import { card, onRoute } from './moments_steps.ts';
import {
  apiLogin,
  loginByPassword,
  onShell,
  openPage,
  pickPhoto,
  postApi,
  toast,
  topRoute,
} from './steps.ts';
import { tap } from './finger.ts';

/**
 * The suites share one database, and order matters: the hosting suite makes user 7 the host of
 * "#火锅" and gives it an introduction, while the first suite expects that topic to have neither.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * Limits a search to the route on show, so that equal texts or headers in a route marked as hidden
 * are not matched.
 */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const header = (page: Page) => top(page).locator('[data-topic-header]');

/** The number of posts the server counts in a topic. */
async function circlesOf(title: string): Promise<number> {
  // The expected number comes from the server and not from a constant, because the hosting test
  // adds a post to "#火锅". The call needs no token.
  const info = await postApi(h.server.url, '/circle.topic/info', { title });
  return (info.data as { circles: number }).circles;
}

/** Goes back one page and waits until `route` is on top, so the next step starts from it. */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack();
  await onRoute(page, route);
}

/** Goes back to the shell and waits for it. */
async function backToShell(page: Page): Promise<void> {
  await page.goBack();
  await onShell(page);
}

/** Opens a user's home page and taps `topic` in the text of the card of post `id`. */
async function tapTopicInCard(page: Page, uuid: string, id: number, topic: string): Promise<void> {
  // Puts two routes on top of the current one, UserHome and then TopicInfo. To return to the shell
  // a caller therefore goes back twice, first with `backTo` to "/UserHome" and then with
  // `backToShell`.
  await openPage(page, 'UserHome', { uuid });
  await card(page, id).waitFor();
  await tap(card(page, id).locator(`[data-topic="${topic}"]`));
  await onRoute(page, '/TopicInfo');
  await header(page).waitFor();
}

describe('the topic page', () => {
  it('opens from a #topic of a card: the host line on "#旅行", "暂无介绍" and "申请主持人" on a topic without either', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000007');

    // Post 6, by user 5, is tagged "#旅行", which user 1 hosts.
    await tapTopicInCard(page, '5', 6, '#旅行');
    assert.equal(await header(page).locator('[data-topic-title]').textContent(), '旅行');
    assert.equal(
      await header(page).locator('[data-topic-circles]').textContent(),
      `发博量：${await circlesOf('旅行')}`,
    );
    assert.match((await header(page).locator('[data-topic-host]').textContent()) ?? '', /主持人.*林小满/);
    // Neither button may show here: the topic already has a host, and the viewer, user 7, is
    // somebody else. The host line was read first, so these counts are not taken from an empty
    // header.
    assert.equal(await header(page).getByText('申请主持人').count(), 0);
    assert.equal(await header(page).getByText('设置', { exact: true }).count(), 0);
    // The pinned post leads the list, under the related users.
    await top(page).locator('[data-related-users]').waitFor();
    // `data-pinned` carries the id of the pinned post, here 6.
    await top(page).locator('[data-pinned="6"]').waitFor();
    await page.screenshot({ path: 'test-results/topic_info.png' });
    await backTo(page, '/UserHome');
    await backToShell(page);

    // "#火锅" came with posts and has neither a host nor an introduction.
    await tapTopicInCard(page, '12', 3, '#火锅');
    assert.equal(
      await header(page).locator('[data-topic-circles]').textContent(),
      `发博量：${await circlesOf('火锅')}`,
    );
    assert.equal(await header(page).locator('[data-topic-desc]').textContent(), '导语：暂无介绍');
    assert.equal(await header(page).locator('[data-topic-host]').count(), 0);
    await header(page).getByText('申请主持人').waitFor();
    await page.screenshot({ path: 'test-results/topic_info_no_host.png' });
  });

  it('shows a logged-out viewer neither button', async () => {
    const { page } = await h.newUser();
    await page.goto('/');
    await page.locator('nav.bottom-bar').waitFor();
    await openPage(page, 'TopicInfo', { text: '#火锅' });
    await header(page).waitFor();
    // A first row in the list shows that the page has received its data. Without this wait the
    // zero counts below could come from a page that had not loaded yet.
    await top(page).locator('.circle-list-item').first().waitFor();
    assert.equal(await header(page).getByText('申请主持人').count(), 0);
    assert.equal(await header(page).getByText('设置', { exact: true }).count(), 0);
  });

  it('a link to a topic that does not exist shows only the back arrow and "话题不存在"', async () => {
    const { page } = await h.newUser();
    // The title is encoded as a query value, then the whole link again to fit behind "#/link=", so
    // both layers must come off before the topic is looked up. No slash is added after the
    // server's address, so the address has to end in one.
    const link = h.server.url + 'topic_info?title=' + encodeURIComponent('没有这个话题');
    await page.goto('/#/link=' + encodeURIComponent(link));
    await onRoute(page, '/TopicInfo');
    await top(page).getByText('话题不存在').waitFor();
    // One button in all, and one named "返回": together the two counts rule out further buttons,
    // whatever their names.
    assert.equal(await top(page).getByRole('button').count(), 1);
    assert.equal(await top(page).getByRole('button', { name: '返回' }).count(), 1);
    assert.equal(await header(page).count(), 0);
    await page.screenshot({ path: 'test-results/topic_unknown.png' });
  });
});

describe('hosting a topic', () => {
  it('applies once the conditions are met, is granted by the back office, and edits the topic', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000007');
    await tapTopicInCard(page, '12', 3, '#火锅');
    await tap(header(page).getByText('申请主持人'));
    await onRoute(page, '/TopicApply');

    // User 7 has a complete profile but has posted nothing under "#火锅".
    const posted = top(page).locator('[data-condition="publish"]');
    await posted.getByText('去完成').waitFor();
    await top(page).locator('[data-condition="profile"]').getByText('已完成').waitFor();
    // One unmet condition is enough to hold back the application, even though the profile is
    // already complete.
    assert.equal(await top(page).locator('[data-apply-state]').textContent(), '尚未满足申请条件');
    await page.screenshot({ path: 'test-results/topic_apply_unmet.png' });
    await tap(posted.getByText('去完成'));
    await onRoute(page, '/CirclePublish');

    // Posting under the topic meets the condition; the page asks again when it is opened again.
    const token = await apiLogin(h.server.url, '13800000007');
    // The post is sent through the API as user 7; the publishing page that "去完成" opened is only
    // checked for and then left.
    const pub = await postApi(h.server.url, '/circle.circle/add', { content: '涮毛肚七上八下 #火锅' }, token);
    assert.equal(pub.code, 1, pub.msg);
    await page.goBack();
    await onRoute(page, '/TopicApply');
    await backTo(page, '/TopicInfo');
    await tap(header(page).getByText('申请主持人'));
    await top(page).locator('[data-condition="publish"]').getByText('已完成').waitFor();

    await tap(top(page).getByText('立即申请'));
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('确定申请主持人吗？').waitFor();
    // Presses the confirmation twice in quick succession. The comparison with [7] below then shows
    // that this stored a single application and not two.
    await dialog.getByText('申请', { exact: true }).dblclick();
    await toast(page, '申请成功，请等待审核');
    await top(page).getByText('正在审核中，请耐心等待').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The server runs within reach of the test, so the back office's own functions are called on
    // its database and no admin page is opened.
    const waiting = topicApplications(h.server.ctx.db).filter((a) => a.title === '火锅');
    assert.deepEqual(
      waiting.map((a) => a.user_id),
      [7],
    );
    await page.screenshot({ path: 'test-results/topic_apply_review.png' });

    // The back office grants it: the page says so the next time it is opened, and "设置" shows.
    reviewTopicApplication(h.server.ctx.db, waiting[0].id, true);
    await backTo(page, '/TopicInfo');
    // This topic page was opened before the grant and still has its "申请主持人" entry, which leads to
    // the application page once more.
    await tap(header(page).getByText('申请主持人'));
    await top(page).getByText('恭喜您，已成为本话题主持人').waitFor();
    await backTo(page, '/TopicInfo');
    // Leaves the old topic page altogether. The one opened next is loaded after the grant and
    // therefore has "设置".
    await backTo(page, '/UserHome');
    await backToShell(page);
    await tapTopicInCard(page, '12', 3, '#火锅');
    await tap(header(page).getByText('设置', { exact: true }));
    await onRoute(page, '/TopicSet');
    await top(page).getByText('编辑话题').waitFor();

    // A new introduction and avatar; the topic page shows both once it is back.
    await top(page).locator('textarea').fill('重庆火锅爱好者的聚集地');
    // The tap is passed as a function and not made beforehand, so `pickPhoto` decides when it
    // happens.
    await pickPhoto(page, () => tap(top(page).getByRole('button', { name: '更换头像' })));
    // A picture path under /uploads/ shows that the form holds the uploaded photo. Submitting
    // earlier could save the topic without its new avatar.
    await top(page).locator('[data-picture*="/uploads/"]').waitFor();
    await page.screenshot({ path: 'test-results/topic_set.png' });
    await tap(top(page).getByText('提交', { exact: true }));
    await toast(page, '修改成功');
    // Nothing in the test goes back here: a successful save closes the settings page by itself.
    assert.equal(await topRoute(page), '/TopicInfo');
    await header(page).getByText('导语：重庆火锅爱好者的聚集地').waitFor();
    assert.match(
      (await header(page).locator('[data-topic-avatar]').getAttribute('src')) ?? '',
      /\/uploads\//,
    );
    assert.match((await header(page).locator('[data-topic-host]').textContent()) ?? '', /主持人/);
  });
});

describe('the host’s pins and the share sheet', () => {
  // Searched for in the whole page and not inside the top route, unlike the cards below.
  const sheet = (page: Page) => page.locator('[data-circle-more-sheet]');
  // Gives the entries' texts in document order, so `.at(-1)` is the last action. allInnerTexts()
  // does not wait, which is why callers wait for the sheet first.
  const entries = (page: Page) => sheet(page).locator('[data-more-actions] [role="button"]').allInnerTexts();
  // Finds the card of post `id` in the ordinary list only, since cards inside a `data-pinned`
  // element are excluded. Once the post is pinned this matches nothing, which the wait for
  // "detached" below relies on.
  const newest = (page: Page, id: number) =>
    top(page).locator(`.circle-list-item[data-circle="${id}"]:not([data-pinned] *)`);
  const pinned = (page: Page) => top(page).locator('[data-pinned]');

  it('the host pins a newest post for 7 days and unpins it; others get no such entries and are refused', async () => {
    // User 1 hosts "#旅行", whose post 6 is pinned already.
    const rows = await postApi(h.server.url, '/circle.topic/newCircleLists', {
      title: '旅行',
      page: 1,
      limit: 10,
    });
    // Takes the first post that is not the pinned one: ids 6, 11, 9 would give 11. The `!` relies
    // on the topic holding at least one other post.
    const id = (rows.data as { id: number }[]).map((r) => Number(r.id)).find((n) => n !== 6)!;
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    await openPage(page, 'TopicInfo', { text: '#旅行' });
    await header(page).getByText('设置', { exact: true }).waitFor();
    await newest(page, id).waitFor();

    await tap(newest(page, id).getByRole('button', { name: '动态操作' }));
    await sheet(page).waitFor();
    // The host's entry comes last in the sheet, after the ordinary actions.
    assert.equal((await entries(page)).at(-1), '话题置顶');
    await page.screenshot({ path: 'test-results/topic_host_sheet.png' });
    await tap(sheet(page).getByRole('button', { name: '话题置顶' }));
    await sheet(page).waitFor({ state: 'detached' });
    const days = page.locator('[data-input-sheet]');
    await days.getByText('话题置顶 (请输入天数)').waitFor();
    await tap(days.getByRole('button', { name: '提交' }));
    assert.equal(await days.count(), 1, 'an empty text sends nothing and leaves the prompt open');
    await page.getByRole('textbox', { name: '话题置顶 (请输入天数)' }).fill('7');
    await tap(days.getByRole('button', { name: '提交' }));
    await toast(page, '话题置顶成功');
    await days.waitFor({ state: 'detached' });
    // The fresh pin goes ahead of post 6, and the post leaves the ordinary list, so the page shows
    // it once and not twice.
    assert.equal(await pinned(page).first().getAttribute('data-pinned'), String(id));
    await newest(page, id).waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/topic_pinned.png' });

    // The pinned post's sheet ends with the unpin entry; the post leaves the page.
    await tap(pinned(page).first().getByRole('button', { name: '动态操作' }));
    await sheet(page).waitFor();
    assert.equal((await entries(page)).at(-1), '取消话题置顶');
    await tap(sheet(page).getByRole('button', { name: '取消话题置顶' }));
    await toast(page, '已取消话题置顶');
    await top(page).locator(`[data-pinned="${id}"]`).waitFor({ state: 'detached' });
    // With the new pin gone, post 6, which stayed pinned throughout, is first again.
    assert.equal(await pinned(page).first().getAttribute('data-pinned'), '6');

    // Another user's sheet of the same posts has no host entries, and the server refuses a pin.
    const other = await h.newUser();
    await loginByPassword(other.page, '13800000007');
    await openPage(other.page, 'TopicInfo', { text: '#旅行' });
    // The post is back in the ordinary list by now, so `newest` finds it for this second user.
    await tap(newest(other.page, id).getByRole('button', { name: '动态操作' }));
    await sheet(other.page).waitFor();
    const offered = await entries(other.page);
    assert.ok(!offered.includes('话题置顶') && !offered.includes('取消话题置顶'), offered.join());
    const token = await apiLogin(h.server.url, '13800000007');
    // Missing entries in the sheet alone would not protect the topic, so the same request is sent
    // directly with user 7's token. The hosting test made that user host of "#火锅", which gives no
    // rights over "#旅行".
    const refused = await postApi(
      h.server.url,
      '/circle.topic/topTopic',
      { title: '旅行', circle_id: id, days: '7' },
      token,
    );
    assert.notEqual(refused.code, 1);
    assert.equal(refused.msg, '只有话题主持人可以操作');
  });

  it('shares the topic to a WeChat chat and the timeline from "分享给", the sheet staying open', async () => {
    const { page } = await h.newUser();
    // There is no login in this test: a logged-out viewer can share a topic too.
    await page.goto('/');
    await page.locator('nav.bottom-bar').waitFor();
    await openPage(page, 'TopicInfo', { text: '#旅行' });
    await tap(header(page).getByRole('button', { name: '分享' }));
    const share = page.locator('[data-topic-share-sheet]');
    await share.getByText('分享给').waitFor();
    assert.equal(await share.getByText('取消', { exact: true }).count(), 0);
    await page.screenshot({ path: 'test-results/topic_share.png' });
    await tap(share.getByRole('button', { name: '微信' }));
    await toast(page, '已分享给微信好友');
    // Uses the sheet that was opened once above. If sharing to "微信" had closed it, this tap would
    // find no button and the test would fail.
    await tap(share.getByRole('button', { name: '朋友圈' }));
    await toast(page, '已分享到朋友圈');
    await tap(share.getByRole('button', { name: '关闭' }));
    await share.waitFor({ state: 'detached' });
  });
});
