/*
 * Exercises ChatPageCtrl with a fake API, a fake IM manager and mocked media helpers. Most tests
 * follow one path: setUp builds the services, open creates the controller and waits for its loads,
 * then a send or an incoming message is played and the rows, toasts, counters and IM calls are
 * compared. A test needing other replies calls setUp again before open, since the controller keeps
 * the services it was built with. The IM fake answers per call, so one-time replies must be queued
 * right before the call meant to use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type FakeApi, type Replies } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, msg, ok } from '../../testing/fake_im.ts';
import { loading, resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ImCode } from '../../platform/im/index.ts';
import { markMessage, messageMark } from './components/message_look.ts';
import { ChatPageCtrl } from './chat_page_ctrl.ts';
import { inputState, REPLY_TIP, sendCountKey } from './chat_page_rules.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
const still = { image: new Blob(['jpg']), width: 180, height: 320 };
/**
 * Hoisted because the mock factory below reads it. Tests change the field to decide whether a
 * video yields a still.
 */
const media = vi.hoisted((): { still: unknown } => ({ still: null }));
vi.mock('../../platform/video_file.ts', () => ({
  imageSize: async () => ({ width: 64, height: 48 }),
  // Deliberately not a whole number, so the video test can see that 3.9 is sent as 3.
  videoSeconds: async () => 3.9,
  videoSnapshot: async () => media.still,
}));

/**
 * The follow state decides whether the reply-first rule applies: tests use '0' to be held by it,
 * and '2' or '3' to send freely.
 */
const PEER = (isFollow: string) => ({ code: 1, data: { id: '10', showname: '何俊杰', is_follow: isFollow } });

let services: AppServices;
let api: FakeApi;
let im: ReturnType<typeof fakeIm>;

/**
 * The given replies are spread last, so they replace the defaults for the same path. The user and
 * the IM manager are set after the services exist and before any controller reads them.
 */
function setUp(replies: Replies = {}) {
  ({ services, api } = testServices({
    replies: {
      '/user.user/info': PEER('0'),
      '/sysconfig/item': { code: 1, data: { 'im.send_msg_limit_0': '20', 'im.warning_text': '请文明聊天' } },
      '/circle.auth/authUser': { code: 1, data: { user_chat: 0 } },
      '/user.follow/getRemark': { code: 1, data: {} },
      '/user.follow/getRemarkReverse': { code: 1, data: {} },
      ...replies,
    },
  }));
  services.user.user = new UserModel({ id: '9', showname: '冯晓雨', is_member: '0' });
  im = fakeIm('9');
  services.user.im = im.manager;
}

