/*
 * Checks the pages around a user's relations: remarks, the blacklist and the visit history. The
 * cases share one server but log in as different users (4, 5 and 9), so what one changes in its
 * own relations does not disturb the next. State that is not under test is set up by the shortest
 * route, such as blocking over the API, and the result is then read from the page. Expected names
 * come from the server's database through nicknameOf, so they follow the seed data.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness.ts';
import {
  apiLogin,
  loginByPassword,
  openPage,
  postApi,
  sendText,
  toast,
  topRoute,
  waitForIm,
  topPage,
  waitForTop,
} from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const api = (path: string, body: object, token: string) => postApi(h.server.url, path, body, token);
/**
 * The `!` asserts that the user exists; an unknown id makes this throw instead of returning
 * undefined.
 */
const nicknameOf = (id: number) =>
  h.server.ctx.db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?').get(id)!
    .nickname;

describe('my relations', () => {
  it('a remark set from the "关注" tab shows on the row and in the conversation list', async () => {
    const { page } = await h.newUser();
    // User 4 follows users 1 and 6, and chats with 6.
    await loginByPassword(page, '13800000004');
    await waitForIm(page);
    // The message gives user 4 a conversation with user 6, whose row in the list is watched for
    // the rest of the test.
    assert.equal(await sendText(page, '6', '周末一起爬山？'), 'ok');
    await tap(page.getByRole('tab', { name: '消息' }));
    const convName = page.locator('[data-conversation="c2c_6"] [data-conv-name]');
    // Seeing the real nickname first proves that the later "老王" comes from the remark and was not
    // there from the start.
    await convName.getByText(nicknameOf(6), { exact: true }).waitFor();

    await openPage(page, 'UserRelation', { index: 1 });
    const row = topPage(page).locator('[data-friend-row="6"]');
    await row.getByText(nicknameOf(6), { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/relations_follow.png' });
    await tap(row.getByRole('button', { name: '更多' }));
    await tap(page.locator('[data-user-bottom-sheet]').getByRole('button', { name: '设置备注' }));
    assert.equal(await topRoute(page), '/UserRelationRemarknameEdit');
    const field = topPage(page).getByRole('textbox', { name: '备注名称' });
    // With no remark set, the field opens holding the nickname, so fill() has to replace text and
    // not just add it.
    assert.equal(await field.inputValue(), nicknameOf(6));
    await field.fill('老王');
    await page.screenshot({ path: 'test-results/relations_remark.png' });
    await tap(topPage(page).getByText('保存', { exact: true }));
    await toast(page, '修改成功');
    assert.equal(await topRoute(page), '/UserRelation');
    await row.getByText('老王', { exact: true }).waitFor();
    // Going back uncovers the conversation list opened earlier; it must show the new name without
    // being opened again.
    await page.goBack();
    await convName.getByText('老王', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/relations_remark_chat.png' });
  });

  it('the blacklist lists a blocked user; "移除黑名单" keeps the row with the follow state', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000005');
    const token = await apiLogin(h.server.url, '13800000005');
    // The block is made before the blacklist opens, so the page finds the user on its first load.
    assert.equal((await api('/user.follow/black', { uuid: 2 }, token)).code, 1);
    await tap(page.getByRole('tab', { name: '首页' }));
    await tap(page.getByRole('button', { name: '菜单' }));
    await tap(page.getByText('黑名单', { exact: true }));
    assert.equal(await topRoute(page), '/UserBlack');
    await topPage(page).getByText('黑名单列表', { exact: true }).waitFor();
    // The row is found by nickname and not by its button, so the locator still matches once
    // "移除黑名单" has turned into "关注".
    const row = topPage(page).locator('.user-list-item', { hasText: nicknameOf(2) });
    await tap(row.getByText('移除黑名单', { exact: true }));
    await row.getByText('关注', { exact: true }).waitFor();
    assert.equal(await topPage(page).locator('.user-list-item').count(), 1);
    await page.screenshot({ path: 'test-results/relations_black.png' });
  });

  it('the visit history lists the users opened, latest first, and searches them', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000009');
    // Opening a profile records the visit.
    for (const uuid of [3, 7]) {
      // Visiting 3 and then 7 fixes the order expected below: latest first gives 7, 3. Waiting for
      // the nickname keeps the test from going back before the profile has loaded.
      await openPage(page, 'UserHome', { uuid: String(uuid) });
      await topPage(page).getByText(nicknameOf(uuid), { exact: true }).first().waitFor();
      await page.goBack();
      await waitForTop(page, '/');
    }
    await openPage(page, 'UserRelation', { index: 1 });
    await tap(topPage(page).locator('[data-relation-tiles]').getByText('经常访问', { exact: true }));
    assert.equal(await topRoute(page), '/UserHistory');
    // A function, so that the list is read anew before and after the search. allInnerTexts() does
    // not wait for rows, which is why a waitFor comes before both reads.
    const names = () =>
      topPage(page).locator('.user-list-item > div:nth-child(2) > div:first-child').allInnerTexts();
    await topPage(page).getByText(nicknameOf(3), { exact: true }).waitFor();
    assert.deepEqual(await names(), [nicknameOf(7), nicknameOf(3)]);
    await page.screenshot({ path: 'test-results/relations_history.png' });
    await topPage(page).getByPlaceholder('账号/昵称/手机号').fill(nicknameOf(3));
    await tap(topPage(page).getByRole('button', { name: '搜索' }));
    // Until user 7's row is gone the old list may still be showing, and reading the names then
    // would give both.
    await topPage(page).getByText(nicknameOf(7), { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await names(), [nicknameOf(3)]);
  });
});
