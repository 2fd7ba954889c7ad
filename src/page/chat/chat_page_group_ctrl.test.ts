/*
 * Runs the group chat controller against a fake IM service with a fixed clock. The first group of
 * tests covers who may send, comparing the reads made by `onReady` with those of
 * `refreshGroupInfo`. The second follows mentions from the text controller into the message that
 * is sent, along with its push. The last feeds group events through the IM hub and counts the
 * refreshes. The tests share `services` and `im`, which are rebuilt before each one, and `answer`
 * has to be called before the controller reads anything from the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { AT_ALL, atDecode } from '../../components/at_editing_controller.ts';
import { container } from '../../framework/container.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import { UserModel } from '../../model/user_model.ts';
import type {
  V2TimGroupInfo,
  V2TimGroupListener,
  V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, msg, ok } from '../../testing/fake_im.ts';
import { resetFeedback } from '../../testing/feedback_mock.ts';
import { ChatPageGroupCtrl } from './chat_page_group_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * In whole seconds, the unit of `muteUntil`; the mocked clock gets it times 1000 because
 * `Date.now` counts milliseconds.
 */
const NOW = 1_700_000_000;
let services: AppServices;
let im: ReturnType<typeof fakeIm>;

beforeEach(() => {
  container.reset();
  resetFeedback();
  services = testServices().services;
  services.user.user = new UserModel({ id: '9', showname: '冯晓雨' });
  im = fakeIm('9');
  services.user.im = im.manager;
  // Only `Date.now` is replaced. Timers stay real, and `ready` relies on that for its
  // `setTimeout`.
  vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const group = (role: number, isAllMuted: boolean): V2TimGroupInfo => ({
  groupID: 'g1',
  groupType: 'Public',
  groupName: '邻居群',
  faceUrl: '',
  role,
  isAllMuted,
});

/** The IM service answers the group read with `g` (null: fails) and the own member read with `mute` (null: fails). */
function answer(g: V2TimGroupInfo | null, mute: number | null) {
  // A good answer carries two codes, the call's own and one for the group, and `readGroup` returns
  // null unless both are 0.
  im.gm.getGroupsInfo.mockResolvedValue(
    g ? ok([{ resultCode: 0, resultMessage: '', groupInfo: g }]) : failed(),
  );
  // The role in this record does not affect the all-muted rule, which looks at the role in the
  // group's own record.
  im.gm.getGroupMembersInfo.mockResolvedValue(
    mute === null
      ? failed(10008, 'not a member')
      : ok([{ userID: '9', role: g?.role ?? 200, muteUntil: mute }]),
  );
}

async function ready(ctrl: ChatPageGroupCtrl): Promise<void> {
  // `onReady` starts both reads without handing back a promise, so there is nothing to await. The
  // member read is requested only after the login user has been fetched, hence the wait for that
  // call; the zero timeout then lets the pending promise steps finish and write their results.
  ctrl.onReady();
  await vi.waitFor(() => expect(im.gm.getGroupMembersInfo).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
}

describe('who may send', () => {
  // role × all muted × own mute end × own member record read, on ready and on a refresh
  it.each([
    [200, false, 0, true, false, false],
    [200, true, 0, true, true, true],
    [300, true, 0, true, false, false],
    [400, true, 0, true, false, false],
    [200, false, NOW + 60, true, true, true],
    [400, false, NOW + 60, true, true, true],
    [200, false, NOW - 1, true, false, false],
    [200, false, 0, false, true, true],
    [400, true, 0, false, true, true],
  ])(
    'role %i, all muted %s, muted until %i, record read %s: ready %s, refresh %s',
    async (role, allMuted, muteUntil, readable, onReady, onRefresh) => {
      answer(group(role, allMuted), readable ? muteUntil : null);
      const ctrl = new ChatPageGroupCtrl(services, 'g1', '邻居群');
      await ready(ctrl);
      // For role 400 muted until NOW + 60, the all-muted rule does not apply, but 1700000060 >
      // 1700000000 makes `mutedNow` true, so the own mute stops that role too. With NOW - 1 the
      // mute has ended and sending stays on.
      expect(ctrl.cannotSend).toBe(onReady);
      expect(ctrl.isMember).toBe(readable);
      await ctrl.refreshGroupInfo();
      expect(ctrl.cannotSend).toBe(onRefresh);
    },
  );

  // The ready path can set `cannotSend` to true but has no branch that sets it to false; a refresh
  // assigns the whole condition anew, which is what brings sending back here.
  it('ready only ever stops sending; a refresh after an unmute lets the member send again', async () => {
    answer(group(200, true), 0);
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ready(ctrl);
    expect(ctrl.cannotSend).toBe(true);
    answer(group(200, false), 0);
    await ctrl.refreshGroupInfo();
    expect(ctrl.cannotSend).toBe(false);
  });

  // `applyRefresh` keeps the old record but tests the freshly read one, which is null here, so the
  // `isAllMuted: true` still held in `groupInfo` does not count.
  it('a failed group read keeps the group it had and does not apply the all-muted rule', async () => {
    answer(group(200, true), 0);
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ready(ctrl);
    answer(null, 0);
    await ctrl.refreshGroupInfo();
    expect([ctrl.groupInfo?.groupName, ctrl.cannotSend]).toEqual(['邻居群', false]);
  });

  // `isMember` and `cannotSend` part ways here: the second refresh finds a member record and
  // allows sending, while `isMember` stays false. With no IM manager the refresh has no record at
  // all, and that alone turns sending off.
  it('once no longer a member it stays so, and without an IM login a refresh stops sending', async () => {
    answer(group(200, false), null);
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ctrl.refreshGroupInfo();
    answer(group(200, false), 0);
    await ctrl.refreshGroupInfo();
    expect([ctrl.isMember, ctrl.cannotSend]).toEqual([false, false]);
    services.user.im = null;
    await ctrl.refreshGroupInfo();
    expect(ctrl.cannotSend).toBe(true);
  });
});

describe('sending and mentions', () => {
  const member = (userID: string, nickName: string) => ({ userID, nickName }) as V2TimGroupMemberFullInfo;

  it('inserts the picks after the typed "@": one, three, and everyone', () => {
    const one = new ChatPageGroupCtrl(services, 'g1');
    one.atEditingController.setText('@');
    one.atEditingController.setSelection(1);
    one.insertMentions([member('5', '阿五')]);
    expect(one.atEditingController.text.replace(/[\u200c\u200d]/g, '')).toBe('@阿五');
    expect(atDecode(one.atEditingController.text)).toEqual(['5']);

    const three = new ChatPageGroupCtrl(services, 'g1');
    three.atEditingController.setText('你好@');
    // Position 3 is the end of "你好@", right behind the typed "@". The first mention loses its own
    // "@" to reuse that one, while the second and third keep theirs.
    three.atEditingController.setSelection(3);
    three.insertMentions([member('5', '阿五'), member('6', '小六'), member('12', '十二')]);
    expect(three.atEditingController.text.replace(/[\u200c\u200d]/g, '')).toBe('你好@阿五@小六@十二');
    expect(atDecode(three.atEditingController.text)).toEqual(['5', '6', '12']);

    const all = new ChatPageGroupCtrl(services, 'g1');
    all.atEditingController.setText('@');
    all.atEditingController.setSelection(1);
    all.insertMentions([member(AT_ALL, '所有人')]);
    expect(atDecode(all.atEditingController.text)).toEqual([AT_ALL]);
  });

  it('a text with mentions goes as an @-text message with the push that opens the group; media carry no push', async () => {
    answer(group(200, false), 0);
    const ctrl = new ChatPageGroupCtrl(services, 'g1', '旧名');
    await ready(ctrl);
    ctrl.atEditingController.setText('@');
    ctrl.atEditingController.setSelection(1);
    ctrl.insertMentions([member(AT_ALL, '所有人')]);
    const text = ctrl.atEditingController.text + ' 开会';
    await ctrl.onSendInput(text);
    expect(im.mm.createTextAtMessage).toHaveBeenCalledWith(text, [AT_ALL]);
    const sent = im.sent(0);
    expect(sent).toMatchObject({ receiver: '', groupID: 'g1', priority: 2 });
    // The push shows 邻居群 rather than the 旧名 passed in, because `name` prefers the group's name
    // once it has been read.
    expect(JSON.parse(sent.offlinePushInfo?.ext ?? '')).toEqual({
      id: 'g1',
      path: 'chat_page_group',
      showname: '邻居群',
    });
    // Blank text is refused before a message is created, so the sends number 0 for the mention, 1
    // for 大家好 and 2 for the audio.
    await ctrl.onSendInput('  ');
    await ctrl.onSendInput('大家好');
    expect(im.mm.createTextMessage).toHaveBeenCalledWith('大家好');
    await ctrl.onSendAudio(new File(['x'], 'v.wav'), 3);
    expect(im.sent(2).offlinePushInfo).toBeUndefined();
    expect(ctrl.data.items).toHaveLength(3);
  });

  // No "@" was typed in this case, so `mentionSender` inserts the whole mention, including its
  // "@".
  it("a long press on a sender's avatar mentions them; on the user's own it does nothing", () => {
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    ctrl.mentionSender(msg('a', { sender: '9', isSelf: true, nickName: '我' }));
    ctrl.mentionSender(msg('b', { sender: '5', nickName: '阿五' }));
    expect(atDecode(ctrl.atEditingController.text)).toEqual(['5']);
  });

  it("takes only this group's messages", async () => {
    answer(group(200, false), 0);
    const ctrl = registerCtrl(new ChatPageGroupCtrl(services, 'g1'));
    await ready(ctrl);
    im.receive(msg('other', { groupID: 'g2' }));
    // A message outside any group has an empty `groupID`, which fails the same equality test as
    // another group's id.
    im.receive(msg('c2c', { groupID: '' }));
    im.receive(msg('here', { groupID: 'g1' }));
    expect(ctrl.data.items.map((m) => m.msgID)).toEqual(['here']);
    expect(im.mm.markGroupMessageAsRead).toHaveBeenCalledTimes(2);
    closeCtrl(ctrl);
  });
});

describe('the open group chat follows its group', () => {
  // Written out by hand instead of taken from the controller's set, so that adding or dropping a
  // kind there makes a case fail.
  const refreshing: (keyof V2TimGroupListener)[] = [
    'onMemberKicked',
    'onMemberInfoChanged',
    'onGroupDismissed',
    'onGroupRecycled',
    'onGroupInfoChanged',
    'onGroupAttributeChanged',
    'onAllGroupMembersMuted',
  ];
  const silent: (keyof V2TimGroupListener)[] = [
    'onMemberEnter',
    'onMemberLeave',
    'onMemberInvited',
    'onGroupCreated',
    'onApplicationProcessed',
    'onGrantAdministrator',
    'onRevokeAdministrator',
    'onQuitFromGroup',
  ];

  it.each([...refreshing.map((e) => [e, true] as const), ...silent.map((e) => [e, false] as const)])(
    '%s refreshes it: %s',
    (event, refreshes) => {
      const { services } = testServices();
      // Registration matters here: the hub subscription is made in `onInit`, not in the
      // constructor.
      const open = registerCtrl(new ChatPageGroupCtrl(services, 'g1'));
      // The spy can go in after registration because the subscription looks up `refreshGroupInfo`
      // on the controller at each event. It must return a promise, as the subscription chains
      // `catch` on it.
      const refresh = vi.spyOn(open, 'refreshGroupInfo').mockResolvedValue();
      // The handlers differ in their later parameters; the cast lets one call shape, with the
      // group id first, serve every event.
      const handler = services.imHub.groupListener[event] as (groupID: string, ...rest: unknown[]) => void;
      handler('g2', {}, []); // another group
      expect(refresh).not.toHaveBeenCalled();
      handler('g1', {}, []);
      expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      // Closing has to end the subscription, so the same event afterwards leaves the count where
      // it was.
      closeCtrl(open);
      handler('g1', {}, []);
      expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );
});
