/*
 * Tests the controller of the conversation settings: the switches, blocking, deleting and the
 * remark name. Each test gets an emptied container, a fake IM manager for user 9 and canned
 * backend replies for peer 10. The confirmation dialog is replaced by a stub that answers at once
 * with the button in `dialogs.tap`, and toasts are recorded, so a test can check both the state
 * and what the user is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { registerCtrl } from '../../framework/use_ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, ok } from '../../testing/fake_im.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatPageCtrl } from './chat_page_ctrl.ts';
import { blockedByMe, ChatSetInfoCtrl } from './chat_set_info_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
/**
 * `vi.mock` is hoisted above the other statements, so the state its factory uses is created with
 * `vi.hoisted`. Button 1 confirms, button 0 cancels.
 */
const dialogs = vi.hoisted(() => ({ tap: 1, titles: [] as string[] }));
vi.mock('../../components/dialogs.ts', () => ({
  askDialog: async ({ title, onAction }: { title: string; onAction: (i: number) => Promise<unknown> }) => {
    dialogs.titles.push(title);
    // Awaiting the action makes `await ctrl.black()` cover the request too, so results can be
    // checked on the next line.
    await onAction(dialogs.tap);
    return dialogs.tap;
  },
}));

let services: AppServices;
let api: FakeApi;
let im: ReturnType<typeof fakeIm>;

beforeEach(() => {
  container.reset();
  resetFeedback();
  dialogs.tap = 1;
  dialogs.titles = [];
  ({ services, api } = testServices({
    replies: {
      '/user.user/info': { code: 1, data: { id: '10', showname: '何俊杰', is_follow: '0' } },
      '/user.follow/black': { code: 1, data: { status: '-1' } },
      '/user.follow/unBlack': { code: 1, data: { status: '0' } },
    },
  }));
  services.user.user = new UserModel({ id: '9', showname: '冯晓雨' });
  im = fakeIm('9');
  services.user.im = im.manager;
});

async function open(): Promise<ChatSetInfoCtrl> {
  const ctrl = new ChatSetInfoCtrl(services, '10');
  ctrl.onReady();
  // Waits for the backend profile alone. The IM answers are separate promises, so a test that
  // depends on one has to wait for it itself.
  await vi.waitFor(() => expect(ctrl.user).not.toBeNull());
  return ctrl;
}

describe('the switches', () => {
  it('show a receive option other than "nothing" as off, and switch it to nothing and back', async () => {
    // Option 2 is neither value the page writes. `mute` compares with 1 only, so the first call
    // turns 2 into 1 and the second turns 1 into 0; the 2 does not come back.
    im.mm.getC2CReceiveMessageOpt.mockResolvedValue(ok([{ userID: '10', c2CReceiveMessageOpt: 2 }]));
    const ctrl = await open();
    await vi.waitFor(() => expect(ctrl.receiveOpt).toBe(2));
    await ctrl.mute();
    expect(im.mm.setC2CReceiveMessageOpt).toHaveBeenLastCalledWith(['10'], 1);
    await ctrl.mute();
    expect(im.mm.setC2CReceiveMessageOpt).toHaveBeenLastCalledWith(['10'], 0);
  });

  it.each(['mute', 'pin'] as const)('a failed %s goes back with a toast', async (action) => {
    im.mm.setC2CReceiveMessageOpt.mockResolvedValue(failed());
    im.cm.pinConversation.mockResolvedValue(failed());
    const ctrl = await open();
    await ctrl[action]();
    // One expectation serves both cases, since the switch not under test keeps its starting value:
    // a failed mute goes 0, 1, 0 and a failed pin goes false, true, false.
    expect([ctrl.receiveOpt, ctrl.isPinned]).toEqual([0, false]);
    expect(toasts).toEqual(['设置失败']);
  });
});

describe('blocking', () => {
  it('writes the new relation into the settings and into the open chat with the same peer', async () => {
    // The tag must be the peer's id, as that is how the settings find the open chat. This chat
    // holds a user record of its own, so the relation has to be written into both records.
    const chat = registerCtrl(new ChatPageCtrl(services, '10', '何俊杰'), '10');
    chat.setUser(new UserModel({ id: '10', is_follow: '0' }));
    const ctrl = await open();
    await ctrl.black();
    expect(dialogs.titles).toEqual(['确定拉入黑名单吗？']);
    // The '-1' is the status in the backend's reply; the controller does not choose it.
    expect([ctrl.user?.is_follow, chat.user?.is_follow]).toEqual(['-1', '-1']);
    expect(blockedByMe(ctrl.user!.is_follow)).toBe(true);
    await ctrl.unBlack();
    expect([ctrl.user?.is_follow, chat.user?.is_follow]).toEqual(['0', '0']);
    expect(toasts).toEqual(['拉黑成功', '已移除黑名单']);
  });

  it('a refusal changes nothing; "取消" sends nothing', async () => {
    api.serve({ '/user.follow/black': { code: 0, msg: '操作太频繁' } }, true);
    const ctrl = await open();
    await ctrl.black();
    // The refusal makes the call throw before the relation is written, so '0' stays, and the
    // backend's message becomes the toast.
    expect([ctrl.user?.is_follow, toasts]).toEqual(['0', ['操作太频繁']]);
    dialogs.tap = 0;
    await ctrl.black();
    // The one request is the refused one; on button 0 the action returns before calling the
    // backend.
    expect(api.paths().filter((p) => p === '/user.follow/black')).toHaveLength(1);
  });

  it.each([
    ['-1', true],
    ['-3', true],
    ['-2', false],
    ['3', false],
  ])('is_follow %s reads as blocked by the user: %s', (isFollow, blocked) => {
    expect(blockedByMe(isFollow)).toBe(blocked);
  });
});

describe('deleting', () => {
  it('returns to the home route once deleted, and stays with a toast when it fails', async () => {
    // Stubbed so that the return to the home route is counted and not carried out.
    const home = vi.spyOn(routes, 'offAll').mockImplementation(() => {});
    const ctrl = await open();
    // Fails once only, so the second `remove` gets the fake's usual answer.
    im.cm.deleteConversation.mockResolvedValueOnce(failed());
    await ctrl.remove();
    expect([toasts, home.mock.calls.length]).toEqual([['删除失败'], 0]);
    await ctrl.remove();
    // The conversation id is the prefix `c2c_` followed by the peer's id, 10.
    expect(im.cm.deleteConversation).toHaveBeenLastCalledWith('c2c_10');
    expect([toasts.at(-1), home.mock.calls.length]).toEqual(['删除成功', 1]);
    home.mockRestore();
  });
});

describe('the remark', () => {
  it("does nothing before the profile came, and a saved name becomes the open chat's title", async () => {
    const push = vi.spyOn(routes, 'push').mockResolvedValue(true);
    // `onReady` is not called on this one, so its `user` stays null and no editor is opened.
    const early = new ChatSetInfoCtrl(services, '10');
    await early.remarkname();
    expect(push).not.toHaveBeenCalled();
    const chat = registerCtrl(new ChatPageCtrl(services, '10', '何俊杰'), '10');
    const ctrl = await open();
    // Stands in for the editor: it writes the name into the same record the controller holds, then
    // resolves to true, the one result that counts as saved. The controller then copies the name
    // from that record into the chat's title.
    push.mockImplementationOnce(async () => {
      ctrl.user!.setField('showname', '俊杰哥');
      return true;
    });
    await ctrl.remarkname();
    expect(chat.nickname).toBe('俊杰哥');
    push.mockRestore();
  });
});
