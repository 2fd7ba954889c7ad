import { describe, expect, it, vi } from 'vitest';
import type { TIMManager, V2TimConversation, V2TimGroupListener } from '../../platform/im/index.ts';
import { ImHub, type GroupEventKind } from './im_hub.ts';

const conv = (id: string) => ({ conversationID: id }) as V2TimConversation;
const member = { userID: '5', nickName: '', faceUrl: '' };

/** A hub attached to a manager stand-in whose total unread count answers `total`. */
function attached(total = vi.fn()) {
  // The default `total` returns undefined, not a promise, so a test that fires
  // `onSyncServerFinish` must pass a mock that resolves.
  const hub = new ImHub();
  let conversationListener: unknown;
  let groupListener: unknown;
  const im = {
    getConversationManager: () => ({
      removeConversationListener: () => {},
      addConversationListener: (l: unknown) => (conversationListener = l),
      getTotalUnreadMessageCount: total,
    }),
    getGroupManager: () => ({
      removeGroupListener: () => {},
      addGroupListener: (l: unknown) => (groupListener = l),
    }),
  } as unknown as TIMManager;
  hub.attach(im);
  // Identity matters here: the tests fire events on the hub's own listener fields, which only
  // stands for the SDK if those same objects were registered.
  expect(conversationListener).toBe(hub.conversationListener);
  expect(groupListener).toBe(hub.groupListener);
  return hub;
}

describe('the IM hub', () => {
  it('hands new, changed and group-created conversations and deletions to subscribers until they unsubscribe', () => {
    const hub = attached();
    const seen: string[][] = [];
    const gone: string[][] = [];
    const stop = hub.onConversations((list) => seen.push(list.map((c) => c.conversationID)));
    hub.onConversationsDeleted((ids) => gone.push(ids));
    const l = hub.conversationListener;
    l.onNewConversation!([conv('c2c_1')]);
    l.onConversationChanged!([conv('group_g')]);
    l.onConversationGroupCreated!('好友', [conv('c2c_2')]);
    l.onConversationDeleted!(['c2c_1']);
    // Ends only the conversation subscription, so 'c2c_3' must not appear in `seen`.
    stop();
    l.onNewConversation!([conv('c2c_3')]);
    expect(seen).toEqual([['c2c_1'], ['group_g'], ['c2c_2']]);
    expect(gone).toEqual([['c2c_1']]);
  });

  it('keeps the unread total; after a sync it asks for it, 0 when the SDK has none', async () => {
    const total = vi.fn().mockResolvedValueOnce({ code: 0, desc: 'ok', data: 3 });
    const hub = attached(total);
    hub.conversationListener.onTotalUnreadMessageCountChanged!(5);
    expect(hub.unreadCount).toBe(5);
    hub.conversationListener.onSyncServerFinish!();
    // The total arrives through a promise, so the test waits for 3 to replace the 5 set before.
    await vi.waitFor(() => expect(hub.unreadCount).toBe(3));
    // No `data` and a code other than 0: the earlier 3 must give way to 0 and not linger.
    total.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
    hub.conversationListener.onSyncServerFinish!();
    await vi.waitFor(() => expect(hub.unreadCount).toBe(0));
  });

  it('reports join applications, and each group event only to the trail of its group', () => {
    const hub = attached();
    const applications: string[] = [];
    const g1: GroupEventKind[] = [];
    hub.onJoinApplication((groupID, applicant, reason) =>
      applications.push(`${groupID}:${applicant.userID}:${reason}`),
    );
    const stop = hub.trailGroup('g1', (kind) => g1.push(kind));
    const l = hub.groupListener as Required<V2TimGroupListener>;
    // One call, two deliveries: the application handler gets the details, and the trail of 'g1'
    // gets the kind.
    l.onReceiveJoinApplication('g1', member, 'hi');
    // Belongs to 'g2', so the trail of 'g1' must stay silent.
    l.onMemberKicked('g2', member, []);
    l.onGroupInfoChanged('g1', []);
    stop();
    l.onGroupDismissed('g1', member);
    expect(applications).toEqual(['g1:5:hi']);
    expect(g1).toEqual(['onReceiveJoinApplication', 'onGroupInfoChanged']);
  });

  it('reports being kicked offline without waiting for anyone', () => {
    const hub = new ImHub();
    const kicked = vi.fn();
    hub.onKickedOffline(kicked);
    // The callback returns undefined, not a promise, and the handler has already run by the next
    // line.
    expect(hub.sdkListener.onKickedOffline!()).toBeUndefined();
    expect(kicked).toHaveBeenCalledTimes(1);
  });
});
