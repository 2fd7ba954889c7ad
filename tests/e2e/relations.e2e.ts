import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, sendText, toast, topRoute, waitForIm } from './steps.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface RelationHooks {
  __app: {
    openPage(name: string, props: object): Promise<unknown>;
    services: { userApi: Record<string, (r?: object) => Promise<unknown>> };
    chatHome?: { data: { items: { userID: string; showName: string }[] } };
  };
}

const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const openPage = (page: Page, name: string, props: object = {}) =>
  page.evaluate(([n, p]) => void (window as unknown as RelationHooks).__app.openPage(n, p), [
    name,
    props,
  ] as const);
/** Calls the user API as the logged-in user. */
const callApi = (page: Page, name: string, request: object) =>
  page.evaluate(
    async ([n, r]) => {
      try {
        await (window as unknown as RelationHooks).__app.services.userApi[n](r);
        return 'ok';
      } catch (e) {
        return (e as { msg?: string }).msg ?? String(e);
      }
    },
    [name, request] as const,
  );
const nicknameOf = (id: number) =>
  h.server.ctx.db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?').get(id)!
    .nickname;

describe('my relations', () => {
  it('a remark set from the "关注" tab shows on the row and in the conversation list', async () => {
    const { page } = await h.newUser();
    // User 4 follows users 1 and 6, and chats with 6.
    await loginByPassword(page, '13800000004');
    await waitForIm(page);
    assert.equal(await sendText(page, '6', '周末一起爬山？'), 'ok');
    const convName = () =>
      page.evaluate(
        () =>
          (window as unknown as RelationHooks).__app.chatHome?.data.items.find((c) => c.userID === '6')
            ?.showName,
      );
    await page.waitForFunction(() =>
      (window as unknown as RelationHooks).__app.chatHome?.data.items.some((c) => c.userID === '6'),
    );
    assert.equal(await convName(), nicknameOf(6));

    await openPage(page, 'UserRelation', { index: 1 });
    const row = top(page).locator('[data-friend-row="6"]');
    await row.getByText(nicknameOf(6), { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/relations_follow.png' });
    await row.getByRole('button', { name: '更多' }).click();
    await page.locator('[data-user-bottom-sheet]').getByRole('button', { name: '设置备注' }).click();
    assert.equal(await topRoute(page), '/UserRelationRemarknameEdit');
    const field = top(page).getByRole('textbox', { name: '备注名称' });
    assert.equal(await field.inputValue(), nicknameOf(6));
    await field.fill('老王');
    await page.screenshot({ path: 'test-results/relations_remark.png' });
    await top(page).getByText('保存', { exact: true }).click();
    await toast(page, '修改成功');
    assert.equal(await topRoute(page), '/UserRelation');
    await row.getByText('老王', { exact: true }).waitFor();
    assert.equal(await convName(), '老王');
  });

  it('the blacklist lists a blocked user; "移除黑名单" keeps the row with the follow state', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000005');
    assert.equal(await callApi(page, 'black', { uuid: 2 }), 'ok');
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByText('黑名单', { exact: true }).click();
    assert.equal(await topRoute(page), '/UserBlack');
    await top(page).getByText('黑名单列表', { exact: true }).waitFor();
    const row = top(page).locator('.user-list-item', { hasText: nicknameOf(2) });
    await row.getByText('移除黑名单', { exact: true }).click();
    await row.getByText('关注', { exact: true }).waitFor();
    assert.equal(await top(page).locator('.user-list-item').count(), 1);
    await page.screenshot({ path: 'test-results/relations_black.png' });
  });

  it('the visit history lists the users opened, latest first, and searches them', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000009');
    for (const uuid of [3, 7]) assert.equal(await callApi(page, 'addHistory', { uuid }), 'ok');
    await openPage(page, 'UserRelation', { index: 1 });
    await top(page).locator('[data-relation-tiles]').getByText('经常访问', { exact: true }).click();
    assert.equal(await topRoute(page), '/UserHistory');
    const names = () =>
      top(page).locator('.user-list-item > div:nth-child(2) > div:first-child').allInnerTexts();
    await top(page).getByText(nicknameOf(3), { exact: true }).waitFor();
    assert.deepEqual(await names(), [nicknameOf(7), nicknameOf(3)]);
    await page.screenshot({ path: 'test-results/relations_history.png' });
    await top(page).getByPlaceholder('账号/昵称/手机号').fill(nicknameOf(3));
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByText(nicknameOf(7), { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await names(), [nicknameOf(3)]);
  });
});
