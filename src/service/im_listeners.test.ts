/*
 * Raises IM SDK events by calling the listener objects directly and checks what reaches the
 * session, the conversation list, the unread total and an open group chat. The listeners look up
 * their targets in the shared container and through UserService.get() when an event arrives, so a
 * test registers a controller or sets the session's im first. That state outlives a test, which is
 * why the hooks and a finally block clear it. Handlers do not return the promises they start, so
 * later results are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../framework/container.ts';
import { MyAppCtrl } from '../my_app_ctrl.ts';
import { ChatHomeCtrl, chatHomeCtrl } from '../page/chat/chat_home_ctrl.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from '../page/chat/chat_page_group_ctrl.ts';
import type { TIMManager, V2TimConversation, V2TimGroupListener } from '../platform/im/index.ts';
import { imConversationListener, imGroupListener, imSdkListener } from './im_listeners.ts';
import { UserService } from './user_service.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/**
 * The listeners call UserService.get() themselves, so the tests rely on this being the same
 * object: spies and im set here are what the listeners meet.
 */
const session = UserService.get();

/**
 * The id decides the kind: c2c_1 gives type 1 with userID 1, group_g gives type 2 with groupID g.
 * Fields in extra are spread last and win.
 */
function conv(id: string, extra: Partial<V2TimConversation> = {}): V2TimConversation {
  return {
    conversationID: id,
    type: id.startsWith('c2c_') ? 1 : 2,
    userID: id.startsWith('c2c_') ? id.slice(4) : '',
    groupID: id.startsWith('group_') ? id.slice(6) : '',
    showName: id,
    faceUrl: '',
    isPinned: false,
    unreadCount: 0,
    recvOpt: 0,
    groupAtInfoList: [],
    orderKey: 0,
    ...extra,
  };
}

/**
 * Repeats until remove answers falsy, so no registration of the type is left under the tag.
 */
function unregister(type: abstract new (...a: never[]) => object, tag?: string) {
  while (container.remove(type, { tag }));
}

const ids = (home: ChatHomeCtrl) => home.data.items.map((r) => r.conversationID);

beforeEach(() => {
  unregister(ChatHomeCtrl);
  unregister(MyAppCtrl);
  vi.spyOn(session, 'getRemark').mockResolvedValue({});
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a plain assignment, so im is reset by hand.
  session.im = null;
});

describe('SDK listener', () => {
  it('kicked offline logs out without waiting for it', () => {
    // Keeps logout pending while the handler returns; a handler that waited for it would return a
    // promise instead of undefined.
    let finish!: () => void;
    const logout = vi
      .spyOn(session, 'logout')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    expect(imSdkListener.onKickedOffline!()).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
  });
});

describe('conversation listener', () => {
  it('new, changed and group-created conversations reach the list, registering its controller', async () => {
    imConversationListener.onNewConversation!([conv('c2c_1')]);
    const home = container.find(ChatHomeCtrl);
    imConversationListener.onConversationChanged!([conv('group_g', { isPinned: true })]);
    imConversationListener.onConversationGroupCreated!('好友', [conv('c2c_2')]);
    // The pinned group leads although it arrived second.
    await vi.waitFor(() => expect(ids(home)).toEqual(['group_g', 'c2c_2', 'c2c_1']));
    expect(container.find(ChatHomeCtrl)).toBe(home);
  });

  it('deleted conversations leave the list, which is re-rendered', () => {
    const home = chatHomeCtrl();
    home.data.items.push(conv('c2c_1'), conv('c2c_2'), conv('group_g'));
    const refresh = vi.spyOn(home.data, 'refresh');
    // c2c_9 is not in the list and is passed over; the three ids together cause one refresh.
    imConversationListener.onConversationDeleted!(['c2c_1', 'group_g', 'c2c_9']);
    expect(ids(home)).toEqual(['c2c_2']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the unread total goes to the shell; after a sync it is asked for, 0 when the SDK has none', async () => {
    const app = container.put(new MyAppCtrl());
    imConversationListener.onTotalUnreadMessageCountChanged!(5);
    expect(app.unreadCount).toBe(5);

    const total = vi.fn().mockResolvedValueOnce({ code: 0, desc: 'ok', data: 3 });
    session.im = {
      getConversationManager: () => ({ getTotalUnreadMessageCount: total }),
    } as unknown as TIMManager;
    imConversationListener.onSyncServerFinish!();
    await vi.waitFor(() => expect(app.unreadCount).toBe(3));

    // A code other than 0 counts as no total. The count stood at 3, so the 0 can only come from
    // this second sync.
    total.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
    imConversationListener.onSyncServerFinish!();
    await vi.waitFor(() => expect(app.unreadCount).toBe(0));
  });
});

describe('group listener', () => {
  it('counts join applications per group while the conversation list is registered', () => {
    // With no list controller registered the application is dropped, and the event must not create
    // one. That is why g1 ends at 3 below, not 4.
    imGroupListener.onReceiveJoinApplication!('g1', { userID: '5', nickName: '', faceUrl: '' }, 'hi');
    expect(container.isRegistered(ChatHomeCtrl)).toBe(false);

    const home = chatHomeCtrl();
    for (const g of ['g1', 'g2', 'g1', 'g1'])
      imGroupListener.onReceiveJoinApplication!(g, { userID: '5', nickName: '', faceUrl: '' }, '');
    expect(Object.fromEntries(home.pendingApplications)).toEqual({ g1: 3, g2: 1 });
  });

  const refreshing: (keyof V2TimGroupListener)[] = [
    'onMemberKicked',
    'onMemberInfoChanged',
    'onGroupDismissed',
    'onGroupRecycled',
    'onGroupInfoChanged',
    'onGroupAttributeChanged',
    'onAllGroupMembersMuted',
  ];
  // imGroupListener defines no handler for these, so the lookup below gives undefined and the
  // optional call does nothing.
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
    '%s refreshes the open group chat: %s',
    (event, refreshes) => {
      const open = new ChatPageGroupCtrl('g1');
      container.put(open, { tag: chatPageGroupTag('g1') });
      // The stub must return a promise, because the listener chains catch on the result.
      const refresh = vi.spyOn(open, 'refreshGroupInfo').mockResolvedValue();
      try {
        const handler = imGroupListener[event] as ((groupID: string, ...rest: unknown[]) => void) | undefined;
        handler?.('g2', {}, []); // a group whose chat is not open
        expect(refresh).not.toHaveBeenCalled();
        handler?.('g1', {}, []);
        expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      } finally {
        // beforeEach does not unregister this controller, so it is removed here even when an
        // expectation fails.
        container.remove(open);
      }
    },
  );
});
