/*
 * Follows the replies under one comment through paging, adding and deleting, then checks what a
 * user may not do to someone else's comment. The harness is started with two replies to a page, so
 * the three seeded ones already need a second page. It is a single test whose steps depend on each
 * other: the reply written midway is the one deleted later. At the end it leaves the page and
 * calls the API directly with a token of the same user.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { apiLogin, loginByPassword, openPage, postApi, toast } from './steps.ts';
import { longPress, tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness({ circleReplyPageSize: 2 });
});
after(async () => {
  await h.close();
});

/** On post 8 (by user 8), comment 11 by 林小满 (user 1) has three replies. */
const POST = '8';
const COMMENT = 11;
const A = '13800000007';

const comment = (page: Page) => page.locator(`.circle-comment-item[data-comment="${COMMENT}"]`);
/**
 * `allInnerTexts` takes the rows present at that moment and does not wait, so callers first wait
 * for a sign that the list has settled.
 */
const replyTexts = (page: Page) =>
  comment(page).locator('.circle-reply-item [data-reply-text]').allInnerTexts();
const footer = (page: Page) => comment(page).locator('[data-reply-footer]');

describe('the replies of a comment', () => {
  it('page on inline, take a new reply first, lose a deleted one; a plain user cannot delete another’s comment', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, A);
    await openPage(page, 'CircleInfo', { id: POST, index: 1 });
    await comment(page).waitFor();
    // The label counts all three replies, though the first page shows only two of them.
    assert.equal(await comment(page).getByText('回复3').count(), 1);
    assert.deepEqual(await replyTexts(page), ['谢谢夸奖', '约拍怎么收费？']);
    assert.equal(await footer(page).innerText(), '加载更多');

    await tap(footer(page));
    // The second page brings the third and last reply, yet the footer still offers more. Only the
    // next tap turns it into "没有更多了", and the list stays at three.
    await footer(page).getByText('加载更多').waitFor();
    assert.deepEqual(await replyTexts(page), ['谢谢夸奖', '约拍怎么收费？', '私信聊～']);
    await tap(footer(page));
    await footer(page).getByText('没有更多了').waitFor();
    assert.equal((await replyTexts(page)).length, 3);

    // Replying: the sheet names the comment's author; the reply comes first and is counted.
    await tap(comment(page).getByText('回复3'));
    // The field's accessible name carries the author of the comment, so finding it also proves
    // that the sheet answers the right one.
    const field = page.getByRole('textbox', { name: '回复 “林小满”' });
    await field.fill('同意');
    await tap(page.getByRole('button', { name: '提交' }));
    await page.locator('[data-input-sheet]').waitFor({ state: 'detached' });
    assert.deepEqual((await replyTexts(page))[0], '同意');
    assert.equal(await comment(page).getByText('回复4').count(), 1);
    await page.screenshot({ path: 'test-results/moments_replies.png' });

    // Someone else's comment offers only the report.
    await tap(comment(page).getByRole('button', { name: '评论操作' }).first());
    const sheet = page.locator('[data-circle-comment-more-sheet]');
    await sheet.waitFor();
    // The list is compared whole, so an added "删除" entry would fail here.
    assert.deepEqual(await sheet.getByRole('button').allInnerTexts(), ['', '举报', '取消']);
    await tap(sheet.getByRole('button', { name: '关闭' }));
    // The same locator is used again for the reply's sheet; if this one were still closing, the
    // next wait could find it instead.
    await sheet.waitFor({ state: 'detached' });

    // One's own reply: a long press offers "删除", which removes it; the count keeps its number.
    await longPress(comment(page).locator('[data-reply-text]', { hasText: '同意' }));
    await sheet.waitFor();
    await page.screenshot({ path: 'test-results/moments_reply_sheet.png' });
    await tap(sheet.getByRole('button', { name: '删除' }));
    await toast(page, '删除成功');
    assert.deepEqual(await replyTexts(page), ['谢谢夸奖', '约拍怎么收费？', '私信聊～']);
    assert.equal(await comment(page).getByText('回复4').count(), 1);

    // Asked directly, the server refuses a plain user's delete of another's comment.
    const token = await apiLogin(h.server.url, A);
    const refused = await postApi(h.server.url, '/circle.comment/del', { id: COMMENT, uuid: 7 }, token);
    // Neither ground in the message applies: the comment is by user 1 and the post by user 8,
    // while the token is user 7's.
    assert.deepEqual([refused.code, refused.msg], [0, '只能删除自己的评论或自己动态下的评论']);
    // A refusal in the reply does not prove that the row was kept, so the list is fetched to find
    // the comment still in it.
    const still = await postApi(h.server.url, '/circle.comment/lists', { circle_id: 8 });
    assert.ok((still.data as { id: number }[]).some((c) => c.id === COMMENT));
  });
});
