/**
 * Records, constants, result codes and the wire protocol shared by the IM client
 * (platform/im) and the IM service (server/im). Pure data: no DOM, no Node.
 */

/** Every IM call answers this; code 0 is success. */
export interface ImResult<T = unknown> {
  code: number;
  desc: string;
  data?: T;
}

// ---- result codes -----------------------------------------------------------

export const ImCode = {
  OK: 0,
  /** Client side: the SDK was not initialised. */
  SDK_NOT_INIT: 6013,
  /** Not logged in (client side, or a frame before the login on the wire). */
  NOT_LOGGED_IN: 6014,
  /** Bad or missing argument. */
  INVALID_PARAMS: 6017,
  /** No answer in time. */
  TIMEOUT: 6012,
  /** The connection is down and the call could not wait for it. */
  NETWORK: 9520,
  /** This login was replaced by a newer login of the same user. */
  KICKED: 6208,
  /** The user signature has expired. */
  SIG_EXPIRED: 70001,
  /** The user signature is forged, malformed or for another user. */
  SIG_INVALID: 70003,
  /** The receiver blocked the sender, or the sender blocked the receiver. */
  BLOCKED: 20007,
  /** The revoke window has passed. */
  REVOKE_TIME_LIMIT: 20016,
  /** No such message (or not visible to this user). */
  MESSAGE_NOT_FOUND: 20022,
  /** No such user or conversation. */
  CONVERSATION_NOT_FOUND: 20023,
  /** Group: bad argument. */
  GROUP_INVALID: 10004,
  /** Group: the caller's role does not allow this. */
  NO_PERMISSION: 10007,
  /** Group: the caller is not a member. */
  NOT_GROUP_MEMBER: 10008,
  /** Group: the owner cannot quit this group. */
  OWNER_CANNOT_QUIT: 10009,
  /** Group: unknown or dismissed group. */
  GROUP_NOT_FOUND: 10010,
  /** Group: already a member. */
  ALREADY_MEMBER: 10013,
  /** Group: full (members or admins). */
  GROUP_FULL: 10014,
  /** Group: the sender is muted, or all members are muted. */
  MUTED: 10017,
  /** Group: the group does not accept join requests. */
  JOIN_FORBIDDEN: 10016,
  /** Group: the application was already handled or does not exist. */
  APPLICATION_HANDLED: 10024,
  /** Group: the id is taken. */
  GROUP_ID_USED: 10025,
  /** The message text or payload is too long. */
  MESSAGE_TOO_LONG: 80002,
  /** Reserved content (system tips) that only the service may send. */
  RESERVED_CONTENT: 80003,
  /** Wire: the frame is not a JSON request. */
  MALFORMED_FRAME: 60001,
  /** Wire: the frame is larger than the limit. */
  FRAME_TOO_LARGE: 60002,
  /** Wire: no such operation. */
  UNKNOWN_OP: 60003,
  /** Wire: too many requests at once. */
  BUSY: 60004,
  /** Service side failure. */
  INTERNAL: 60500,
} as const;

export const ImLimits = {
  /** Largest frame the service reads (bytes of UTF-8). */
  frameBytes: 64 * 1024,
  /** Longest text of a text message (characters). */
  textChars: 12_000,
  /** Longest custom message data (characters). */
  customChars: 12_000,
  urlChars: 2048,
  /** Seconds in which a sender may revoke their own message. */
  revokeSeconds: 120,
  maxAdmins: 6,
  maxGroupMembers: 2000,
  groupNameChars: 50,
  groupNotificationChars: 400,
  groupIntroductionChars: 400,
  nickNameChars: 64,
  pushTitleChars: 100,
  pushDescChars: 200,
  pushExtChars: 1024,
} as const;

// ---- SDK constants (their names are the SDK's) ----------------------------

export const V2TIM_GROUP_MEMBER_FILTER_ALL = 0;
export const V2TIM_GROUP_MEMBER_FILTER_OWNER = 1;
export const V2TIM_GROUP_MEMBER_FILTER_ADMIN = 2;
export const V2TIM_GROUP_MEMBER_FILTER_COMMON = 4;

export const V2TIM_GROUP_MEMBER_ROLE_MEMBER = 200;
export const V2TIM_GROUP_MEMBER_ROLE_ADMIN = 300;
export const V2TIM_GROUP_MEMBER_ROLE_OWNER = 400;

