/*
 * Checks what the group settings offer and accept by role, then how leaving and dismissing a group
 * reach the people in it. Several users work in browser contexts of their own against one server,
 * and the pages returned by openSettings stay open while another user or the service changes the
 * group. The first test uses a group that already exists in the server's data and changes its
 * name, notice and one admin's role; the second creates a group and ends by dismissing it.
 * Refusals are provoked both from the page and by calling the client directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ImService } from '../../server/im/index.ts';
import { startHarness, type Harness } from './harness.ts';
import { imServiceOf } from './chat_steps.ts';
import { groupIDOf, openGroups, openSettings, phone as phoneOf, route } from './group_steps.ts';
import { pull, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
let im: ImService;
before(async () => {
  h = await startHarness();
  im = imServiceOf(h);
});
after(async () => {
  await h.close();
});

/**
 * Binds this run's harness at call time; h is still unset when the module loads.
 */
const phone = (n: number) => phoneOf(h, n);

describe('the settings by role', () => {
  it("shows a plain member no managers' rows; the owner renames and edits the notice; a refused save keeps the text", async () => {
    // The group comes with the server's data and is looked up by name. A lookup that finds nothing
    // gives undefined, so the name here must match until the rename below.
    const gid = groupIDOf(im, '12', '重庆火锅爱好者')!;
    const [owner, admin, member] = await Promise.all([phone(12), phone(11), phone(8)]);

    const m = await openSettings(member, gid);
    // Counts don't wait, but openSettings returns only after the name row is visible. The row
    // passed as the message tells which one appeared by mistake.
    for (const row of ['申请进群用户', '全员禁言', '成员禁言', '群管理员'])
      assert.equal(await m.settings.locator(`[data-row="${row}"]`).count(), 0, row);
    assert.equal(await m.settings.locator('[data-tile="移除"]').count(), 0);
    await m.settings.getByRole('button', { name: '退出群组' }).waitFor();
    await tap(m.settings.locator('[data-row="群名称"]'));
    // For a plain member the name row is there to read; tapping it must not open the input sheet.
    assert.equal(await member.locator('[data-input-sheet]').count(), 0);
    await member.screenshot({ path: 'test-results/groups_settings_member.png' });
    // Goes around the page and asks the client itself to rename the group, so the refusal doesn't
    // rest on the page hiding its controls.
    const refused = await member.evaluate(
      (id) =>
        (
          window as unknown as {
            __app: {
              user: { im: { getGroupManager(): { setGroupInfo(i: object): Promise<{ code: number }> } } };
            };
          }
        ).__app.user.im
          .getGroupManager()
          .setGroupInfo({ groupID: id, groupType: 'Public', groupName: '我来改' })
          .then((r) => r.code),
      gid,
    );
    assert.equal(refused, 10007);

    const ad = await openSettings(admin, gid);
    await ad.settings.locator('[data-row="申请进群用户"]').waitFor();
    // An admin handles applications but can't appoint admins, and leaves the group where the owner
    // would dismiss it.
    assert.equal(await ad.settings.locator('[data-row="群管理员"]').count(), 0);
    await ad.settings.getByRole('button', { name: '退出群组' }).waitFor();

    const o = await openSettings(owner, gid);
    await o.settings.locator('[data-row="群管理员"]').waitFor();
    await o.settings.getByRole('button', { name: '解散群组' }).waitFor();
    await owner.screenshot({ path: 'test-results/groups_settings_owner.png' });
    await tap(o.settings.locator('[data-row="群名称"]'));
    const sheet = owner.locator('[data-input-sheet]');
    await sheet.getByText('修改群名称').waitFor();
    await sheet.getByRole('textbox').fill('');
    await tap(sheet.getByRole('button', { name: '提交' }));
    // An empty name is not accepted: the sheet is still open, and the next fill uses the same one.
    assert.equal(await sheet.count(), 1);
    await sheet.getByRole('textbox').fill('山城火锅群');
    await tap(sheet.getByRole('button', { name: '提交' }));
    await sheet.waitFor({ state: 'detached' });
    await o.settings.locator('[data-row="群名称"]').getByText('山城火锅群').waitFor();
    // Goes back to see the new name in the chat's title, then reopens the settings. The locators
    // are looked up afresh on use, so o.settings still works.
    await owner.goBack();
    await o.chat.locator('[data-chat-title]').getByText('山城火锅群').waitFor();
    await tap(o.chat.getByRole('button', { name: '设置' }));

    await tap(o.settings.locator('[data-row="群公告"]'));
    const notice = route(owner, 'ChatGroupEditNotification');
    await notice.locator('textarea').fill('周五晚上聚餐\n地点解放碑');
    await tap(notice.getByRole('button', { name: '保存' }));
    // Playwright treats a line break as a space when matching text, so the two-line notice is
    // written here on one line.
    await o.settings.locator('[data-row="群公告"]').getByText('周五晚上聚餐 地点解放碑').waitFor();

    // The admin's save after losing the role is refused: the page and its text stay.
    await tap(ad.settings.locator('[data-row="群简介"]'));
    const intro = route(admin, 'ChatGroupEditIntroduction');
    await intro.locator('textarea').fill('新的简介');
    // The role is taken away in the service after the page is open and the text typed. Done
    // earlier, the admin might not get as far as saving.
    assert.equal(im.setMemberRole(gid, '12', '11', 200).code, 0);
    await tap(intro.getByRole('button', { name: '保存' }));
    await toast(admin, '修改失败');
    assert.equal(await intro.locator('textarea').inputValue(), '新的简介');
  });
});

describe('leaving and dismissing', () => {
  it("a member leaves: settings and chat close and a pull drops the group; the owner dismisses: the others' lists drop it", async () => {
    const gid = im.createGroup('1', { groupType: 'Public', groupName: '莲花山徒步' }, ['3', '4']).data!;
    const [owner, leaver, other] = await Promise.all([phone(1), phone(3), phone(4)]);
    const l = await openSettings(leaver, gid);
    await tap(l.settings.getByRole('button', { name: '退出群组' }));
    const dialog = leaver.locator('.adm-dialog');
    await dialog.getByText('确定退出群组吗？').waitFor();
    await tap(dialog.getByRole('button', { name: '退出' }));
    // The locator asks for a route that isn't hidden, so this waits until the settings and the
    // chat no longer cover the list.
    await l.list.waitFor();
    assert.equal(await topRoute(leaver), '/ChatGroupList');
    // The dialog must be gone first, or it could catch the pull meant for the list.
    await dialog.waitFor({ state: 'detached' });
    await pull(leaver, 180, 125, 260);
    await l.list.locator(`[data-group-row="${gid}"]`).waitFor({ state: 'detached' });

    const otherList = await openGroups(other);
    // The row has to be seen before the dismissal; otherwise the later wait for its absence would
    // pass on a list that never loaded it.
    await otherList.locator(`[data-group-row="${gid}"]`).waitFor();
    const o = await openSettings(owner, gid);
    await tap(o.settings.getByRole('button', { name: '解散群组' }));
    const ask = owner.locator('.adm-dialog');
    await ask.getByText('确定解散群组吗？').waitFor();
    await tap(ask.getByRole('button', { name: '解散' }));
    await o.list.waitFor();
    await ask.waitFor({ state: 'detached' });
    // The list was opened before the group was dismissed, so it is pulled to load again.
    await pull(other, 180, 125, 260);
    await otherList.locator(`[data-group-row="${gid}"]`).waitFor({ state: 'detached' });
  });
});
