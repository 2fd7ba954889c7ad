/**
 * The records of the IM protocol as the service renders them (server/im/im_render.ts)
 * and the client hands them to the app. Field names are the SDK's.
 */

export type CustomInfo = Record<string, string>;

export interface V2TimUserFullInfo {
  userID: string;
  nickName: string;
  /** The app stores the JSON text {"faceUrl", "idenicon"} here (`encodeFaceUrl` in rules.ts). */
  faceUrl: string;
  level: number;
  /**
   * `decodeFaceUrl` reads this only when `faceUrl` is not a JSON object: the badge then comes from
   * the key `IM_VIPCOVER_KEY`, and a missing key gives an empty badge.
   */
  customInfo: CustomInfo;
}

export interface V2TimOfflinePushInfo {
  title?: string;
  /**
   * `pushDescOf` in rules.ts cuts a text to the length a push description may have; the type
   * itself sets no limit.
   */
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
  /**
   * `value`, `boolValue` and `intValue` are each optional, so test them against undefined: a
   * truthiness test would also drop `false`, `0` and an empty text.
   */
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
  /**
   * No custom info travels with a message, so `decodeFaceUrl` finds a badge here only when this
   * text is the JSON object; a bare address gives an empty one.
   */
  faceUrl: string;
  /** One-to-one: the peer as the reader sees it. Empty for a group message. */
  userID: string;
  groupID: string;
  seq: string;
  isSelf: boolean;
  timestamp: number;
  status: number;
  priority?: number;
  /**
   * Nothing in the type ties this number to the element fields below, which are all optional, so
   * check that an element is present before reading it.
   */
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
  /**
   * `c2cConversationID` and `groupConversationID` build such ids from a prefix and the peer's id.
   * `parseConversationID` splits them again: "group_g1" gives the peer "g1", and an id with
   * neither prefix gives null.
   */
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
  /**
   * `groupTextsProblem` in text.ts checks the name, this text and the introduction under these
   * same keys; one that is undefined is skipped.
   */
  notification?: string;
  introduction?: string;
  faceUrl: string;
  /**
   * `memberSendBlock` treats an absent flag as not muted, so ordinary members may then send unless
   * their own mute is still running.
   */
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
  /**
   * End of the mute in seconds. `memberSendBlock` blocks the member while this is strictly greater
   * than the current time, so 0 or a time already reached means no mute.
   */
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
