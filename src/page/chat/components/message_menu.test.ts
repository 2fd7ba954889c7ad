/*
 * Checks the message menu from its rules to its effects: which entries a set of facts allows, how
 * those facts are read from the services and the open group chat, and what running an entry does.
 * The rules are tested on hand-made facts. The actions run against test services with a fake IM
 * manager and a registered group controller, set up anew before each test. Refusals are tested
 * beside successes, because a refused revoke or delete must leave the message unmarked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { AppServices } from '../../../app_services.ts';
import { closeCtrl, registerCtrl } from '../../../framework/use_ctrl.ts';
import { routes } from '../../../framework/route_stack.ts';
import { UserModel } from '../../../model/user_model.ts';
import type { TIMManager, V2TimMessage } from '../../../platform/im/index.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../../testing/feedback_mock.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from '../chat_page_group_ctrl.ts';
import { messageLook } from './message_look.ts';
import { mayMute, menuActions, menuFacts, runMenuAction, type MenuFacts } from './message_menu.ts';

// Vitest hoists this call above the imports, so the code under test gets the mock in place of
// antd-mobile and its messages can be read from `toasts`.
vi.mock('antd-mobile', () => import('../../../testing/feedback_mock.ts'));

/**
 * The defaults describe a level 3 member's own message outside a group, which yields revoke and
 * delete.
 */
const facts = (over: Partial<MenuFacts>): MenuFacts => ({
  isSelf: true,
  isMember: '1',
  memberLevel: '3',
  groupID: '',
  groupRole: null,
  ...over,
});

describe('menu entries', () => {
  // Revoke takes an own message, membership and level 3 or more: level 2 loses it, and so does
  // level 4 without membership. Roles 300 and 400 add adminRecall and mute whatever the level, but
  // only together with a group id.
  it.each<[string, Partial<MenuFacts>, string[]]>([
    ['own, member level 3', {}, ['revoke', 'delete']],
    ['own, member level 4', { memberLevel: '4' }, ['revoke', 'delete']],
    ['own, member level 2', { memberLevel: '2' }, ['delete']],
    ['own, level 4 but not a member', { isMember: '0', memberLevel: '4' }, ['delete']],
    ["another's message", { isSelf: false }, ['delete']],
    ['group, chat not open', { groupID: 'g', groupRole: null }, ['revoke', 'delete']],
    ['group, plain member', { groupID: 'g', groupRole: 200 }, ['revoke', 'delete']],
    ['group, admin', { groupID: 'g', groupRole: 300, memberLevel: '2' }, ['adminRecall', 'mute', 'delete']],
    ['group, owner', { groupID: 'g', groupRole: 400 }, ['revoke', 'adminRecall', 'mute', 'delete']],
    ['role without a group id', { groupID: '', groupRole: 400, isSelf: false }, ['delete']],
  ])('%s', (_label, over, entries) => {
    expect(menuActions(facts(over))).toEqual(entries);
  });

  // The columns are the target's role, then the user's own. The own role must be strictly higher:
  // 300 may mute 200, but not another 300.
  it.each([
    [200, 300, true],
    [200, 400, true],
    [300, 400, true],
    [300, 300, false],
    [400, 300, false],
    [400, 400, false],
  ])('a member of role %i muted by role %i: %s', (theirs, mine, may) => {
    expect(mayMute(theirs, mine)).toBe(may);
  });
});

