/*
 * Tests the controllers for creating a group and for changing its settings, against an IM manager
 * that records each call and answers by method name. `setup` builds the services with that manager
 * and scripted backend replies; `settings` goes further and registers an open chat with the
 * settings controller over it, because changes are written to the chat's group record. The
 * container, the routes and the toasts are shared between tests, so they are cleared around each
 * one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import type { TIMManager, V2TimGroupInfo } from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatGroupCreateInfoCtrl } from './chat_group_create_info_ctrl.ts';
import { ChatGroupEditInfoCtrl } from './chat_group_edit_info_ctrl.ts';
import { saveGroupText } from './chat_group_edit_text.tsx';
import { ChatPageGroupCtrl, chatPageGroupTag } from './chat_page_group_ctrl.ts';
import { findGroupEditInfoCtrl } from './group_kit.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

type Answer = { code: number; desc?: string; data?: unknown };

/** An IM manager whose group, message and conversation calls answer from `answers` (default success). */
function fakeIm(answers: Record<string, Answer | (() => Answer | Promise<Answer>)> = {}) {
  const calls: [string, unknown[]][] = [];
  // The call is recorded before its answer is worked out, so a refused or still pending call also
  // shows in `calls`. A function in `answers` runs anew for each call, which lets a test hold the
  // reply back.
  const handler =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      const a = answers[name];
      return typeof a === 'function' ? a() : (a ?? { code: 0, desc: '' });
    };
  // Any property read yields a handler, so a method needs no declaration here. Answers are keyed
  // by method name alone, shared by the three managers. Don't await a manager itself: its `then`
  // would be a handler too, and the await would never settle.
  const manager = () => new Proxy({}, { get: (_t, name: string) => handler(name) });
  const im = {
    getGroupManager: manager,
    getMessageManager: manager,
    getConversationManager: manager,
  } as unknown as TIMManager;
  return { im, calls, names: () => calls.map(([n]) => n) };
}

function setup(answers: Parameters<typeof fakeIm>[0] = {}, replies = {}) {
  const { services, api } = testServices({ replies });
  const fake = fakeIm(answers);
  runInAction(() => (services.user.im = fake.im));
  return { services, api, ...fake };
}

// Controllers are looked up by type or tag, so one left in the container by an earlier test could
// be found instead of the test's own.
beforeEach(() => {
  resetFeedback();
  container.reset();
});
afterEach(() => {
  routes.offAll();
});

describe('creating a group', () => {
  it('runs one creation at a time and lands in the chat even when the first message fails', async () => {
    let release!: () => void;
    const { services, names } = setup(
      {
        createGroup: () => new Promise<Answer>((r) => (release = () => r({ code: 0, data: 'g1' }))),
        createTextMessage: { code: 0, data: { id: 'm1' } },
        sendMessage: { code: 9520, desc: 'network' },
      },
      { '/user.user/checkCreateGroup': { code: 1, msg: '' } },
    );
    const ctrl = new ChatGroupCreateInfoCtrl(services);
    const first = ctrl.addTap();
    // `busy` is set before the first await in `addTap`, so this second call returns at once
    // although nothing has been answered yet.
    const second = ctrl.addTap();
    // `release` is assigned only when `createGroup` runs, which is after the backend check has
    // been awaited; calling it sooner would fail.
    await vi.waitFor(() => expect(names()).toContain('createGroup'));
    release();
    await Promise.all([first, second]);
    expect(names().filter((n) => n === 'createGroup')).toHaveLength(1);
    expect(toasts).toEqual(['群聊已创建，消息发送失败']);
    expect(routes.top?.name).toBe('/ChatPageGroup');
  });

  it('creates nothing when the check has no answer, or the service refuses the group', async () => {
    const offline = setup({}, { '/user.user/checkCreateGroup': {} });
    await new ChatGroupCreateInfoCtrl(offline.services).addTap();
    // The backend check comes first, so without a usable answer the IM service is never called.
    expect(offline.names()).toEqual([]);
    expect(toasts).toEqual(['网络异常，请稍后重试']);

    resetFeedback();
    const refused = setup({ createGroup: { code: 10007 } }, { '/user.user/checkCreateGroup': { code: 1 } });
    await new ChatGroupCreateInfoCtrl(refused.services).addTap();
    // No `createTextMessage` follows: a refused group ends the creation before the first message.
    expect(refused.names()).toEqual(['createGroup']);
    expect(toasts).toEqual(['创建群聊失败']);
  });
});

const GROUP: V2TimGroupInfo = { groupID: 'g1', groupType: 'Public', groupName: '群', faceUrl: '', role: 400 };

/** The settings over an open chat of the group. */
function settings(answers: Parameters<typeof fakeIm>[0] = {}) {
  const s = setup(answers);
  const chat = container.put(new ChatPageGroupCtrl(s.services, 'g1'), { tag: chatPageGroupTag('g1') });
  // A copy for each chat, so that a change written into one record cannot reach `GROUP` and the
  // tests that follow.
  runInAction(() => (chat.groupInfo = { ...GROUP }));
  const ctrl = container.put(new ChatGroupEditInfoCtrl(s.services, 'g1'));
  return { ...s, chat, ctrl };
}

describe('the settings', () => {
  it('pin moves at once and back with "操作失败" when the pin fails', async () => {
    const { ctrl } = settings({ pinConversation: { code: 9520 } });
    const pinning = ctrl.pin();
    // Read before awaiting `pinning`, since only then is the early change visible; the failed
    // answer turns it back to false.
    expect(ctrl.pinned).toBe(true);
    await pinning;
    expect(ctrl.pinned).toBe(false);
    expect(toasts).toEqual(['操作失败']);
  });

  it("a change goes into the chat's record; a refused one keeps it and says so", async () => {
    const { ctrl, chat } = settings();
    // An empty name gives false without a toast: the only one recorded by the end of this test
    // comes from the refused change below.
    expect(await ctrl.saveName('')).toBe(false);
    expect(await ctrl.saveName('新名字')).toBe(true);
    expect(chat.groupInfo?.groupName).toBe('新名字');
    await ctrl.mute();
    expect(chat.groupInfo?.recvOpt).toBe(2);

    const refused = settings({ setGroupInfo: { code: 10007 } });
    await refused.ctrl.saveName('别的名字');
    expect(refused.chat.groupInfo?.groupName).toBe('群');
    expect(toasts).toEqual(['操作失败']);
  });

  it('the editors write into the open settings, found by type; a refusal is "修改失败"', async () => {
    const { services, chat } = settings();
    expect(findGroupEditInfoCtrl('g1')).toBeDefined();
    expect(findGroupEditInfoCtrl('other')).toBeUndefined();
    expect(await saveGroupText(services, GROUP, 'notification', '第一行\n第二行')).toBe(true);
    expect(chat.groupInfo?.notification).toBe('第一行\n第二行');

    const refused = settings({ setGroupInfo: { code: 10007 } });
    expect(await saveGroupText(refused.services, GROUP, 'introduction', 'x')).toBe(false);
    expect(toasts).toEqual(['修改失败']);
  });

  it('without an open chat there is no group to show or change', async () => {
    const s = setup();
    const ctrl = new ChatGroupEditInfoCtrl(s.services, 'g9');
    expect(ctrl.groupInfo).toBeNull();
    // True here does not mean that something was saved: with no group record, no IM call goes out.
    expect(await ctrl.saveName('x')).toBe(true);
    expect(s.names()).toEqual([]);
  });
});
