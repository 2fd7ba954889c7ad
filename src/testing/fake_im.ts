/**
 * A stand-in of the IM client for unit tests of the chat pages: every call a chat makes,
 * answering success by default, each a `vi.fn` a test can answer otherwise or inspect.
 *
 *   const im = fakeIm();
 *   services.user.im = im.manager;
 *   im.mm.getC2CHistoryMessageList.mockResolvedValueOnce(ok([msg('a')]));
 *   im.receive(msg('b'));                  // a new message for the open chats' listeners
 */
import { vi } from 'vitest';
import type {
  TIMManager,
  V2TimAdvancedMsgListener,
  V2TimMessage,
  V2TimOfflinePushInfo,
} from '../platform/im/index.ts';

/** Any IM call: tests answer and read them freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCall = (...args: any[]) => Promise<any>;
const call = (impl?: AnyCall) => vi.fn<AnyCall>(impl);

export const ok = <T>(data?: T) => ({ code: 0, desc: 'ok', data });
export const failed = (code = 6012, desc = 'timeout') => ({ code, desc });

/** What a chat handed to `sendMessage`. */
export interface SentArgs {
  id: string;
  receiver?: string;
  groupID?: string;
  priority?: number;
  offlinePushInfo?: V2TimOfflinePushInfo;
}

let made = 0;

/** A message record; `timestamp` in seconds. */
export function msg(msgID: string, extra: Partial<V2TimMessage> = {}): V2TimMessage {
  return {
    msgID,
    sender: '7',
    nickName: '阿七',
    faceUrl: '',
    userID: '7',
    groupID: '',
    seq: '1',
    isSelf: false,
    timestamp: 1_700_000_000,
    status: 2,
    elemType: 1,
    textElem: { text: msgID },
    ...extra,
  };
}

export function fakeIm(me = '9') {
  const listeners = new Set<V2TimAdvancedMsgListener>();
  const created = () => Promise.resolve(ok({ id: `c${++made}`, messageInfo: msg('draft') }));
  const mm = {
    getC2CHistoryMessageList: call().mockResolvedValue(ok<V2TimMessage[]>([])),
    getGroupHistoryMessageList: call().mockResolvedValue(ok<V2TimMessage[]>([])),
    createTextMessage: call(created),
    createTextAtMessage: call(created),
    createImageMessage: call(created),
    createSoundMessage: call(created),
    createVideoMessage: call(created),
    sendMessage: call(
      async (o: {
        id: string;
        receiver?: string;
        groupID?: string;
        offlinePushInfo?: V2TimOfflinePushInfo;
      }) =>
        ok(
          msg(`sent-${o.id}`, {
            sender: me,
            isSelf: true,
            userID: o.receiver ?? '',
            groupID: o.groupID ?? '',
          }),
        ),
    ),
    markC2CMessageAsRead: call().mockResolvedValue(ok()),
    markGroupMessageAsRead: call().mockResolvedValue(ok()),
    deleteMessageFromLocalStorage: call().mockResolvedValue(ok()),
    getC2CReceiveMessageOpt: call().mockResolvedValue(ok([])),
    setC2CReceiveMessageOpt: call().mockResolvedValue(ok()),
    addAdvancedMsgListener: (l: V2TimAdvancedMsgListener) => void listeners.add(l),
    removeAdvancedMsgListener: (l: V2TimAdvancedMsgListener) => void listeners.delete(l),
  };
  const cm = {
    getConversation: call().mockResolvedValue(ok({ isPinned: false })),
    pinConversation: call().mockResolvedValue(ok()),
    deleteConversation: call().mockResolvedValue(ok()),
  };
  const gm = {
    getGroupsInfo: call().mockResolvedValue(failed()),
    getGroupMembersInfo: call().mockResolvedValue(failed()),
    getGroupMemberList: call().mockResolvedValue(failed()),
  };
  const manager = {
    getMessageManager: () => mm,
    getConversationManager: () => cm,
    getGroupManager: () => gm,
    getLoginUser: () => Promise.resolve(ok(me)),
    getUsersInfo: call().mockResolvedValue(ok([])),
  } as unknown as TIMManager;
  return {
    manager,
    mm,
    cm,
    gm,
    listeners,
    /** The arguments of the `i`-th send. */
    sent: (i: number) => mm.sendMessage.mock.calls[i][0] as SentArgs,
    receive: (m: V2TimMessage) => listeners.forEach((l) => l.onRecvNewMessage?.(m)),
    revoke: (msgID: string) => listeners.forEach((l) => l.onRecvMessageRevoked?.(msgID)),
  };
}