/** A chat that has run its ready hook and whose loads have answered. */
async function open(): Promise<ChatPageCtrl> {
  // Registered under the peer's id, as the page does with its tag. The ready hook is called by
  // hand because no component mounts here.
  const ctrl = registerCtrl(new ChatPageCtrl(services, '10', '何俊杰'), '10');
  ctrl.onReady();
  // The user is set only after the profile and, on success, the remark have answered, so a
  // non-null user means the title is settled as well.
  await vi.waitFor(() => expect(ctrl.user).not.toBeNull());
  // onReady starts its loads without awaiting them. One turn of the timer queue lets the limit,
  // the ban and the reply check finish too.
  await new Promise((r) => setTimeout(r, 0));
  return ctrl;
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const file2 = (name: string) => new File(['x'], name, { type: 'video/mp4' });

beforeEach(() => {
  container.reset();
  resetFeedback();
  media.still = still;
  setUp();
});
afterEach(() => {
  // The midnight test installs fake timers. Restoring them here keeps a failure in that test from
  // freezing the waits of later ones.
  vi.useRealTimers();
});

describe('ready', () => {
  it("reads the limit of the user's level, the warning, the ban and the peer, and marks the chat read", async () => {
    const ctrl = await open();
    const config = api.posts.find((p) => p.path === '/sysconfig/item');
    expect(config?.body).toEqual({ name: ['im.send_msg_limit_0', 'im.warning_text'] });
    expect(api.posts.find((p) => p.path === '/circle.auth/authUser')?.body).toEqual({ uuid: '9' });
    // The limit arrives as the string '20' and is turned into a number, and a user_chat of 0 reads
    // as not banned.
    expect([ctrl.sendMsgLimitMax, ctrl.warningText, ctrl.chatBanned]).toEqual([20, '请文明聊天', false]);
    expect(ctrl.user?.is_follow).toBe('0');
    expect(im.mm.markC2CMessageAsRead).toHaveBeenCalledWith('10');
    // This is the reply check: the 100 newest messages, with an empty id meaning from the latest
    // one.
    expect(im.mm.getC2CHistoryMessageList).toHaveBeenCalledWith('10', 100, '');
    closeCtrl(ctrl);
  });

  it("titles the chat with the user's remark, else the peer's own name, never the name it was opened with", async () => {
    setUp({ '/user.info/none': {} });
    // Opened with a name that matches neither the profile nor a remark, to prove that the loaded
    // name takes its place.
    const plain = registerCtrl(new ChatPageCtrl(services, '10', '客服小王'), '10');
    plain.onReady();
    await vi.waitFor(() => expect(plain.nickname).toBe('何俊杰'));
    closeCtrl(plain);
    container.reset();
    setUp({ '/user.follow/getRemark': { code: 1, data: { '10': '俊杰哥' } } });
    const ctrl = await open();
    expect(ctrl.nickname).toBe('俊杰哥');
  });

  it('a failed profile leaves an empty peer, shows why and keeps the title', async () => {
    setUp({ '/user.user/info': { code: 0, msg: '用户不存在' } });
    const ctrl = await open();
    // A failed load sets the empty model without a title, so the opening name stays. It also
    // returns before the chat is marked read.
    expect([ctrl.user?.id, ctrl.nickname]).toEqual(['', '何俊杰']);
    expect(toasts).toEqual(['用户不存在']);
    expect(im.mm.markC2CMessageAsRead).not.toHaveBeenCalled();
  });

  it('knows the peer replied when one of the last 100 messages is theirs', async () => {
    // Queued before open, because the reply check in onReady makes the first history call. A
    // single sender other than '9' is enough to count as a reply.
    im.mm.getC2CHistoryMessageList.mockResolvedValueOnce(
      ok([msg('a', { sender: '9' }), msg('b', { sender: '10' })]),
    );
    const ctrl = await open();
    expect(ctrl.hasReply).toBe(true);
  });
});

describe('sending under the reply-first rule', () => {
  it("one text into an empty chat; then the rule's notice for texts and pictures, and nothing sent", async () => {
    const ctrl = await open();
    await ctrl.onSendText('你好');
    expect(ctrl.data.items.map((m) => m.isSelf)).toEqual([true]);
    // The first text left one row and there is still no reply, so the rule now stops both the
    // second text and the picture.
    await ctrl.onSendText('在吗');
    await ctrl.onSendImageSelect([file('a.png')]);
    expect(toasts).toEqual([REPLY_TIP, REPLY_TIP]);
    expect(im.mm.sendMessage).toHaveBeenCalledTimes(1);
    expect(ctrl.sendMsgLimitToday).toBe(1);
  });

  it('sends nothing for a text of spaces or a cancelled picture choice, and says nothing', async () => {
    const ctrl = await open();
    // The blank text and the empty file list are turned away before the rule is asked, which is
    // why no notice appears.
    await ctrl.onSendText('   ');
    await ctrl.onSendImageSelect([]);
    expect(im.mm.sendMessage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a follower may send anything first; three pictures go apart and count as they succeed', async () => {
    setUp({ '/user.user/info': PEER('2') });
    const ctrl = await open();
    // Fails one of the three sends. All three pictures are still created, but only the two that
    // succeed become rows and raise the day's count.
    im.mm.sendMessage.mockResolvedValueOnce(failed(20007, 'blocked'));
    await ctrl.onSendImageSelect([file('a.png'), file('b.png'), file('c.png')]);
    expect(im.mm.createImageMessage).toHaveBeenCalledTimes(3);
    expect(im.mm.createImageMessage.mock.calls[0][1]).toEqual({ width: 64, height: 48 });
    expect(toasts).toEqual(['发送失败']);
    expect(ctrl.data.items).toHaveLength(2);
    expect(ctrl.sendMsgLimitToday).toBe(2);
    const sent = im.sent(1);
    expect(sent).toMatchObject({ receiver: '10', groupID: '', priority: 2 });
  });

  it('a video goes with its still and whole seconds under "发送中"; without a still nothing goes', async () => {
    setUp({ '/user.user/info': PEER('3') });
    const ctrl = await open();
    await ctrl.onSendVideoSelect(file2('v.mp4'));
    // Checks the file type, the seconds cut from 3.9 to 3, and the still with its own size.
    expect(im.mm.createVideoMessage).toHaveBeenCalledWith(expect.any(File), 'mp4', 3, still.image, {
      width: 180,
      height: 320,
    });
    expect(im.sent(0).offlinePushInfo?.desc).toBe('视频消息');
    media.still = null;
    // Without a still the snapshot argument is an empty string and creating the message fails, so
    // sendMessage keeps its single call from the first video.
    im.mm.createVideoMessage.mockResolvedValueOnce(failed(6017, 'no snapshot'));
    await ctrl.onSendVideoSelect(file2('w.mp4'));
    expect(im.mm.createVideoMessage.mock.calls[1][3]).toBe('');
    expect(im.mm.sendMessage).toHaveBeenCalledTimes(1);
    // Gives the loading notice time to close before checking that the failed send left none
    // behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(loading.size).toBe(0);
  });
});

describe('the day limit as the IM service keeps it', () => {
  it('a send it refuses for the limit says so, raises the count to the limit and turns the input off', async () => {
    setUp({ '/user.user/info': PEER('3') });
    // One send is already stored. The refusal must therefore add 20 - 1 = 19 to reach the limit,
    // rather than adding 20 or a single send.
    await services.storage.write(sendCountKey('9'), 1);
    const ctrl = await open();
    im.mm.sendMessage.mockResolvedValueOnce(failed(ImCode.DAILY_LIMIT, 'no more than 20 messages a day'));
    // False hands the text back to the input, since the IM service did not take it.
    expect(await ctrl.onSendText('第二十条')).toBe(false);
    expect(toasts).toEqual(['今日发送消息次数已满']);
    expect([ctrl.sendMsgLimitToday, ctrl.limitRefused]).toEqual([20, true]);
    expect(services.storage.read(sendCountKey('9'))).toBe(20);
    const facts = { userId: '10', isFollow: '3', chatBanned: false, limitToday: 20 };
    expect(inputState({ ...facts, limitMax: 20, limitRefused: ctrl.limitRefused })).toEqual({
      disabled: true,
      text: '今日发送消息次数已满',
    });
    // Without a limit known here (the setting did not load), the refusal alone turns it off.
    expect(inputState({ ...facts, limitMax: 0, limitToday: 0, limitRefused: true }).disabled).toBe(true);
  });

  it('any other refusal is "发送失败" and leaves the count alone', async () => {
    setUp({ '/user.user/info': PEER('3') });
    const ctrl = await open();
    // Any code other than the daily limit goes to the base class's refusal text. It neither raises
    // the count nor turns the input off, so the next send goes through and counts as 1.
    im.mm.sendMessage.mockResolvedValueOnce(failed(ImCode.BLOCKED, 'blocked'));
    expect(await ctrl.onSendText('你好')).toBe(false);
    expect(await ctrl.onSendText('你好')).toBe(true);
    expect(toasts).toEqual(['发送失败']);
    expect([ctrl.sendMsgLimitToday, ctrl.limitRefused]).toEqual([1, false]);
  });
});

describe('the push of a send', () => {
  // The reverse remark is what the peer calls the user, which is the name the peer expects to see
  // on a push. An empty answer and a failed lookup both fall back to the user's own name.
  it.each([
    ['the name the peer gave the user', { code: 1, data: { '10': '小雨' } }, '小雨'],
    ["the user's own name without one", { code: 1, data: {} }, '冯晓雨'],
    ["the user's own name when the lookup fails", { code: 0, msg: 'x' }, '冯晓雨'],
  ])('is titled with %s', async (_label, reverse, title) => {
    setUp({ '/user.follow/getRemarkReverse': reverse });
    const ctrl = await open();
    await ctrl.onSendText('你好');
    const push = im.sent(0).offlinePushInfo;
    // The id inside ext is the sender's, '9', because on the peer's phone the push has to open the
    // chat with the sender.
    expect(push).toEqual({
      title,
      desc: '你好',
      ext: JSON.stringify({ id: '9', path: 'chat_page', showname: title }),
    });
  });
});

describe('the day counter', () => {
  it("moves to the new day's count after midnight and is shared by the open chats", async () => {
    // Month index 4 is May, thirty seconds before local midnight. shouldAdvanceTime keeps the
    // faked clock moving with real time, so the waits inside open still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2024, 4, 1, 23, 59, 30) });
    await services.storage.write('send_msg_limit_9_2024_05_01', 19);
    const ctrl = await open();
    // Never made ready, yet it shows the same 19: the counter's key holds the user's id and the
    // date, not the peer's id.
    const other = new ChatPageCtrl(services, '11', '');
    expect([ctrl.sendMsgLimitToday, other.sendMsgLimitToday]).toEqual([19, 19]);
    ctrl.sendAfter();
    expect(other.sendMsgLimitToday).toBe(20);
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 30));
    // Moving the system time runs no timers. Advancing a full minute fires the controller's day
    // check, which switches to the key of the new date.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctrl.sendMsgLimitToday).toBe(0);
    ctrl.sendAfter();
    expect(services.storage.read('send_msg_limit_9_2024_05_02')).toBe(1);
    // Closing clears the repeating day check.
    closeCtrl(ctrl);
  });
});

