/*
 * Drives the friend-group pages in a browser as user 3, first through the group's whole life and
 * then through the group picker on the friend sheet. The first case works purely by taps and
 * checks the route, toast and rows after the steps. The second prepares its groups over the API
 * and reads the outcome back the same way, so it checks stored data and not just the screen. Both
 * use the same account on one server, and the second leaves its two groups behind, so a case added
 * after it would not start with an empty group list.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import {
  apiLogin,
  loginByPassword,
  openPage,
  postApi,
  toast,
  topRoute,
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

/**
 * The lookup is limited to the top page because pages underneath can stay in the document with a
 * back button of their own.
 */
const back = (page: Page) => tap(topPage(page).getByRole('button', { name: '返回' }));

describe('relation groups', () => {
  it('creates a group, adds a friend, takes them out and deletes the group', async () => {
    const { page } = await h.newUser();
    // User 3 has two friends (users 1 and 2) and no groups.
    await loginByPassword(page, '13800000003');
    await tap(page.getByRole('tab', { name: '发现' }));
    await tap(page.getByText('好友分组', { exact: true }));
    await tap(topPage(page).getByRole('button', { name: '添加分组' }));
    assert.equal(await topRoute(page), '/UserRelationGroupEdit');

    // "保存" with an empty name sends nothing and stays.
    const sent: string[] = [];
    // The listener is attached after the edit page has opened, so requests made on the way there
    // do not count. Paths are collected instead of a counter so that a failing comparison names
    // the call that was sent.
    page.on('request', (r) => {
      if (r.url().includes('/api/user.follow/')) sent.push(new URL(r.url()).pathname);
    });
    await tap(topPage(page).getByText('保存', { exact: true }));
    // The absence of a request cannot be awaited, so a fixed pause gives a wrongly sent one time
    // to show up.
    await page.waitForTimeout(300);
    assert.equal(await topRoute(page), '/UserRelationGroupEdit');
    assert.deepEqual(sent, []);

    await topPage(page).getByRole('textbox', { name: '分组名称' }).fill('同事');
    await tap(topPage(page).getByText('保存', { exact: true }));
    await toast(page, '添加成功');
    assert.equal(await topRoute(page), '/UserRelationGroup');
    const row = topPage(page).locator('[data-relation-groups]').getByText('同事', { exact: true });
    await row.waitFor();
    await page.screenshot({ path: 'test-results/relation_groups.png' });

    // The group's page: add user 1 from the friends.
    await tap(row);
    await tap(topPage(page).getByText('添加新成员', { exact: true }));
    assert.equal(await topRoute(page), '/UserRelationGroupAdd');
    const friend = topPage(page).locator('[data-friend-row="1"]');
    await tap(friend.getByText('添加', { exact: true }));
    await friend.getByText('已添加', { exact: true }).waitFor();
    // User 2's button must still read "添加", which shows that adding user 1 changed that row alone.
    assert.equal(
      await topPage(page).locator('[data-friend-row="2"]').getByText('添加', { exact: true }).count(),
      1,
    );
    await page.screenshot({ path: 'test-results/relation_group_add.png' });

    // Back: the member shows; the friend sheet takes them out again.
    await back(page);
    assert.equal(await topRoute(page), '/UserRelationGroupList');
    // Same selector as `friend` above, but the top page is now the group's member list, so a match
    // here means that user 1 is a member.
    const member = topPage(page).locator('[data-friend-row="1"]');
    await member.waitFor();
    await page.screenshot({ path: 'test-results/relation_group_list.png' });
    await tap(member.getByRole('button', { name: '更多' }));
    const sheet = page.locator('[data-user-bottom-sheet]');
    await sheet.waitFor();
    await page.screenshot({ path: 'test-results/relation_group_sheet.png' });
    await tap(sheet.getByRole('button', { name: '移出分组' }));
    await page.locator('.adm-dialog').getByText('确定移出分组吗？').waitFor();
    await tap(page.locator('.adm-dialog').getByText('移出', { exact: true }));
    await toast(page, '移出分组成功');
    // The locator is looked up afresh on every use, so this waits for the row to leave the list
    // without a reload of the page.
    await member.waitFor({ state: 'detached' });
    // The delete step below finds its confirmation by the same .adm-dialog class; a dialog still
    // closing could be matched in its place.
    await page.locator('.adm-dialog').waitFor({ state: 'detached' });

    // Its more: delete the group; the groups page no longer lists it.
    await tap(topPage(page).getByRole('button', { name: '操作' }));
    await tap(page.locator('.adm-action-sheet').getByText('删除分组', { exact: true }));
    await page.locator('.adm-dialog').getByText('确定删除分组吗？').waitFor();
    await tap(page.locator('.adm-dialog').getByText('删除', { exact: true }));
    await waitForTop(page, '/UserRelationGroup');
    await topPage(page).locator('[data-relation-groups]').getByText('同事', { exact: true }).waitFor({
      state: 'detached',
    });
  });

  it('the friend sheet puts a followed user into the group picked, and leaves the relations page', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    // The API calls carry a token from a login of their own, apart from the page's session.
    const token = await apiLogin(h.server.url, '13800000003');
    const api = (path: string, body: object) => postApi(h.server.url, path, body, token);
    // Two groups make the choice count: picking "邻居", the second, would expose a picker that just
    // takes the first. Code 1 is the success answer.
    for (const title of ['同学', '邻居'])
      assert.equal((await api('/user.follow/addGroup', { title })).code, 1);
    await openPage(page, 'UserRelation', { index: 1 });
    const row = topPage(page).locator('[data-friend-row="2"]');
    await tap(row.getByRole('button', { name: '更多' }));
    await tap(page.locator('[data-user-bottom-sheet]').getByRole('button', { name: '设置分组' }));
    const picker = page.locator('[data-group-picker]');
    await picker.getByRole('radio', { name: '邻居' }).waitFor();
    await page.screenshot({ path: 'test-results/relation_group_picker.png' });
    await tap(picker.getByRole('radio', { name: '邻居' }));
    await tap(page.locator('.adm-dialog').getByText('确定', { exact: true }));
    await toast(page, '分组设置成功');
    // The picker leaves the relations page too.
    await waitForTop(page, '/');
    // The group's id is assigned by the server, so the expected value is looked up by title. Were
    // the group missing, `find` would give undefined and the comparison with a numeric group_id
    // would fail.
    const groups = (await api('/user.follow/groupList', {})).data as { id: number; title: string }[];
    const user2 = (await api('/user.user/info', { uuid: 2 })).data as { group_id: number };
    assert.equal(user2.group_id, groups.find((g) => g.title === '邻居')?.id);
  });
});