export const V2TIM_RECEIVE_MESSAGE = 0;
export const V2TIM_NOT_RECEIVE_MESSAGE = 1;
export const V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE = 2;
export const V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT = 3;
export const V2TIM_NOT_RECEIVE_MESSAGE_EXCEPT_AT = 4;

export const V2TIM_GROUP_ADD_FORBID = 0;
export const V2TIM_GROUP_ADD_AUTH = 1;
export const V2TIM_GROUP_ADD_ANY = 2;

export const V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN = 0;
export const V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE = 1;
export const V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE = 2;

/** Member operation results of `inviteUserToGroup`. */
export const V2TIM_GROUP_MEMBER_RESULT_FAIL = 0;
export const V2TIM_GROUP_MEMBER_RESULT_SUCC = 1;
export const V2TIM_GROUP_MEMBER_RESULT_INVALID = 2;
export const V2TIM_GROUP_MEMBER_RESULT_PENDING = 3;
export const V2TIM_GROUP_MEMBER_RESULT_OVERLIMIT = 4;

export const V2TIM_CONVERSATION_C2C = 1;
export const V2TIM_CONVERSATION_GROUP = 2;

export const V2TIM_ELEM_TYPE_TEXT = 1;
export const V2TIM_ELEM_TYPE_CUSTOM = 2;
export const V2TIM_ELEM_TYPE_IMAGE = 3;
export const V2TIM_ELEM_TYPE_SOUND = 4;
export const V2TIM_ELEM_TYPE_VIDEO = 5;
export const V2TIM_ELEM_TYPE_GROUP_TIPS = 9;

export const V2TIM_MSG_STATUS_SENDING = 1;
export const V2TIM_MSG_STATUS_SEND_SUCC = 2;
export const V2TIM_MSG_STATUS_SEND_FAIL = 3;
export const V2TIM_MSG_STATUS_LOCAL_REVOKED = 6;

export const V2TIM_IMAGE_TYPE_ORIGIN = 0;
export const V2TIM_IMAGE_TYPE_THUMB = 1;
export const V2TIM_IMAGE_TYPE_LARGE = 2;

export const V2TIM_GROUP_TIPS_TYPE_JOIN = 1;
export const V2TIM_GROUP_TIPS_TYPE_INVITE = 2;
export const V2TIM_GROUP_TIPS_TYPE_QUIT = 3;
export const V2TIM_GROUP_TIPS_TYPE_KICKED = 4;
export const V2TIM_GROUP_TIPS_TYPE_SET_ADMIN = 5;
export const V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN = 6;
export const V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE = 7;
export const V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE = 8;

export const V2TIM_GROUP_INFO_CHANGE_TYPE_NAME = 1;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION = 2;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION = 3;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_FACE = 4;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER = 5;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL = 8;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT = 11;
export const V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_APPROVE_OPT = 12;

export const V2TIM_AT_ME = 1;
export const V2TIM_AT_ALL = 2;
export const V2TIM_AT_ALL_AT_ME = 3;

/** The id that stands for "everyone" in an @-message. */
export const AT_ALL_TAG = '__kImSDK_MesssageAtALL__';

/** The sender id of messages that the service itself sends. */
export const SYSTEM_SENDER = 'administrator';

// ---- records ----------------------------------------------------------------

export type CustomInfo = Record<string, string>;

export interface V2TimUserFullInfo {
  userID: string;
  nickName: string;
  /** The app stores the JSON text {"faceUrl", "idenicon"} here. */
  faceUrl: string;
  level: number;
  customInfo: CustomInfo;
}

export interface V2TimOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
}

export interface V2TimTextElem {
  text: string;
}
export interface V2TimCustomElem {
  data: string;
  desc?: string;
  extension?: string;
}
export interface V2TimImage {
  type: number;
  url: string;
  width: number;
  height: number;
}
export interface V2TimImageElem {
  path?: string;
  imageList: V2TimImage[];
}
export interface V2TimSoundElem {
  path?: string;
  url: string;
  duration: number;
}
export interface V2TimVideoElem {
  videoPath?: string;
  videoUrl: string;
  videoType?: string;
  snapshotPath?: string;
  snapshotUrl: string;
  snapshotWidth: number;
  snapshotHeight: number;
  duration: number;
}
export interface V2TimGroupMemberInfo {
  userID: string;
  nickName: string;
  faceUrl: string;
}
export interface V2TimGroupChangeInfo {
  type: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
  intValue?: number;
}
export interface V2TimGroupMemberChangeInfo {
  userID: string;
  muteTime: number;
}
export interface V2TimGroupTipsElem {
  groupID: string;
  type: number;
  opMember: V2TimGroupMemberInfo;
  memberList: V2TimGroupMemberInfo[];
  groupChangeInfoList: V2TimGroupChangeInfo[];
  memberChangeInfoList: V2TimGroupMemberChangeInfo[];
  memberCount: number;
}
export interface V2TimRevokerInfo {
  userID: string;
  nickName: string;
  faceUrl: string;
}

