/*
 * Plays one-to-one chats between logged-in browser pages and checks which sends the chat lets
 * through. The first test covers the single text allowed before a reply, the second the
 * follow-back bar and the daily limit, which it changes through `setConfig` while the server runs.
 * The tests share one harness, and each logs in its own pair of accounts. `chatRoute` gives a
 * locator that is looked up afresh at each use, so `chat` means whichever chat is on top at that
 * moment.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setConfig } from '../../server/api/sysconfig.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute, chatTexts, pickPicture, typeAndSend } from './chat_steps.ts';
import { apiLogin, loginByPassword, openPage, postApi, sendText, toast, waitForIm } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * The same words stand as the notice in the chat and appear as the toast of a refused send, so
 * both are matched against one constant.
 */
const REPLY_TIP = '对方回复前，仅可发1条文字消息。';

describe('the one-to-one chat', () => {
  it('before the peer replies only one text goes; after the reply the open chat shows it and takes a picture', async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000009');
    await loginByPassword(b.page, '13800000010');
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);

    // A follows B, who does not follow back: "私信" is offered.
    await openPage(a.page, 'UserHome', { uuid: '10' });
    // Covered routes can stay in the document, so the locator takes only the visible user page.
    const home = a.page.locator('section.route[aria-hidden="false"][data-route="/UserHome"]');
    await tap(home.getByRole('button', { name: '关注', exact: true }));
    await tap(home.getByRole('button', { name: '私信', exact: true }));
    const chat = chatRoute(a.page);
    await chat.locator('[data-notice="replyTip"]').getByText(REPLY_TIP).waitFor();
    await chat.locator('[data-chat-title]').getByText('何俊杰').waitFor();

    await typeAndSend(a.page, '你好');
    await chat.locator('[data-text]').getByText('你好').waitFor();
    await typeAndSend(a.page, '在吗');
    await toast(a.page, REPLY_TIP);
    await pickPicture(a.page);
    await toast(a.page, REPLY_TIP);
    // Both refusals have shown their toast by now, so neither the second text nor the picture may
    // have left a message.
    assert.deepEqual(await chatTexts(a.page), ['你好']);
    assert.equal(await chat.locator('[data-image]').count(), 0);
    await a.page.screenshot({ path: 'test-results/chat_page_reply_first.png' });

    // B answers while A's chat stays open. The notice must go before A picks a picture, since that
    // is the sign that the page has taken in the reply.
    assert.equal(await sendText(b.page, '9', '你好呀'), 'ok');
    await chat.locator('[data-text]').getByText('你好呀').waitFor();
    await chat.locator('[data-notice="replyTip"]').waitFor({ state: 'detached' });
    await pickPicture(a.page);
    await chat.locator('[data-image]').waitFor();
    // A picture message has no `[data-text]` element, so `chatTexts` reports it as null in its
    // place on the screen.
    assert.deepEqual(await chatTexts(a.page), ['你好', '你好呀', null]);
  });

  it('follow-back takes the friend bar away; the day limit stops the input, and the IM service refuses more', async () => {
    const a = await h.newUser();
    const b = await h.newUser();
    await loginByPassword(a.page, '13800000011');
    await loginByPassword(b.page, '13800000012');
    await Promise.all([waitForIm(a.page), waitForIm(b.page)]);
    const token = await apiLogin(h.server.url, '13800000012');
    // User 12 follows user 11 through the API, which gives A's chat someone to follow back. Code 1
    // is the success answer.
    assert.equal((await postApi(h.server.url, '/user.follow/follow', { uuid: 11 }, token)).code, 1);
    setConfig(h.server.ctx.db, 'im.send_msg_limit_0', '0');

    await openPage(a.page, 'ChatPage', { id: '12', showname: '张嘉诚' });
    const chat = chatRoute(a.page);
    const friendBar = chat.locator('[data-notice="followBack"]');
    await friendBar.getByText('加个好友，以后常联系').waitFor();
    await a.page.screenshot({ path: 'test-results/chat_page_follow_back.png' });
    await tap(friendBar.getByRole('button', { name: '回关' }));
    await friendBar.waitFor({ state: 'detached' });
    await a.page.goBack();
    // The old chat must be gone first, or the locator could still match it after the chat is
    // opened again under the new limit.
    await chat.waitFor({ state: 'detached' });

    setConfig(h.server.ctx.db, 'im.send_msg_limit_0', '2');
    await openPage(a.page, 'ChatPage', { id: '12', showname: '张嘉诚' });
    const limitBar = chat.locator('[data-notice="limit"]');
    await limitBar.getByText('你当前每日最多发送2条消息。今日发送消息次数已满0条。').waitFor();
    await limitBar.getByRole('button', { name: '立即开通会员' }).waitFor();
    await typeAndSend(a.page, '第一条');
    // Only the counter is matched here, hence the inexact search: it moves from 0 to 1 after the
    // first text.
    await limitBar.getByText('今日发送消息次数已满1条。', { exact: false }).waitFor();
    // A draft stays in this chat while the day's second message goes from a chat opened above it.
    await chat.getByPlaceholder('发送消息...').fill('第三条');
    await openPage(a.page, 'UserHome', { uuid: '8' });
    const home = a.page.locator('section.route[aria-hidden="false"][data-route="/UserHome"]');
    await tap(home.getByRole('button', { name: '关注', exact: true }));
    await tap(home.getByRole('button', { name: '私信', exact: true }));
    // `chat` now finds the chat with user 8, which lies above the one with user 12.
    await chat.locator('[data-notice]').first().waitFor();
    await typeAndSend(a.page, '第二条');
    await chat.locator('[data-text]').getByText('第二条').waitFor();
    // The first step back leaves the chat with user 8, the second that user's page, and the chat
    // with user 12 is on top again.
    await a.page.goBack();
    await a.page.goBack();

    // One text went to user 12 and one to user 8. The bar must read 2, so the limit counts the
    // day's sends across chats, and a chat lying underneath has to catch up.
    await limitBar.getByText('你当前每日最多发送2条消息。今日发送消息次数已满2条。').waitFor();
    await chat.getByPlaceholder('今日发送消息次数已满').waitFor();
    await tap(chat.getByRole('button', { name: '发送' }));
    await toast(a.page, '今日发送消息次数已满');
    // The second text belongs to the other chat and the draft was refused, so this chat still
    // holds one message.
    assert.deepEqual(await chatTexts(a.page), ['第一条']);
    await a.page.screenshot({ path: 'test-results/chat_page_limit.png' });

    // The service counts the day's sends itself: a send around the page is refused.
    assert.match(await sendText(a.page, '12', '绕过页面'), /^send 80004 /);
  });
});
