/*
 * Puts an owner, an admin and a plain member on three phones in one group and takes them through a
 * mention, a mute of everyone and its lifting. The group, the role and the mute are set straight
 * on the IM service, while the phones watch from pages that are already open, so each change has
 * to arrive without a reload. The steps build on each other: the mention sent first is the message
 * whose avatar is held later, and the last check relies on the order of the sends.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ImService } from '../../server/im/index.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute, chatTexts, imServiceOf, typeAndSend } from './chat_steps.ts';
import { loginByPassword, openPage, topRoute, waitForIm } from './steps.ts';
import { longPress, tap } from './finger.ts';

let h: Harness;
let im: ImService;
before(async () => {
  h = await startHarness();
  im = imServiceOf(h);
});
after(async () => {
  await h.close();
});

const GROUP = 'ChatPageGroup';

describe('the group chat', () => {
  it('mentions through the picker; all members muted stops only plain members, and lifting it lets them send at once', async () => {
    const groupID = im.createGroup('1', { groupType: 'Public', groupName: '莲花山邻里' }, ['2', '3']).data!;
    // User 2 is raised to role 300 and user 3 is left as created, which gives the mute one member
    // it must spare and one it must stop.
    assert.equal(im.call('setGroupMemberRole', { userID: '1' }, { groupID, userID: '2', role: 300 }).code, 0);
    const owner = await h.newUser();
    const admin = await h.newUser();
    const member = await h.newUser();
    await loginByPassword(owner.page, '13800000001');
    await loginByPassword(admin.page, '13800000002');
    await loginByPassword(member.page, '13800000003');
    await Promise.all([waitForIm(owner.page), waitForIm(admin.page), waitForIm(member.page)]);
    // The member waits on the messages tab, outside the chat, so that the mention is seen as a
    // marker in the conversation row. The chat is opened after that check.
    await tap(member.page.getByRole('tab', { name: '消息' }));
    const memberRow = member.page.locator(`[data-conversation="group_${groupID}"]`);
    await memberRow.waitFor();

    await openPage(owner.page, GROUP, { id: groupID, showname: '莲花山邻里' });
    const chat = chatRoute(owner.page, GROUP);
    await chat.locator('[data-chat-title]').getByText('莲花山邻里').waitFor();
    const field = chat.getByPlaceholder('发送消息...');
    await tap(field);
    await field.pressSequentially('@');
    const picker = owner.page.locator('[data-at-member]');
    await picker.getByText('选择群成员（0）').waitFor();
    // A second row shows that members have joined the list, so the position of the first row means
    // something when it is read.
    await picker.locator('[data-member]').nth(1).waitFor();
    const firstRow = await picker.locator('[data-member]').first().getAttribute('data-member');
    assert.equal(firstRow, '__kImSDK_MesssageAtALL__');
    await picker.locator('[data-member="__kImSDK_MesssageAtALL__"]').getByText('所有人').waitFor();
    await owner.page.screenshot({ path: 'test-results/chat_group_picker.png' });
    await tap(picker.locator('[data-member="3"]').getByText('王若溪'));
    await picker.waitFor({ state: 'detached' });
    // Types on at the caret; `fill` would replace the field's content and with it the mention.
    await field.pressSequentially(' 周六去爬山吗');
    await tap(chat.getByRole('button', { name: '发送' }));
    await chat.locator('[data-text]').getByText('周六去爬山吗', { exact: false }).waitFor();
    await memberRow.getByText('有人@我', { exact: false }).waitFor();
    // The comparison is exact, so the marker's trailing space counts.
    assert.equal(await memberRow.locator('[data-conv-summary] span').first().textContent(), '有人@我 ');

    await openPage(member.page, GROUP, { id: groupID, showname: '莲花山邻里' });
    await openPage(admin.page, GROUP, { id: groupID, showname: '莲花山邻里' });
    const memberChat = chatRoute(member.page, GROUP);
    const adminChat = chatRoute(admin.page, GROUP);
    await memberChat.getByPlaceholder('发送消息...').waitFor();
    await adminChat.getByPlaceholder('发送消息...').waitFor();
    // Holding the sender's avatar mentions them; the lift does not open their home page.
    const said = memberChat.locator('[data-message]').filter({ hasText: '周六去爬山吗' });
    await longPress(said.locator('[data-headimg]'));
    // Reads the live `value` of the field in the visible route. While the field is missing the
    // test gives false, and the polling goes on.
    await member.page.waitForFunction(
      () =>
        document
          .querySelector<HTMLTextAreaElement>(
            'section.route[aria-hidden="false"] [placeholder="发送消息..."]',
          )
          ?.value.includes('@林小满') ?? false,
    );
    // A page that must not open gives no event to wait for, so the route is read after a short
    // pause.
    await member.page.waitForTimeout(300);
    assert.equal(await topRoute(member.page), `/${GROUP}`);
    // Clears the unsent mention so that it cannot mix with the member's later text.
    await memberChat.getByPlaceholder('发送消息...').fill('');

    assert.equal(im.call('setGroupInfo', { userID: '1' }, { groupID, isAllMuted: true }).code, 0);
    await memberChat.getByPlaceholder('当前不能发消息').waitFor();
    await member.page.screenshot({ path: 'test-results/chat_group_muted.png' });
    await typeAndSend(admin.page, '管理员通知', GROUP);
    await typeAndSend(owner.page, '群主通知', GROUP);
    await memberChat.locator('[data-text]').getByText('群主通知').waitFor();
    // By now the member has received a text sent during the mute, so the admin's unchanged
    // placeholder is not just an early reading.
    assert.equal(await adminChat.getByPlaceholder('发送消息...').count(), 1);

    assert.equal(im.call('setGroupInfo', { userID: '1' }, { groupID, isAllMuted: false }).code, 0);
    await memberChat.getByPlaceholder('发送消息...').waitFor();
    await typeAndSend(member.page, '收到', GROUP);
    await chat.locator('[data-text]').getByText('收到').waitFor();
    // Between the texts, the service's lines about the mute.
    const texts = (await chatTexts(owner.page, GROUP)).filter((t) => t !== null);
    // The last three leave out the earlier mention and compare the send order: admin, owner, then
    // the member once the mute is lifted.
    assert.deepEqual(texts.slice(-3), ['管理员通知', '群主通知', '收到']);
  });
});
