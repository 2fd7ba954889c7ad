/*
 * Works the pages for group members by touch: removing people, appointing admins, muting, inviting
 * and the group's QR card. One server and browser serve the whole run, while each test creates its
 * own group, so membership and roles don't leak between tests. Groups and starting roles are set
 * up straight through the server's IM service; the pages are then driven in separate browser
 * contexts, one per user. Results are read from the page, and membership is also checked in the
 * service. User '1' creates and owns the groups, and the helpers that call the service act as that
 * user.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { ImService } from '../../server/im/index.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute } from './chat_steps.ts';
import { openSettings, route, SETTINGS } from './group_steps.ts';
import { loginByPassword, toast, waitForIm } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
let im: ImService;
before(async () => {
  // Member pages of six (a group's most admins), so the longer lists cross pages.
  h = await startHarness({ imMemberPageSize: 6 });
  const service = h.server.ctx.services.im;
  // The check also narrows the type, so the tests can call the service's own methods on `im`
  // without casts.
  if (!(service instanceof ImService)) throw new Error('the IM service is not running');
  im = service;
});
after(async () => {
  await h.close();
});

const dialog = (page: Page) => page.locator('.adm-dialog');
/**
 * Acts as user '1', the owner, and bypasses the pages. In these tests 300 is the admin role; the
 * assertion stops a test early if its starting roles could not be set.
 */
const setRole = (groupID: string, userID: string, role: number) =>
  assert.equal(im.call('setGroupMemberRole', { userID: '1' }, { groupID, userID, role }).code, 0);
/**
 * Walks the service's pages until the cursor comes back as '0'. The same '0' also asks for the
 * first page, so the test sits at the end of the loop; at the top, nothing would ever be fetched.
 * With pages of six, one call would miss members of the larger groups. The result is sorted as
 * strings, so '10' and '11' come before '2'.
 */
const memberIDs = (groupID: string) => {
  const r = im.call('getGroupMemberList', { userID: '1' }, { groupID, filter: 0, nextSeq: '0' });
  const ids: string[] = [];
  let seq = '0';
  do {
    const page = im.call('getGroupMemberList', { userID: '1' }, { groupID, filter: 0, nextSeq: seq });
    const data = page.data as { memberInfoList: { userID: string }[]; nextSeq: string };
    ids.push(...data.memberInfoList.map((m) => m.userID));
    seq = data.nextSeq;
  } while (seq !== '0');
  assert.equal(r.code, 0);
  return ids.sort();
};

/** Logs in and opens the group's settings from the group list and its chat. */
async function openGroup(n: number, groupID: string) {
  const { page } = await h.newUser();
  // Pads the number to eight digits after 138, so 1 gives 13800000001. The tests count on account
  // n having user ID n.
  await loginByPassword(page, `138${String(n).padStart(8, '0')}`);
  await waitForIm(page);
  await openSettings(page, groupID);
  return page;
}

const settings = (page: Page) => route(page, SETTINGS);
/** A row of the settings page. */
const row = (page: Page, label: string) => settings(page).locator(`[data-row="${label}"]`);
/**
 * Returns the user IDs in page order. It reads what is there at that moment and doesn't wait, so a
 * caller first waits for a tile it expects near the end.
 */
const gridTiles = (page: Page) =>
  settings(page)
    .locator('[data-member-tile]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-member-tile')));

/**
 * Same reading, but from the full member page instead of the settings grid; it doesn't wait
 * either.
 */
const tiles = (page: Page) =>
  route(page, 'ChatGroupEditMember')
    .locator('[data-member-tile]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-member-tile')));

