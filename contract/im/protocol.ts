/**
 * The IM protocol over one WebSocket: the operations (one map of name → argument and
 * result types, used by the client's calls and the service's handler table), the events
 * the service pushes, and the three frame shapes the gateway and the client exchange.
 */
import type {
  CustomInfo,
  V2TimConversation,
  V2TimConversationResult,
  V2TimCustomElem,
  V2TimGroupApplicationResult,
  V2TimGroupInfo,
  V2TimGroupInfoResult,
  V2TimGroupMemberFullInfo,
  V2TimGroupMemberInfo,
  V2TimGroupMemberInfoResult,
  V2TimGroupMemberOperationResult,
  V2TimImage,
  V2TimMessage,
  V2TimOfflinePushInfo,
  V2TimReceiveMessageOptInfo,
  V2TimRevokerInfo,
  V2TimTextElem,
  V2TimUserFullInfo,
} from './records.ts';

/** Every IM call answers this; code 0 is success. */
export interface ImResult<T = unknown> {
  code: number;
  desc: string;
  data?: T;
}

export function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
}

export function err(code: number, desc: string): ImResult<never> {
  return { code, desc };
}

// ---- operation arguments ------------------------------------------------------

/** The arguments of an operation that takes none. */
export type NoArgs = Record<string, never>;

/** A message's content as a create call builds it and `sendMessage` carries it. */
export interface ImMessageContent {
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: { imageList: V2TimImage[] };
  soundElem?: { url: string; duration: number };
  videoElem?: {
    videoUrl: string;
    videoType: string;
    snapshotUrl: string;
    snapshotWidth: number;
    snapshotHeight: number;
    duration: number;
  };
  /** User ids, or `AT_ALL_TAG` for everyone. */
  groupAtUserList?: string[];
}

export interface ImSendMessageArgs extends ImMessageContent {
  /** The client's own id of the message; the service de-duplicates by it. */
  clientMsgID: string;
  /** One-to-one: the receiving user; "" for a group message. */
  receiver: string;
  /** Group: the group; "" for a one-to-one message. */
  groupID: string;
  priority: number;
  offlinePushInfo?: V2TimOfflinePushInfo;
}

export interface CreateGroupInfo {
  groupType: string;
  groupName: string;
  groupID?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  addOpt?: number;
  approveOpt?: number;
  memberList?: { userID: string; role?: number }[];
}

/** Names one application (the record's own fields) and the handler's reason. */
export interface ImApplicationArgs {
  groupID: string;
  fromUser: string;
  toUser: string;
  addTime?: number;
  type: number;
  reason?: string;
}

export interface ImProfileArgs {
  nickName?: string;
  faceUrl?: string;
  level?: number;
  customInfo?: CustomInfo;
}

type Op<A, R = undefined> = { args: A; result: R };

/** The operations of a logged-in connection; `result` undefined: the reply has no data. */
export interface ImOps {
  getUsersInfo: Op<{ userIDList: string[] }, V2TimUserFullInfo[]>;
  setSelfInfo: Op<ImProfileArgs>;

  getConversationList: Op<{ nextSeq: string; count: number }, V2TimConversationResult>;
  getConversation: Op<{ conversationID: string }, V2TimConversation>;
  deleteConversation: Op<{ conversationID: string }>;
  pinConversation: Op<{ conversationID: string; isPinned: boolean }>;
  getTotalUnreadMessageCount: Op<NoArgs, number>;
  markC2CMessageAsRead: Op<{ userID: string }>;
  markGroupMessageAsRead: Op<{ groupID: string }>;

  sendMessage: Op<ImSendMessageArgs, V2TimMessage>;
  getC2CHistoryMessageList: Op<{ userID: string; count: number; lastMsgID: string }, V2TimMessage[]>;
  getGroupHistoryMessageList: Op<{ groupID: string; count: number; lastMsgID: string }, V2TimMessage[]>;
  revokeMessage: Op<{ msgID: string }>;
  deleteMessages: Op<{ msgIDs: string[] }>;
  getMessageOnlineUrl: Op<{ msgID: string }, V2TimMessage>;
  getC2CReceiveMessageOpt: Op<{ userIDList: string[] }, V2TimReceiveMessageOptInfo[]>;
  setC2CReceiveMessageOpt: Op<{ userIDList: string[]; opt: number }>;

