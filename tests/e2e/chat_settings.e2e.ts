/*
 * Changes a conversation's settings in the browser and checks that they take effect beyond the
 * settings page. Pinning is read back from the IM client inside A's page. Blocking is checked in
 * A's chat, in B's chat and by a send that bypasses B's input. B's page is logged in from the
 * start, because it needs a running IM client for that last send.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute } from './chat_steps.ts';
import { loginByPassword, openPage, sendText, toast, waitForIm, type ImHooks } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

describe('the conversation settings', () => {
  it('pinning follows the switch; blocking turns both chats off at once, and the IM service refuses a forced send', async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000009');
    await loginByPassword(b.page, '13800000010');
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);

    await openPage(a.page, 'ChatPage', { id: '10', showname: '何俊杰' });
    const chat = chatRoute(a.page);
    await chat.getByPlaceholder('发送消息...').waitFor();
    await tap(chat.getByRole('button', { name: '设置' }));
    const settings = chatRoute(a.page, 'ChatSetInfo');
    await settings.locator('[data-set-name]').getByText('何俊杰').waitFor();
    await settings.getByText('用户昵称').waitFor();

    await tap(settings.getByRole('switch', { name: '置顶聊天' }));
    // The switch alone would not prove the pin, so the client's own conversation is polled until
    // `isPinned` is true.
    await a.page.waitForFunction(async () => {
      const r = await (window as unknown as ImHooks).__app
        .im!.getConversationManager()
        .getConversation('c2c_10');
      return r.data?.isPinned === true;
    });

    await tap(settings.getByText('加入黑名单'));
    const dialog = a.page.locator('.adm-dialog');
    await dialog.getByText('确定拉入黑名单吗？').waitFor();
    await tap(dialog.getByText('拉黑', { exact: true }));
    await toast(a.page, '拉黑成功');
    await settings.getByText('移除黑名单').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await a.page.screenshot({ path: 'test-results/chat_settings_blocked.png' });

    await a.page.goBack();
    // This is the chat opened before the block. It must show the new state without being opened
    // again.
    await chat.getByPlaceholder('您已将对方拉黑').waitFor();

    await openPage(b.page, 'ChatPage', { id: '9', showname: '冯晓雨' });
    await chatRoute(b.page).getByPlaceholder('对方拒绝接收你的消息').waitFor();
    // `sendText` does not use the input, so the refusal with 20007 comes from the send itself and
    // not from the page.
    assert.match(await sendText(b.page, '9', '看得到吗'), /^send 20007 /);
  });
});
