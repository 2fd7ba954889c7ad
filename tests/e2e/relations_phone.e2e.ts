// On a touch phone: the operators' "oa/" link, searching "我的关系" by phone, and a remark of only spaces.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { tap } from './finger.ts';
import { loginByPassword, openPage, toast, topPage, waitForTop } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const nicknameOf = (id: number) =>
  h.server.ctx.db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?').get(id)!
    .nickname;

/** A link arriving while the app runs (as the address `#/link=…`). */
const enterLink = (page: Page, link: string) =>
  page.evaluate((hash) => (location.hash = hash), '/link=' + encodeURIComponent(link));

/**
 * The one part of the app's global object that these tests read; the casts below rely on this
 * shape, which the compiler cannot check against the running app.
 */
interface OperationHooks {
  __app: { user: { operation: { id: string } | null } };
}

/**
 * Gives null when the app holds no operation object, and otherwise the id as it stands, even an
 * empty one.
 */
const operationId = (page: Page) =>
  page.evaluate(() => (window as unknown as OperationHooks).__app.user.operation?.id ?? null);

/** Waits until the app holds an operator entry or, with `held` false, none. */
const waitForOperation = (page: Page, held: boolean) =>
  page.waitForFunction(
    (want) => !!(window as unknown as OperationHooks).__app.user.operation?.id === want,
    held,
  );

describe('the operators’ link', () => {
  it('as user 2 "oa/?pid=1" opens the back office by the hand-off, and closing it asks the operator check again', async () => {
    const db = h.server.ctx.db;
    const { page } = await h.newUser({});
    await loginByPassword(page, '13800000002');
    // The entry arrives some time after login, so the test waits for it before entering the link.
    await waitForOperation(page, true);
    // Resolved against the harness address, because the port is known only at run time. The same
    // string serves as the link entered and as the URL the frame must end on, so an extra query
    // parameter left there would fail the comparison.
    const link = new URL('/oa/?pid=1', h.server.url).href;
    await enterLink(page, link);
    await waitForTop(page, '/AppWebview');
    const iframe = topPage(page).locator('iframe');
    assert.equal(await iframe.getAttribute('referrerpolicy'), 'no-referrer');
    // contentFrame() may give null for an element that is no frame; the `!` holds because the
    // element was located as an iframe.
    const frame = (await (await iframe.elementHandle()).contentFrame())!;
    await frame.locator('#oa-name').getByText(nicknameOf(2)).waitFor();
    // The page the web view ends on carries no token.
    assert.equal(frame.url(), link);
    await page.screenshot({ path: 'test-results/oa_link.png' });

    // Withdrawn meanwhile: the check asked on closing hides the entry.
    const row = db.prepare<[], { user_id: number; created_at: number }>(
      'SELECT user_id, created_at FROM operation_operators WHERE user_id = 2',
    );
    // Read before the delete, so that the finally block can put back the same row with its
    // original created_at.
    const saved = row.get()!;
    db.prepare('DELETE FROM operation_operators WHERE user_id = 2').run();
    try {
      // The wait is set up before the tap and awaited after it; started later, it could miss a
      // request sent at once on closing.
      const asked = page.waitForRequest('**/api/operation.operation/appCheck');
      await tap(topPage(page).locator('header [data-tap]').first());
      await asked;
      await waitForTop(page, '/');
      // The request having been sent does not mean its answer was applied, so the app's state is
      // polled until the id is falsy.
      await waitForOperation(page, false);
      // Stricter than the wait above, which null would also satisfy: the operation object must
      // still be there, with its id emptied.
      assert.equal(await operationId(page), '');
    } finally {
      // Runs even when an assertion above fails, so user 2 is an operator again for whatever runs
      // next on this server.
      db.prepare('INSERT INTO operation_operators (user_id, created_at) VALUES (?, ?)').run(
        saved.user_id,
        saved.created_at,
      );
    }
  });
});

describe('searching my relations by phone', () => {
  it('the "关注" tab finds a followed user by the whole phone number', async () => {
    const { page } = await h.newUser({});
    // User 1 follows users 2, 3, 4 and 7.
    await loginByPassword(page, '13800000001');
    await openPage(page, 'UserRelation', { index: 1 });
    await waitForTop(page, '/UserRelation');
    const list = topPage(page);
    const rows = list.locator('[data-friend-row]');
    // User 7 must be listed first; otherwise the wait for that row to go, after the search, would
    // pass at once on a list that had not loaded.
    await list.locator('[data-friend-row="7"]').waitFor();
    await list.getByPlaceholder('账号/昵称/手机号').fill('13800000004');
    await tap(list.getByRole('button', { name: '搜索' }));
    await list.locator('[data-friend-row="7"]').waitFor({ state: 'detached' });
    await list.locator('[data-friend-row="4"]').getByText(nicknameOf(4), { exact: true }).waitFor();
    // evaluateAll() reads the rows without waiting, so it comes after both waits. Of the followed
    // users 2, 3, 4 and 7, just 4 may remain; comparing the whole array also catches 2 or 3 left
    // behind.
    assert.deepEqual(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-friend-row'))), ['4']);
    await page.screenshot({ path: 'test-results/relations_phone.png' });
  });
});

describe('a remark of only spaces', () => {
  it('clears the remark: the conversation list and the chat title show the real name', async () => {
    const { page } = await h.newUser({});
    // User 1 calls user 2 "一鸣哥", and they have chatted.
    await loginByPassword(page, '13800000001');
    await tap(page.getByRole('tab', { name: '消息' }));
    const conv = page.locator('[data-conversation="c2c_2"]');
    // Confirms the starting remark, without which the real name seen at the end would prove
    // nothing.
    await conv.locator('[data-conv-name]').getByText('一鸣哥', { exact: true }).waitFor();

    await openPage(page, 'UserRelation', { index: 0 });
    const row = topPage(page).locator('[data-friend-row="2"]');
    await tap(row.getByRole('button', { name: '更多' }));
    await tap(page.locator('[data-user-bottom-sheet]').getByRole('button', { name: '设置备注' }));
    await waitForTop(page, '/UserRelationRemarknameEdit');
    // Three spaces, not an empty field: the save must go through and still count as no remark.
    await topPage(page).getByRole('textbox', { name: '备注名称' }).fill('   ');
    await tap(topPage(page).getByText('保存', { exact: true }));
    await toast(page, '修改成功');
    await waitForTop(page, '/UserRelation');
    await page.goBack();
    await waitForTop(page, '/');

    const name = nicknameOf(2);
    // The same conversation row as at the start, looked up again after the return to the main
    // page; its name must have changed from "一鸣哥" to the nickname.
    await conv.locator('[data-conv-name]').getByText(name, { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/remark_spaces_list.png' });
    await tap(conv);
    await waitForTop(page, '/ChatPage');
    // The chat title is checked apart from the list, since a remark could be cleared in one place
    // and linger in the other.
    await topPage(page).locator('[data-chat-title]').getByText(name, { exact: true }).waitFor();
  });
});