describe('the member pages', () => {
  it('the owner removes two members from the grid; a failed removal keeps the choices', async () => {
    const others = ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '邻里群' }, others).data!;
    setRole(groupID, '2', 300);
    // The three users log in side by side, each in a context of its own: 1 the owner, 2 the admin,
    // 3 a plain member.
    const [owner, admin, member] = await Promise.all([1, 2, 3].map((n) => openGroup(n, groupID)));
    await settings(owner).locator('[data-member-tile="6"]').waitFor();
    // Two managers plus one page of six plain members make eight tiles. IDs are ordered as text,
    // which puts '10' and '11' ahead of '3' and leaves 7, 8 and 9 for the next page.
    assert.deepEqual(await gridTiles(owner), ['1', '2', '10', '11', '3', '4', '5', '6']);
    await owner.screenshot({ path: 'test-results/group_member_settings.png' });
    for (const p of [owner, admin, member]) await tap(settings(p).getByText('查看更多群成员>'));
    const grid = route(owner, 'ChatGroupEditMember');
    // The owner plus the ten others.
    await grid.getByText('群成员（11）').waitFor();
    await grid.getByRole('button', { name: '移除成员' }).waitFor();
    // The owner, the admin, then the plain members in the service's order.
    assert.deepEqual(await tiles(owner), ['1', '2', '10', '11', '3', '4', '5', '6', '7', '8', '9']);
    await grid.locator('[data-member-tile="1"]').getByText('群主').waitFor();
    await grid.locator('[data-member-tile="2"]').getByText('管理员').waitFor();
    await route(admin, 'ChatGroupEditMember').getByRole('button', { name: '邀请成员' }).waitFor();
    // A count doesn't wait and would be 0 on a page still loading. Tile 9 is the last member, so
    // once it shows, the missing remove button below means something.
    await route(member, 'ChatGroupEditMember').locator('[data-member-tile="9"]').waitFor();
    assert.equal(
      await route(member, 'ChatGroupEditMember').getByRole('button', { name: '移除成员' }).count(),
      0,
    );
    await owner.screenshot({ path: 'test-results/group_member_grid.png' });

    await tap(grid.getByRole('button', { name: '移除成员' }));
    const picker = route(owner, 'ChatGroupEditMemberRemove');
    await picker.getByText('选择群成员（0）').waitFor();
    // Row 9 comes last and lies on the second page of plain members, so the whole list has arrived
    // before the rows are read.
    await picker.locator('[data-picker-row="9"]').waitFor();
    // The owner is offered the admin first, never itself.
    const rows = await picker
      .locator('[data-picker-row]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-picker-row')));
    assert.deepEqual(rows, ['2', '10', '11', '3', '4', '5', '6', '7', '8', '9']);
    await tap(picker.locator('[data-picker-row="4"] [role="checkbox"]'));
    await tap(picker.locator('[data-picker-row="5"] [role="checkbox"]'));
    await picker.getByText('选择群成员（2）').waitFor();
    await owner.screenshot({ path: 'test-results/group_member_remove.png' });

    // First with the removal refused by the client layer.
    await owner.evaluate(() => {
      const gm = (
        window as unknown as { __app: { im: { getGroupManager(): Record<string, unknown> } } }
      ).__app.im.getGroupManager();
      // Sets the method on the manager object itself, so the refusal is made up in the browser and
      // the server's member list stays as it was. The promise resolves with a nonzero code instead
      // of rejecting, which is the kind of failure the page has to notice here.
      gm.kickGroupMember = async () => ({ code: 10007, desc: 'refused' });
    });
    await tap(picker.getByText('删除', { exact: true }));
    await dialog(owner).getByText('确定移除所选成员吗？').waitFor();
    await tap(dialog(owner).getByText('移除', { exact: true }));
    await toast(owner, '移除失败');
    // Both choices survive the failure, which is why the second attempt below goes straight to the
    // delete button without picking again.
    await picker.getByText('选择群成员（2）').waitFor();
    await owner.evaluate(() => {
      const gm = (
        window as unknown as { __app: { im: { getGroupManager(): Record<string, unknown> } } }
      ).__app.im.getGroupManager();
      // Deleting the replacement lets the lookup fall through to the inherited method again. This
      // works only while getGroupManager returns the same object as before.
      delete gm.kickGroupMember;
    });

    await tap(picker.getByText('删除', { exact: true }));
    await tap(dialog(owner).getByText('移除', { exact: true }));
    await toast(owner, '移除成功');
    await picker.waitFor({ state: 'detached' });
    await grid.locator('[data-member-tile="5"]').waitFor({ state: 'detached' });
    assert.deepEqual(await tiles(owner), ['1', '2', '10', '11', '3', '6', '7', '8', '9']);
    // Asks the service too, since the tiles alone would not prove that the members are gone there.
    assert.deepEqual(memberIDs(groupID), ['1', '10', '11', '2', '3', '6', '7', '8', '9']);
    // The settings grid holds the first page of plain members (six here).
    await owner.goBack();
    await grid.waitFor({ state: 'detached' });
    // Removing 4 and 5 leaves four of the six plain members first loaded. 7 and 8 don't move up to
    // fill the gap.
    assert.deepEqual(await gridTiles(owner), ['1', '2', '10', '11', '3', '6']);
  });

  it('the owner appoints admins up to six and takes the role away; an admin may not set roles', async () => {
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '邻里群' }, [
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]).data!;
    // Four admins are set beforehand, so with a limit of six the picker has two places left and
    // shows 0/2.
    for (const u of ['2', '3', '4', '5']) setRole(groupID, u, 300);
    const owner = await openGroup(1, groupID);
    await tap(row(owner, '群管理员'));
    const admins = route(owner, 'ChatGroupEditAdmin');
    // The index starts at zero, so this waits for the fourth admin row.
    await admins.locator('[data-admin]').nth(3).waitFor();
    await owner.screenshot({ path: 'test-results/group_admins.png' });
    await tap(admins.getByText('添加管理员'));
    const picker = route(owner, 'ChatGroupEditAdminAdd');
    await picker.getByText('选择群成员（0/2）').waitFor();
    await picker.locator('[data-picker-row="9"]').waitFor();
    await tap(picker.locator('[data-picker-row="6"] [role="checkbox"]'));
    await tap(picker.locator('[data-picker-row="7"] [role="checkbox"]'));
    // The third choice goes over the two free places: the toast appears and the counter stays at
    // 2/2, so 8 remains a plain member.
    await tap(picker.locator('[data-picker-row="8"] [role="checkbox"]'));
    await toast(owner, '已达到上限');
    await picker.getByText('选择群成员（2/2）').waitFor();
    await tap(picker.getByText('完成', { exact: true }));
    await dialog(owner).getByText('确定设置为管理员吗？').waitFor();
    await tap(dialog(owner).getByText('确定', { exact: true }));
    await picker.waitFor({ state: 'detached' });
    // Reading the rows doesn't wait, so one of the new admins has to be on the page first.
    await admins.locator('[data-admin="7"]').waitFor();
    const listed = await admins
      .locator('[data-admin]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-admin')));
    // Sorted because this checks who is listed, not in what order.
    assert.deepEqual(listed.sort(), ['2', '3', '4', '5', '6', '7']);

    await tap(admins.locator('[data-admin="3"]').getByText('移除'));
    await dialog(owner).getByText('确定移除管理员吗？').waitFor();
    await tap(dialog(owner).getByText('确定', { exact: true }));
    await admins.locator('[data-admin="3"]').waitFor({ state: 'detached' });

    const admin = await h.newUser();
    await loginByPassword(admin.page, '13800000002');
    await waitForIm(admin.page);
    // Calls the client's group manager directly, without going through a page, as user 2, who is
    // still an admin because only 3 lost the role. The function runs in the browser and can't see
    // the test's variables, so the group ID is handed in as an argument.
    const code = await admin.page.evaluate(
      (g) =>
        (
          window as unknown as {
            __app: {
              im: {
                getGroupManager(): {
                  setGroupMemberRole(g: string, u: string, r: number): Promise<{ code: number }>;
                };
              };
            };
          }
        ).__app.im
          .getGroupManager()
          .setGroupMemberRole(g, '8', 300)
          .then((r) => r.code),
      groupID,
    );
    // Any nonzero code counts as a refusal; the exact one is not fixed here.
    assert.notEqual(code, 0);
  });

  it('the owner mutes a member for a day from the muted list and lifts it again', async () => {
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '邻里群' }, [
      '2',
      '3',
      '4',
      '5',
    ]).data!;
    const [owner, member] = await Promise.all([openGroup(1, groupID), openGroup(4, groupID)]);
    await tap(row(owner, '成员禁言'));
    const list = route(owner, 'ChatGroupEditMuted');
    await list.locator('[data-muted-row="5"]').waitFor();
    await tap(list.locator('[data-muted-row="4"]').getByText('设置'));
    const set = route(owner, 'ChatGroupEditMutedSet');
    await set.getByText('尚未禁言').waitFor();
    await tap(set.getByText('设置禁言', { exact: true }).last());
    const sheet = owner.locator('.adm-picker');
    const active = sheet.locator('.adm-picker-view-column-item-active');
    await sheet.getByText('选择禁言时间').waitFor();
    await tap(sheet.locator('.adm-picker-view-column').first().getByText('1天', { exact: true }));
    // Waits until the day entry is the active one before confirming, so the confirmation doesn't
    // go through on the earlier choice.
    await active.getByText('1天', { exact: true }).waitFor();
    await tap(sheet.getByText('确定', { exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await toast(owner, '设置禁言成功');
    const status = await set.locator('[data-mute-status]').textContent();
    // 86400_000 ms is 24 × 60 × 60 × 1000, one day. The month is counted from zero, hence the + 1
    // below: an end on 1 February gives 02月01日. Hours and minutes are matched only by shape, since
    // time passes between the mute and this line.
    const end = new Date(Date.now() + 86400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    assert.match(
      status ?? '',
      new RegExp(`^已禁言至：${two(end.getMonth() + 1)}月${two(end.getDate())}日 \\d\\d:\\d\\d$`),
    );
    await owner.screenshot({ path: 'test-results/group_muted_set.png' });
    await owner.goBack();
    await set.waitFor({ state: 'detached' });
    // The muted member has moved to the head of the list, ahead of the others with lower or higher
    // IDs.
    assert.equal(await list.locator('[data-muted-row]').first().getAttribute('data-muted-row'), '4');
    await list.locator('[data-muted-row="4"]').getByText('已禁言至：', { exact: false }).waitFor();
    await owner.screenshot({ path: 'test-results/group_muted.png' });
    // The member's page has stood on the settings since openGroup; going back uncovers the chat,
    // whose input must now be blocked without a reload.
    await member.goBack();
    await chatRoute(member, 'ChatPageGroup').getByPlaceholder('当前不能发消息').waitFor();

    await tap(list.locator('[data-muted-row="4"]').getByText('设置'));
    await set.getByText('已禁言至：', { exact: false }).waitFor();
    await tap(set.getByText('设置禁言', { exact: true }).last());
    await sheet.getByText('选择禁言时间').waitFor();
    // The picker opens on the no-mute entry even though a mute is running, so confirming without
    // choosing anything lifts it.
    await active.getByText('不禁言', { exact: true }).waitFor();
    await tap(sheet.getByText('确定', { exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await set.getByText('尚未禁言').waitFor();
    // The member's chat has been open all along, so the lifted mute has to reach it while it is
    // showing.
    await chatRoute(member, 'ChatPageGroup').getByPlaceholder('发送消息...').waitFor();
  });

  it("the owner invites a friend through the settings grid's invite tile; present members are locked", async () => {
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '邻里群' }, ['2']).data!;
    const owner = await openGroup(1, groupID);
    await tap(settings(owner).locator('[data-tile="邀请"]'));
    const picker = route(owner, 'ChatGroupEditMemberAdd');
    await picker.getByText('选择群成员（0/20）').waitFor();
    const locked = picker.locator('[data-picker-row="2"] [role="checkbox"]');
    // Both locators must match the same element: the checkbox of member 2, and marked as disabled.
    await locked.and(owner.locator('[aria-disabled="true"]')).waitFor();
    // A tap on the locked box must change nothing, so the counter is expected to read 0/20 still.
    await tap(locked);
    await picker.getByText('选择群成员（0/20）').waitFor();
    await tap(picker.locator('[data-picker-row="7"] [role="checkbox"]'));
    await picker.getByText('选择群成员（1/20）').waitFor();
    await owner.screenshot({ path: 'test-results/group_member_add.png' });
    await tap(picker.getByText('完成', { exact: true }));
    await toast(owner, '邀请成功');
    await picker.waitFor({ state: 'detached' });
    // The friend is a member at once; no acceptance step comes between the invitation and this
    // check.
    assert.deepEqual(memberIDs(groupID), ['1', '2', '7']);
    await settings(owner).locator('[data-member-tile="7"]').waitFor();
  });

  it('the group QR card saves a PNG whose code opens the join page of the group', async () => {
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '莲花山邻里' }, ['2']).data!;
    const owner = await openGroup(1, groupID);
    await tap(row(owner, '群二维码'));
    const card = route(owner, 'ChatGroupQrcode');
    await card.getByText('社群：莲花山邻里').waitFor();
    await card.locator('[data-qr-card] [data-qr] img').waitFor();
    await owner.waitForTimeout(300);
    await owner.screenshot({ path: 'test-results/group_qrcode.png' });
    // The wait starts before the tap and is awaited after it, so a quick download can't slip by
    // unnoticed.
    const download = owner.waitForEvent('download');
    await tap(card.getByRole('button', { name: '保存图片' }));
    const file = await download;
    assert.match(file.suggestedFilename(), /^ChatGroupQrcode\d{16}\.png$/);
    await toast(owner, '保存成功');
    const png = PNG.sync.read(await readFile(await file.path()));
    // jsQR gives null when it finds no code. The optional access turns that into undefined, and
    // the comparison below then fails with a readable difference.
    const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    assert.equal(link, new URL('/chat_group_join?id=' + encodeURIComponent(groupID), h.server.url).href);

    const other = await h.newUser();
    await loginByPassword(other.page, '13800000005');
    // The link is encoded as a whole, so its own ? and = stay inside the one hash value. User 5 is
    // not in this group and is therefore shown the join page.
    await other.page.goto('/#/link=' + encodeURIComponent(link ?? ''));
    await other.page.locator('section.route[data-route="/ChatGroupJoin"]').waitFor();
  });
});
