/*
 * Follows a group from its making to its first newcomer: creating one with default values, being
 * stopped by the creation check, and joining through a link with the owner's approval. The tests
 * share one server, so each works with different accounts. The pages are driven by touch, and the
 * IM service is asked directly where a page alone would not prove the result, as for the number of
 * owned groups and for membership. In the joining test two users act in turn, and what one does
 * has to show up on the other's page.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ImService } from '../../server/im/index.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute, imServiceOf } from './chat_steps.ts';
import { GROUP, openGroups, phone as phoneOf, route, SETTINGS } from './group_steps.ts';
import { toast, topRoute } from './steps.ts';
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

const phone = (n: number) => phoneOf(h, n);
/**
 * Asks as user '5', so it suits groups that user belongs to. It reads one page and ignores the
 * cursor, which is enough for the two people in the group tested here.
 */
const memberIDsOf = (groupID: string) =>
  (
    im.call('getGroupMemberList', { userID: '5' }, { groupID, filter: 0, nextSeq: '0' }).data as {
      memberInfoList: { userID: string }[];
    }
  ).memberInfoList.map((m) => m.userID);

/**
 * Uses local time, with month and day padded to two digits; getMonth counts from zero, so month 2
 * and day 5 end in -03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the group list and creating a group', () => {
  it('creates "新建群组" with nothing filled, lands in its chat with the first message, and lists it', async () => {
    const page = await phone(2);
    const list = await openGroups(page);
    // User 2 starts without groups, which is why the row looked up later needs no group ID.
    await list.getByText('暂无数据').waitFor();
    await page.screenshot({ path: 'test-results/groups_list_empty.png' });
    await tap(list.getByRole('button', { name: '新建群' }));
    const create = route(page, 'ChatGroupCreateInfo');
    await create.getByText('设置群资料').waitFor();
    await page.screenshot({ path: 'test-results/groups_create.png' });
    // Nothing has been typed, so the name expected in the chat title is the default.
    await tap(create.getByRole('button', { name: '新建群' }));
    const chat = chatRoute(page, GROUP);
    await chat.locator('[data-chat-title]').getByText('新建群组').waitFor();
    await chat.locator('[data-text]').getByText('我创建了一个群聊').waitFor();
    await page.goBack();
    // The create page still lies between the chat and the list. Waiting for it keeps the second
    // step back from overtaking the first.
    await create.waitFor();
    await page.goBack();
    const row = list.locator('[data-group-row]');
    await row.getByText('新建群组').waitFor();
    await row.getByText(`加入时间：${today()}`).waitFor();
    await page.screenshot({ path: 'test-results/groups_list.png' });

    await tap(list.getByRole('button', { name: '新建群' }));
    const intro = create.locator('[data-field="群介绍"] textarea');
    // One character over the limit: 101 go in and 100 stay. Each is a single UTF-16 unit, so
    // length counts them correctly.
    await intro.fill('长'.repeat(101));
    assert.equal((await intro.inputValue()).length, 100);
  });

  it('with the creation check refusing with an offer, the upsell card opens and no group is made', async () => {
    const page = await phone(12);
    // Taken before the attempt and compared at the end, so the test doesn't depend on how many
    // groups this account already owns.
    const before = im.ownedGroupCount('12');
    const list = await openGroups(page);
    await list.locator('[data-group-row]').first().waitFor();
    await tap(list.getByRole('button', { name: '新建群' }));
    await tap(route(page, 'ChatGroupCreateInfo').getByRole('button', { name: '新建群' }));
    await page.locator('[data-member-dialog]').waitFor();
    // The card opens over the create page; no chat has been entered.
    assert.equal(await topRoute(page), '/ChatGroupCreateInfo');
    assert.equal(im.ownedGroupCount('12'), before);
  });
});

describe('joining by link', () => {
  it('applies, waits for the owner, and enters once accepted', async () => {
    const gid = im.createGroup('5', { groupType: 'Public', groupName: '西湖茶友会' }).data!;
    const [a, b] = await Promise.all([phone(5), phone(6)]);
    // The owner is already on the messages tab when the application arrives, so the dot has to
    // appear without the page being opened again.
    await tap(a.getByRole('tab', { name: '消息' }));
    // Plain concatenation: the server's URL must end with a slash for the path to come out right.
    const link = h.server.url + 'chat_group_join?id=' + encodeURIComponent(gid);
    // Changing only the hash doesn't reload the page, so the signed-in app handles the link as it
    // runs.
    await b.evaluate((hash) => (location.hash = hash), '#/link=' + encodeURIComponent(link));
    const join = route(b, 'ChatGroupJoin');
    await join.getByText('群聊：西湖茶友会').waitFor();
    await b.screenshot({ path: 'test-results/groups_join.png' });
    await tap(join.getByRole('button', { name: '确认加入' }));
    await toast(b, '申请成功，等待审核');
    await join.getByRole('button', { name: '已申请' }).waitFor();

    // The one waiting application is followed down through three levels: the entry to the groups,
    // the group's row, and the application row in its settings.
    await a.locator('[data-groups-dot="1"]').waitFor();
    const list = await openGroups(a);
    await list.locator(`[data-group-row="${gid}"] [data-apply-dot="1"]`).waitFor();
    await tap(list.locator(`[data-group-row="${gid}"]`));
    await tap(chatRoute(a, GROUP).getByRole('button', { name: '设置' }));
    const settings = route(a, SETTINGS);
    await settings.locator('[data-row="申请进群用户"]').getByText('1').waitFor();
    await tap(settings.locator('[data-row="申请进群用户"]'));
    // Applications are keyed by the applicant's user ID, here 6.
    const apply = route(a, 'ChatGroupEditMemberApply').locator('[data-application="6"]');
    await apply.getByText('拒绝').waitFor();
    await a.screenshot({ path: 'test-results/groups_apply.png' });
    await tap(apply.getByText('同意'));
    await apply.getByText('已加入').waitFor();
    assert.ok(memberIDsOf(gid).includes('6'));
    // Leaves the join page and follows the same link again. Now that 6 is a member, the button
    // leads into the chat instead of applying.
    await b.goBack();
    await b.evaluate((hash) => (location.hash = hash), '#/link=' + encodeURIComponent(link));
    await tap(join.getByRole('button', { name: '已加入，进入群聊' }));
    await chatRoute(b, GROUP).locator('[data-chat-title]').getByText('西湖茶友会').waitFor();
  });
});