  getJoinedGroupList: Op<NoArgs, V2TimGroupInfo[]>;
  createGroup: Op<CreateGroupInfo, string>;
  joinGroup: Op<{ groupID: string; message: string }>;
  quitGroup: Op<{ groupID: string }>;
  dismissGroup: Op<{ groupID: string }>;
  getGroupsInfo: Op<{ groupIDList: string[] }, V2TimGroupInfoResult[]>;
  setGroupInfo: Op<Partial<V2TimGroupInfo> & { groupID: string }>;
  setGroupReceiveMessageOpt: Op<{ groupID: string; opt: number }>;
  getGroupMemberList: Op<{ groupID: string; filter: number; nextSeq: string }, V2TimGroupMemberInfoResult>;
  getGroupMembersInfo: Op<{ groupID: string; memberList: string[] }, V2TimGroupMemberFullInfo[]>;
  inviteUserToGroup: Op<{ groupID: string; userList: string[] }, V2TimGroupMemberOperationResult[]>;
  kickGroupMember: Op<
    { groupID: string; memberList: string[]; reason: string },
    V2TimGroupMemberOperationResult[]
  >;
  setGroupMemberRole: Op<{ groupID: string; userID: string; role: number }>;
  muteGroupMember: Op<{ groupID: string; userID: string; seconds: number }>;

  getGroupApplicationList: Op<NoArgs, V2TimGroupApplicationResult>;
  acceptGroupApplication: Op<ImApplicationArgs>;
  refuseGroupApplication: Op<ImApplicationArgs>;

  setOfflinePushConfig: Op<{ businessID: number; token: string }>;
  doBackground: Op<{ unreadCount?: number }>;
  doForeground: Op<NoArgs>;
}

export type ImOpName = keyof ImOps;

/** The login request's arguments. */
export interface ImLoginArgs {
  userID: string;
  userSig: string;
  /** The instance id an earlier login of this client got; a reconnect sends it back. */
  instanceID?: string;
  /** The highest `sync` handled; the service replays everything after it. */
  since?: number;
}

export interface ImLoginData {
  userID: string;
  instanceID: string;
  /** The current head of the catch-up stream (after the replay). */
  sync: number;
  serverTime: number;
}

/** The operations the gateway answers itself, logged in or not. */
export interface ImSessionOps {
  login: Op<ImLoginArgs, ImLoginData>;
  logout: Op<NoArgs>;
  ping: Op<NoArgs, { serverTime: number }>;
}

/** Every operation a client may put on the wire. */
export interface ImWireOps extends ImSessionOps, ImOps {}

export type ImWireOpName = keyof ImWireOps;

// ---- events -------------------------------------------------------------------

/** Each event's payload. */
export interface ImEventPayloads {
  /** The same user logged in elsewhere. */
  kickedOffline: null;
  newMessage: V2TimMessage;
  messageRevoked: { msgID: string; revokerInfo: V2TimRevokerInfo };
  newConversation: V2TimConversation[];
  conversationChanged: V2TimConversation[];
  conversationDeleted: string[];
  totalUnreadChanged: number;
  /** `reset`: the catch-up was skipped (too far behind); `head`: the stream position after it. */
  syncFinished: { reset: boolean; head?: number };
  groupCreated: { groupID: string };
  groupDismissed: { groupID: string; opUser: V2TimGroupMemberInfo };
  groupRecycled: { groupID: string; opUser: V2TimGroupMemberInfo };
  joinApplication: { groupID: string; member: V2TimGroupMemberInfo; opReason: string };
  applicationProcessed: {
    groupID: string;
    opUser: V2TimGroupMemberInfo;
    isAgreeJoin: boolean;
    opReason: string;
  };
  groupAttributeChanged: { groupID: string; attributes: Record<string, string> };
  selfInfoUpdated: V2TimUserFullInfo;
}

export type ImEventName = keyof ImEventPayloads;

// ---- frames -------------------------------------------------------------------

/** Client → service: one request. */
export type ImRequestFrame = {
  [K in ImWireOpName]: { id: number | string; op: K; args?: ImWireOps[K]['args'] };
}[ImWireOpName];

/** Service → client: the answer to a request (`id` null when the request could not be read). */
export interface ImReplyFrame<T = unknown> extends ImResult<T> {
  id: number | string | null;
}

/**
 * Service → client: an event, one shape per name. `sync` is set on events of the
 * catch-up stream (new messages, revocations, notices addressed to the user): the client
 * remembers the highest one it has handled and asks for everything after it when it logs
 * in again.
 */
export type ImEventFrame<E extends ImEventName = ImEventName> = {
  [K in E]: { event: K; data: ImEventPayloads[K]; sync?: number };
}[E];