export interface V2TimMessage {
  msgID: string;
  /** The client's own id of the message (the create id); the service de-duplicates by it. */
  id?: string;
  sender: string;
  nickName: string;
  faceUrl: string;
  /** One-to-one: the peer as the reader sees it. Empty for a group message. */
  userID: string;
  groupID: string;
  seq: string;
  isSelf: boolean;
  timestamp: number;
  status: number;
  priority?: number;
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  soundElem?: V2TimSoundElem;
  videoElem?: V2TimVideoElem;
  groupTipsElem?: V2TimGroupTipsElem;
  groupAtUserList?: string[];
  offlinePushInfo?: V2TimOfflinePushInfo;
  revokerInfo?: V2TimRevokerInfo;
}

export interface V2TimGroupAtInfo {
  seq: string;
  atType: number;
}

export interface V2TimConversation {
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
  groupType?: string;
  showName: string;
  faceUrl: string;
  isPinned: boolean;
  unreadCount: number;
  recvOpt: number;
  groupAtInfoList: V2TimGroupAtInfo[];
  lastMessage?: V2TimMessage;
  orderKey: number;
}

export interface V2TimConversationResult {
  conversationList: V2TimConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface V2TimGroupInfo {
  groupID: string;
  groupType: string;
  groupName: string;
  notification?: string;
  introduction?: string;
  faceUrl: string;
  isAllMuted?: boolean;
  owner?: string;
  memberCount?: number;
  /** The viewer's role; absent for a non-member. */
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  createTime?: number;
  lastInfoTime?: number;
  addOpt?: number;
  approveOpt?: number;
}

export interface V2TimGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: V2TimGroupInfo;
}

export interface V2TimGroupMemberFullInfo {
  userID: string;
  role: number;
  muteUntil: number;
  nickName: string;
  faceUrl: string;
  customInfo: CustomInfo;
  joinTime: number;
}

export interface V2TimGroupMemberInfoResult {
  nextSeq: string;
  memberInfoList: V2TimGroupMemberFullInfo[];
}

export interface V2TimGroupMemberOperationResult {
  memberID: string;
  result: number;
}

export interface V2TimGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName: string;
  fromUserFaceUrl: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  type: number;
  handleStatus: number;
  handleResult: number;
}

export interface V2TimGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: V2TimGroupApplication[];
}

export interface V2TimReceiveMessageOptInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo: V2TimMessage;
}

// ---- wire protocol ----------------------------------------------------------

/** Client → service: one request. */
export interface ImRequestFrame {
  id: number | string;
  op: string;
  args?: Record<string, unknown>;
}

/** Service → client: the answer to a request (`id` null when the request could not be read). */
export interface ImReplyFrame extends ImResult {
  id: number | string | null;
}

/**
 * Service → client: an event. `sync` is set on events of the catch-up stream (new
 * messages, revocations, notices addressed to the user): the client remembers the
 * highest one it has handled and asks for everything after it when it logs in again.
 */
export interface ImEventFrame {
  event: ImEventName;
  data: unknown;
  sync?: number;
}

export type ImEventName =
  | 'kickedOffline'
  | 'newMessage'
  | 'messageRevoked'
  | 'newConversation'
  | 'conversationChanged'
  | 'conversationDeleted'
  | 'totalUnreadChanged'
  | 'syncFinished'
  | 'groupCreated'
  | 'groupDismissed'
  | 'groupRecycled'
  | 'joinApplication'
  | 'applicationProcessed'
  | 'groupAttributeChanged'
  | 'selfInfoUpdated';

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

// ---- small helpers ----------------------------------------------------------

export function c2cConversationID(userID: string): string {
  return 'c2c_' + userID;
}

export function groupConversationID(groupID: string): string {
  return 'group_' + groupID;
}

export function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
}

export function err(code: number, desc: string): ImResult<never> {
  return { code, desc };
}
