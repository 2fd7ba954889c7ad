// Liking a comment and a reply on a post's detail page, with a finger: the heart and the count
// change as soon as the server has taken the like, and back on the second tap.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { tap } from './finger.ts';
import { loginByPassword, openPage } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/** On post 8, comment 11 (by 林小满) came with replies; nobody has liked them yet. */
const POST = '8';
const COMMENT = 11;
const RED = 'rgb(254, 43, 84)';

/** What the like of one record shows: liked or not, the heart's colour and the count. */
async function likeOf(like: Locator) {
  return like.evaluate((el) => {
    const [icon, count] = [...(el.firstElementChild?.children ?? [])] as HTMLElement[];
    return {
      liked: el.getAttribute('data-liked'),
      color: getComputedStyle(icon).color,
      count: (count?.textContent ?? '').trim(),
    };
  });
}

/** Waits until the like shows `liked` and `count`, then reads it. */
async function waitForLike(page: Page, like: Locator, liked: '0' | '1', count: string) {
  await page.waitForFunction(
    ([el, l, c]) => el?.getAttribute('data-liked') === l && (el.textContent ?? '').trim() === c,
    [await like.elementHandle(), liked, count] as const,
    { timeout: 5000 },
  );
  return likeOf(like);
}

describe('liking comments and replies', () => {
  it('turns the heart red and counts at once, and back on the second tap, for a comment and a reply', async () => {
    const { page } = await h.newUser({});
    await loginByPassword(page, '13800000007');
    await openPage(page, 'CircleInfo', { id: POST, index: 1 });
    const comment = page.locator(`.circle-comment-item[data-comment="${COMMENT}"]`);
    await comment.waitFor();
    const replyId = await comment.locator('.circle-reply-item').first().getAttribute('data-reply');
    const ofComment = comment.locator(`[data-like-of="${COMMENT}"]`);
    const ofReply = comment.locator(`[data-like-of="${replyId}"]`);
    for (const like of [ofComment, ofReply]) {
      assert.deepEqual({ ...(await likeOf(like)), color: '' }, { liked: '0', color: '', count: '0' });
      assert.notEqual((await likeOf(like)).color, RED);
    }

    await tap(ofComment);
    assert.equal((await waitForLike(page, ofComment, '1', '1')).color, RED, 'the comment’s heart is red');
    assert.equal((await likeOf(ofReply)).count, '0', 'the reply is left alone');
    await page.screenshot({ path: 'test-results/moments_likes.png' });

    await tap(ofReply);
    assert.equal((await waitForLike(page, ofReply, '1', '1')).color, RED, 'the reply’s heart is red');
    assert.equal((await likeOf(ofComment)).count, '1', 'the comment keeps its like');

    await tap(ofComment);
    assert.notEqual((await waitForLike(page, ofComment, '0', '0')).color, RED, 'the comment’s heart is grey');
    await tap(ofReply);
    assert.notEqual((await waitForLike(page, ofReply, '0', '0')).color, RED, 'the reply’s heart is grey');
  });
});