describe('menu actions', () => {
  let services: AppServices;
  let api: ReturnType<typeof testServices>['api'];
  // These mocks are shared by the tests below, so their recorded calls are cleared after each one.
  const calls = {
    revokeMessage: vi.fn(),
    deleteMessages: vi.fn(),
    getGroupMembersInfo: vi.fn(),
  };
  let n = 0;
  // Sender 8 differs from the signed-in user 5, and the group id matches the controller registered
  // below.
  const message = (over: Partial<V2TimMessage> = {}): V2TimMessage =>
    ({
      msgID: `mm${++n}`,
      sender: '8',
      groupID: 'g1',
      seq: '42',
      isSelf: false,
      elemType: 1,
      ...over,
    }) as V2TimMessage;
  let group: ChatPageGroupCtrl;

  beforeEach(() => {
    resetFeedback();
    ({ services, api } = testServices());
    const im = {
      getMessageManager: () => ({ revokeMessage: calls.revokeMessage, deleteMessages: calls.deleteMessages }),
      getGroupManager: () => ({ getGroupMembersInfo: calls.getGroupMembersInfo }),
    } as unknown as TIMManager;
    runInAction(() => {
      services.user.im = im;
      services.user.user = new UserModel({ id: '5', is_member: '1', member_level: '3' });
    });
    // Registered under the tag of g1, the group of the built messages, so that `menuFacts` finds
    // this chat as the open one.
    group = registerCtrl(new ChatPageGroupCtrl(services, 'g1'), chatPageGroupTag('g1'));
  });
  afterEach(() => {
    closeCtrl(group);
    vi.clearAllMocks();
  });

  it("reads the user's role from the open group chat, and none while it has not loaded", () => {
    // The controller is registered but has no group info yet, so the role is null and not a guess
    // of plain member.
    expect(menuFacts(services, message()).groupRole).toBeNull();
    runInAction(
      () => (group.groupInfo = { groupID: 'g1', groupType: 'Public', groupName: '', faceUrl: '', role: 300 }),
    );
    // The message is another user's, so revoke is missing although the user is a level 3 member.
    expect(menuActions(menuFacts(services, message()))).toEqual(['adminRecall', 'mute', 'delete']);
  });

  it('revoke marks the message; a refusal says it can no longer be revoked', async () => {
    const redraw = vi.fn();
    const m = message({ isSelf: true });
    calls.revokeMessage.mockResolvedValueOnce({ code: 20016, desc: 'late' });
    await runMenuAction(services, m, 'revoke', facts({}), redraw);
    // The refusal (code 20016) gives one toast, no redraw and no mark. The same message then
    // succeeds with code 0, so the redraw count ends at 1.
    expect([toasts, redraw.mock.calls.length, messageLook(m).kind]).toEqual([['消息已不能撤回'], 0, 'own']);
    calls.revokeMessage.mockResolvedValueOnce({ code: 0, desc: 'ok' });
    await runMenuAction(services, m, 'revoke', facts({}), redraw);
    expect(messageLook(m)).toEqual({ kind: 'tip', text: '消息已撤回' });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('delete marks the message; a failure toasts 删除失败', async () => {
    const m = message();
    calls.deleteMessages
      .mockResolvedValueOnce({ code: 60500, desc: 'x' })
      .mockResolvedValueOnce({ code: 0, desc: 'ok' });
    await runMenuAction(services, m, 'delete', facts({}), () => {});
    expect(messageLook(m).kind).toBe('other');
    await runMenuAction(services, m, 'delete', facts({}), () => {});
    expect(calls.deleteMessages).toHaveBeenLastCalledWith([m.msgID]);
    expect([toasts, messageLook(m)]).toEqual([['删除失败'], { kind: 'tip', text: '消息已删除' }]);
  });

  it("admin recall posts the message's group and sequence; a refusal or a lost reply is toasted", async () => {
    const recall = () =>
      runMenuAction(services, message(), 'adminRecall', facts({ groupID: 'g1', groupRole: 300 }), () => {});
    // This endpoint answers 1 for success, unlike the IM calls, where 0 is success. Three recalls
    // therefore leave two toasts: the server's own words for code 0, the network text when no
    // reply is served, and none for code 1.
    api.serve({ '/user.im/groupMsgRecall': { code: 0, msg: '您没有权限撤回这条消息' } });
    await recall();
    expect(api.posts.at(-1)).toMatchObject({ body: { group_id: 'g1', msg_seq: '42', reason: '管理员撤回' } });
    api.serve({});
    await recall();
    api.serve({ '/user.im/groupMsgRecall': { code: 1, msg: '撤回成功' } });
    await recall();
    expect(toasts).toEqual(['您没有权限撤回这条消息', '网络异常，请稍后重试']);
  });

  it('mute opens the mute page for a plain member, refuses an equal, and toasts a failed lookup', async () => {
    const push = vi.spyOn(routes, 'push').mockResolvedValue(undefined);
    const member = (role: number) => ({ code: 0, desc: 'ok', data: [{ userID: '8', role }] });
    // The replies are used in order: role 200 is below the admin's 300 and opens the page, an
    // equal 300 is refused, and the failed lookup gives 操作失败.
    calls.getGroupMembersInfo
      .mockResolvedValueOnce(member(200))
      .mockResolvedValueOnce(member(300))
      .mockResolvedValueOnce({ code: 10008, desc: 'gone' });
    const admin = facts({ groupID: 'g1', groupRole: 300 });
    // Each run is awaited before the next, so the queued replies and the toasts keep their order.
    for (let i = 0; i < 3; i++) await runMenuAction(services, message(), 'mute', admin, () => {});
    expect(calls.getGroupMembersInfo).toHaveBeenCalledWith('g1', ['8']);
    expect(push).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['您不能禁言此人', '操作失败']);
    // Clearing mocks after each test resets recorded calls but does not bring back the real
    // `push`; this does.
    push.mockRestore();
  });

  it('does nothing without an IM manager', async () => {
    runInAction(() => (services.user.im = null));
    // The facts allow deleting, so the missing manager is what stops the call.
    await runMenuAction(services, message(), 'delete', facts({}), () => {});
    expect(calls.deleteMessages).not.toHaveBeenCalled();
  });
});