describe('history and the listener', () => {
  it('pages back from the oldest row, by the id it had before a mark, with remark names', async () => {
    setUp({ '/user.follow/getRemark': { code: 1, data: { '10': '俊杰哥' } } });
    const ctrl = await open();
    // Rows run from newest to oldest, so paging continues from the last one.
    const rows = [msg('new', { sender: '10' }), msg('old', { sender: '10' })];
    markMessage(rows[1], 'deleteMessage');
    // Queued after open, or the reply check would have used it up.
    im.mm.getC2CHistoryMessageList.mockResolvedValueOnce(ok([msg('older', { sender: '10' })]));
    expect(await ctrl.loader(2, rows, false)).toBe(true);
    expect(im.mm.getC2CHistoryMessageList).toHaveBeenLastCalledWith('10', 20, 'old');
    // Only the newly loaded row gets the remark name. Rows that were already in the list are left
    // as they were.
    expect(rows.map((m) => [m.msgID, m.nickName])).toEqual([
      ['new', '阿七'],
      ['old', '阿七'],
      ['older', '俊杰哥'],
    ]);
    im.mm.getC2CHistoryMessageList.mockResolvedValueOnce(ok([]));
    // An empty page answers false, which ends the paging without an error.
    expect(await ctrl.loader(3, rows, false)).toBe(false);
  });

  it('a failed page stops the paging until the next message of the peer arrives', async () => {
    const ctrl = await open();
    const retry = vi.spyOn(ctrl.data, 'retry');
    im.mm.getC2CHistoryMessageList.mockResolvedValueOnce(failed());
    // A failed page throws instead of answering false, so a failure is not mistaken for the end of
    // the history.
    await expect(ctrl.loader(1, [], false)).rejects.toThrow('history 6012');
    // A message from someone other than this chat's peer must not restart the paging.
    im.receive(msg('x', { sender: '11' }));
    expect(retry).not.toHaveBeenCalled();
    im.receive(msg('y', { sender: '10' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The earlier message already used up the retry, so further messages do not ask for the page
    // again.
    im.receive(msg('z', { sender: '10' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("takes the peer's one-to-one messages only; a revoked one leaves the list", async () => {
    const ctrl = await open();
    // A group message is ignored even when the peer sent it, and so is the user's own. Neither may
    // count as a reply.
    im.receive(msg('group', { sender: '10', groupID: 'g1' }));
    im.receive(msg('mine', { sender: '9', isSelf: true }));
    expect(ctrl.hasReply).toBe(false);
    im.receive(msg('hi', { sender: '10' }));
    // The same message delivered twice gives one row, because rows are matched by message id.
    im.receive(msg('hi', { sender: '10' }));
    expect(ctrl.data.items.map((m) => m.msgID)).toEqual(['hi']);
    expect(ctrl.hasReply).toBe(true);
    // One call comes from loading the peer and one from the first 'hi'. The repeat adds none.
    expect(im.mm.markC2CMessageAsRead).toHaveBeenCalledTimes(2);
    im.revoke('hi');
    // The row goes asynchronously after the revoke, so the test waits for it.
    await vi.waitFor(() => expect(ctrl.data.items).toEqual([]));
    expect(im.mm.deleteMessageFromLocalStorage).toHaveBeenCalledWith('hi');
    closeCtrl(ctrl);
    // Closing must remove the IM listener, or a closed chat would go on handling messages.
    expect(im.listeners.size).toBe(0);
  });

  it('a revoke of the user\'s own message keeps its row, marked "revoked"', async () => {
    setUp({ '/user.user/info': PEER('3') });
    const ctrl = await open();
    await ctrl.onSendText('说错了');
    const own = ctrl.data.items[0];
    im.revoke(own.msgID);
    await vi.waitFor(() => expect(messageMark(own)).toBe('revokeMessage'));
    // The very same object stays in the list and carries the mark. Unlike a peer's revoked
    // message, it is not deleted from local storage.
    expect(ctrl.data.items).toEqual([own]);
    expect(im.mm.deleteMessageFromLocalStorage).not.toHaveBeenCalled();
  });
});
