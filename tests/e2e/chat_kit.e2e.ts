/*
 * Exercises the chat controls on the kit's message demo, without logging anyone in: how messages
 * look, playing and recording voice clips, sending pictures, a refused microphone, and the input
 * bar with its long-press menu. Each test opens the demo in a browser context of its own, so
 * messages added or deleted in one do not show in another. The harness and its browser are shared,
 * and the contexts are collected for closing at the end. Several checks count from the demo's
 * starting messages, so changing those changes the expected numbers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS, contextOptions, startHarness, type Harness } from './harness.ts';
import type { RuntimeSettings } from '../../src/platform/settings.ts';
import { fingerDown, longPress, tap } from './finger.ts';

let h: Harness;
const contexts: BrowserContext[] = [];
before(async () => {
  // Recording needs a microphone, so the browser starts with the fake media arguments.
  h = await startHarness({ kitPage: true }, { launchArgs: FAKE_MEDIA_ARGS });
});
after(async () => {
  // A context that fails to close is passed over, so the others and the harness still get closed.
  for (const c of contexts) await c.close().catch(() => {});
  await h.close();
});

/** The message demo of the controls kit, on a phone with the given app settings. */
async function openMessages(settings: RuntimeSettings = {}): Promise<Page> {
  const context = await h.browser.newContext({ locale: 'zh-CN', baseURL: h.server.url, ...contextOptions() });
  contexts.push(context);
  // An init script runs before the page's own scripts, so the settings are in place when the app
  // starts. They are passed as an argument because the function runs in the browser and cannot see
  // this scope.
  await context.addInitScript((s) => {
    (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
  }, settings);
  // The microphone is granted in advance unless the settings list refusals, so recording tests
  // meet no permission prompt.
  if (!settings.refusePermissions) await context.grantPermissions(['microphone'], { origin: h.server.url });
  const page = await context.newPage();
  await page.goto('kit.html#/messages');
  await page.locator('[data-kit-messages]').waitFor();
  return page;
}

/**
 * The voice clips and the input bar's button share the name 语音; the inner `data-voice` element
 * tells the clips apart.
 */
const voices = (page: Page) =>
  page.getByRole('button', { name: '语音', exact: true }).filter({ has: page.locator('[data-voice]') });
const lengths = (page: Page) => page.locator('[data-voice-length]').allTextContents();

/** Holds the press-to-talk control for `ms`, moving the finger up by `slide` px before letting go. */
async function hold(page: Page, ms: number, slide = 0): Promise<void> {
  // Presses the centre of the control. The box is null when the control is not visible, so a
  // caller waits for it first.
  const box = (await page.locator('[data-voice-recorder]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await fingerDown(page, { x, y });
  await page.waitForTimeout(ms);
  // Page coordinates grow downwards, so sliding up subtracts from `y`.
  if (slide) await finger.moveTo({ x, y: y - slide });
  await finger.lift();
}

describe('the message demo', () => {
  it('shows every look: tip lines, both sides of each kind, the online-address fallback', async () => {
    const page = await openMessages();
    const tips = await page.locator('[data-tip]').allTextContents();
    for (const t of [
      '王小满，加入了群聊',
      '刘小满 邀请 王小满，加入了群聊',
      '刘小满 修改了群名称，群公告',
      '王小满 被禁言了',
      '王小满 取消禁言了',
      '系统提示：请文明聊天',
      '消息已撤回',
      '消息已删除',
    ])
      assert.ok(tips.includes(t), `tip line ${t} in ${tips.join(' | ')}`);
    // The loop looks for eight texts by content; the total also catches a tip line too many or too
    // few.
    assert.equal(tips.length, 12);
    // Pictures: two of the peer's, one own, and the one whose address came online.
    await page.locator('[data-image]').nth(3).waitFor();
    // `count()` reads the moment as it is, so the fourth picture is awaited first; the exact
    // number then rules out a fifth.
    assert.equal(await page.locator('[data-image]').count(), 4);
    assert.equal(await page.locator('[data-video]').count(), 2);
    assert.deepEqual(await lengths(page), ['7″', '3″']);
    assert.equal(await page.locator('[data-bubble="rightText"]').count(), 2);
    // A kind the item does not draw takes no room.
    assert.equal(await page.locator('[data-kit-message]').last().innerHTML(), '');
    await page.screenshot({ path: 'test-results/chat_kit_messages.png' });

    // A tap on a picture opens it full screen; back returns to the chat.
    await tap(page.locator('[data-image]').first());
    await page.locator('[data-photo-page]').waitFor();
    await tap(page.locator('[data-photo-page]').getByRole('button', { name: '返回' }));
    await page.locator('[data-photo-page]').waitFor({ state: 'detached' });
  });

  it('a tap plays a voice clip with its icon cycling; a second tap stops it', async () => {
    const page = await openMessages();
    const clip = voices(page).first();
    await tap(clip);
    const icon = clip.locator('[data-voice]');
    await page.waitForFunction(() => document.querySelector('[data-voice][data-playing]') !== null);
    // Ten readings about 90 ms apart go into a set, which drops repeats. What remains has to be
    // exactly the frames 0 to 3.
    const frames = new Set<string | null>();
    for (let i = 0; i < 10; i++) {
      frames.add(await icon.locator('[data-voice-frame]').getAttribute('data-voice-frame'));
      await page.waitForTimeout(90);
    }
    assert.deepEqual([...frames].sort(), ['0', '1', '2', '3']);
    await tap(clip);
    assert.equal(await icon.getAttribute('data-playing'), null);
    // The clip has stopped, so the frame shown now must be the same 400 ms later, a pause longer
    // than four of the sampling steps above.
    const held = await icon.locator('[data-voice-frame]').getAttribute('data-voice-frame');
    await page.waitForTimeout(400);
    assert.equal(await icon.locator('[data-voice-frame]').getAttribute('data-voice-frame'), held);
  });

  it('records a clip of the held length; under a second is too short; sliding up cancels', async () => {
    const page = await openMessages();
    // The last button named 语音 is the input bar's; the ones before it are clips.
    await tap(page.getByRole('button', { name: '语音', exact: true }).last());
    await page.locator('[data-voice-recorder]').waitFor();

    await hold(page, 2600);
    await page.waitForFunction(() => document.querySelectorAll('[data-voice-length]').length === 3);
    // A hold of 2,600 ms counts as 2″, so the length is not rounded up to 3.
    assert.deepEqual(await lengths(page), ['7″', '3″', '2″']);
    assert.match((await page.locator('[data-kit-log]').textContent()) ?? '', /发送语音：2 秒/);

    await hold(page, 500);
    await page.locator('[data-voice-panel]').getByText('说话时间太短').waitFor();
    await page.screenshot({ path: 'test-results/chat_kit_too_short.png' });

    // The finger is moved by hand here because the cancel hint has to be read while it is still
    // down. Holding for 1,500 ms passes the one-second minimum, so it is the slide and not the
    // length that prevents a clip.
    const box = (await page.locator('[data-voice-recorder]').boundingBox())!;
    const finger = await fingerDown(page, { x: box.x + 40, y: box.y + 20 });
    await page.waitForTimeout(1500);
    await finger.moveTo({ x: box.x + 40, y: box.y + 20 - 150 });
    await page.locator('[data-voice-panel]').getByText('松开手指,取消发送').waitFor();
    await finger.lift();
    await page.waitForTimeout(300);
    // Still three clips: the demo's two and the first recording. Neither the short hold nor the
    // cancelled one added any.
    assert.equal((await lengths(page)).length, 3);
  });

  it('the media panel sends picked pictures and a photo from the camera entry', async () => {
    const page = await openMessages();
    const before = await page.locator('[data-image]').count();
    await tap(page.getByRole('button', { name: '更多' }));
    // The picture is built in memory, so the test needs no file on disk.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const file = (name: string) => ({ name, mimeType: 'image/png', buffer: png });
    // The listener is set up before the tap, since the chooser event could otherwise fire with
    // nobody waiting for it.
    const picking = page.waitForEvent('filechooser');
    await tap(page.getByRole('button', { name: '图片' }));
    const chooser = await picking;
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles([file('a.png'), file('b.png')]);
    await page.locator('[data-kit-log]').getByText('图片：2 张').waitFor();
    const camera = page.waitForEvent('filechooser');
    await tap(page.getByRole('button', { name: '拍照' }));
    const shot = await camera;
    // `capture` with `environment` asks a phone for its rear camera instead of the gallery.
    assert.equal(await shot.element().getAttribute('capture'), 'environment');
    await shot.setFiles([file('c.png')]);
    // Two picked pictures and one photo: the demo's 4 become 7.
    await page.waitForFunction((n) => document.querySelectorAll('[data-image]').length === n, before + 3);
  });

  it('a refused microphone offers the way to the settings', async () => {
    const page = await openMessages({ refusePermissions: ['microphone'] });
    await tap(page.getByRole('button', { name: '语音', exact: true }).last());
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('未获取到麦克风权限').waitFor();
    await dialog.getByText('去设置').waitFor();
    // After the refusal the press-to-talk control does not appear, so there is nothing to hold.
    assert.equal(await page.locator('[data-voice-recorder]').count(), 0);
  });

  it('the input bar sends text with emoji, and the long-press menu deletes a message', async () => {
    const page = await openMessages();
    const field = page.getByPlaceholder('发送消息...');
    await field.fill('周末见');
    await tap(page.getByRole('button', { name: '表情' }));
    await tap(page.getByRole('button', { name: '😀' }));
    await tap(page.getByText('发送', { exact: true }));
    // Text and emoji are matched as one string, which shows that the emoji was put after the typed
    // text and both left in one message.
    const mine = page.locator('[data-text]').filter({ hasText: '周末见😀' });
    await mine.waitFor();
    assert.equal(await field.inputValue(), '');

    await longPress(mine);
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // The full list in order: the user's own fresh text offers revoking as well as copying and
    // deleting.
    assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), ['复制', '撤回', '删除']);
    await tap(menu.getByRole('menuitem', { name: '删除' }));
    // The demo already holds one 消息已删除 line, so the second is the one this deletion adds.
    await page.locator('[data-tip]').filter({ hasText: '消息已删除' }).nth(1).waitFor();
    assert.equal(await mine.count(), 0);
  });
});
