/**
 * Result codes, limits and the SDK's constants, the same on both ends of the IM protocol.
 */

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
  /** The sender's one-to-one messages of the day are used up. */
  DAILY_LIMIT: 80004,
  /** Wire: the frame is not a JSON request. */
  MALFORMED_FRAME: 60001,
  /** Wire: the frame is larger than the limit. */
  FRAME_TOO_LARGE: 60002,
  /** Wire: no such operation. */
  UNKNOWN_OP: 60003,
  /** Wire: too many requests at once. */
  BUSY: 60004,
  /** Wire: the connection sends faster than its limit; `desc` says when to try again. */
  RATE_LIMITED: 60005,
  /** Service side failure. */
  INTERNAL: 60500,
} as const;

/** Close codes of the service's WebSocket. */
export const ImClose = {
  /** No login within the time the service waits for one. */
  LOGIN_TIMEOUT: 4000,
  /** A newer login of the same user replaced this one. */
  KICKED: 4001,
  /** The signature of this login was revoked (logout, password change): log in with a new one. */
  SIG_REVOKED: 4003,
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
