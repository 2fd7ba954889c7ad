import { ImConnection, type ImSocketCtor } from './im_connection.ts';
import {
  emit,
  type V2TimAdvancedMsgListener,
  type V2TimConversationListener,
  type V2TimGroupListener,
  type V2TimSDKListener,
} from './im_listeners.ts';
import {
  ImCode,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL,
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_QUIT,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN,
  V2TIM_IMAGE_TYPE_LARGE,
  V2TIM_IMAGE_TYPE_ORIGIN,
  V2TIM_IMAGE_TYPE_THUMB,
  V2TIM_MSG_STATUS_SENDING,
  type CreateGroupInfo,
  type ImApplicationArgs,
  type ImEventFrame,
  type ImMessageContent,
  type ImOpName,
  type ImOps,
  type ImResult,
  type ImSendMessageArgs,
  type V2TimConversation,
  type V2TimConversationResult,
  type V2TimGroupApplication,
  type V2TimGroupApplicationResult,
  type V2TimGroupInfo,
  type V2TimGroupInfoResult,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfoResult,
  type V2TimGroupMemberOperationResult,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimOfflinePushInfo,
  type V2TimReceiveMessageOptInfo,
  type V2TimUserFullInfo,
} from './im_types.ts';

export interface TIMManagerOptions {
  /** The service's WebSocket address; the app passes `Config.imUrl`. */
  url: string;
  /** Defaults to globalThis.WebSocket (Node tests pass `ws`'s WebSocket). */
  WebSocket?: ImSocketCtor;
  /** Turns a picked file into a stored address ("" on failure); needed for File/Blob media. */
  upload?: (file: Blob) => Promise<string>;
  requestTimeoutMs?: number;
  sendTimeoutMs?: number;
  backoffMinMs?: number;
  backoffMaxMs?: number;
  heartbeatMs?: number;
}

type R<T = undefined> = Promise<ImResult<T>>;

/** What an operation's reply carries. */
type ResultOf<K extends ImOpName> = ImOps[K]['result'];

const fail = (code: number, desc: string): ImResult<never> => ({ code, desc });
const OK: ImResult<never> = { code: 0, desc: 'ok' };

function randomID(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** A message made by a create call and not yet sent. */
interface Draft {
  message: V2TimMessage;
  wire: ImMessageContent;
}

/**
 * The IM client: the SDK's manager surface with its conversation, message, group and
 * offline-push managers. Every call answers {code, desc, data?}; code 0 is success.
 */
export class TIMManager {
  private static _instance?: TIMManager;
  private static defaultOptions?: TIMManagerOptions;

  /** Sets the options of the app's manager before its first use. */
  static configure(options: TIMManagerOptions): void {
    this.defaultOptions = options;
  }

  /** The app's manager (one per process). */
  static get(): TIMManager {
    if (!this._instance) {
      if (!this.defaultOptions) throw new Error('TIMManager.configure() first');
      this._instance = new TIMManager(this.defaultOptions);
    }
    return this._instance;
  }

  /** A separate manager (tests, benchmarks, several users in one process). */
  static create(options: TIMManagerOptions): TIMManager {
    return new TIMManager(options);
  }

  private inited = false;
  private readonly conn: ImConnection;
  readonly sdkListeners = new Set<V2TimSDKListener>();
  readonly conversationListeners = new Set<V2TimConversationListener>();
  readonly messageListeners = new Set<V2TimAdvancedMsgListener>();
  readonly groupListeners = new Set<V2TimGroupListener>();
  /** Ids of messages this client sent or is sending: their echoes in a catch-up are dropped. */
  private readonly ownIDs = new Set<string>();
  private readonly drafts = new Map<string, Draft>();
  private readonly locallyDeleted = new Set<string>();

  private readonly conversationManager: V2TIMConversationManager;
  private readonly messageManager: V2TIMMessageManager;
  private readonly groupManager: V2TIMGroupManager;
  private readonly offlinePushManager: V2TIMOfflinePushManager;

  private constructor(private readonly options: TIMManagerOptions) {
    this.conn = new ImConnection(options, {
      onEvent: (f) => this.onEvent(f),
      onConnecting: () => emit(this.sdkListeners, 'onConnecting'),
      onConnectSuccess: () => {
        emit(this.sdkListeners, 'onConnectSuccess');
        emit(this.conversationListeners, 'onSyncServerStart');
      },
      onConnectFailed: (code, desc) => emit(this.sdkListeners, 'onConnectFailed', code, desc),
      onKicked: () => emit(this.sdkListeners, 'onKickedOffline'),
      onSigExpired: () => emit(this.sdkListeners, 'onUserSigExpired'),
    });
    this.conversationManager = new V2TIMConversationManager(this);
    this.messageManager = new V2TIMMessageManager(this);
    this.groupManager = new V2TIMGroupManager(this);
    this.offlinePushManager = new V2TIMOfflinePushManager(this);
  }

  // ---- internal plumbing shared by the managers ----------------------------------

  /** @internal */
  call<K extends ImOpName>(op: K, args: ImOps[K]['args'], retry = false): R<ResultOf<K>> {
    if (!this.inited) return Promise.resolve(fail(ImCode.SDK_NOT_INIT, 'initSDK first'));
    return this.conn.request(op, args, { retry });
  }

  /** @internal */
  get currentUserID(): string {
    return this.conn.sessionUserID;
  }

  /** @internal */
  get uploader(): ((file: Blob) => Promise<string>) | undefined {
    return this.options.upload;
  }

  /** @internal */
  rememberOwn(msgID: string): void {
    this.ownIDs.add(msgID);
    if (this.ownIDs.size > 2000) this.ownIDs.delete(this.ownIDs.values().next().value!);
  }

  /** @internal */
  draftStore(): Map<string, Draft> {
    return this.drafts;
  }

  /** @internal */
  localDeletes(): Set<string> {
    return this.locallyDeleted;
  }

  private onEvent(f: ImEventFrame): void {
    switch (f.event) {
      case 'newMessage': {
        const m = f.data;
        if (m.isSelf && this.ownIDs.has(m.msgID)) return;
        emit(this.messageListeners, 'onRecvNewMessage', m);
        if (m.elemType === V2TIM_ELEM_TYPE_GROUP_TIPS) this.groupEventsOf(m);
        return;
      }
      case 'messageRevoked':
        return emit(this.messageListeners, 'onRecvMessageRevoked', f.data.msgID);
      case 'newConversation':
        return emit(this.conversationListeners, 'onNewConversation', f.data);
      case 'conversationChanged':
        return emit(this.conversationListeners, 'onConversationChanged', f.data);
      case 'conversationDeleted':
        return emit(this.conversationListeners, 'onConversationDeleted', f.data);
      case 'totalUnreadChanged':
        return emit(this.conversationListeners, 'onTotalUnreadMessageCountChanged', f.data);
      case 'syncFinished':
        return emit(this.conversationListeners, 'onSyncServerFinish');
      case 'selfInfoUpdated':
        return emit(this.sdkListeners, 'onSelfInfoUpdated', f.data);
      case 'groupCreated':
        return emit(this.groupListeners, 'onGroupCreated', f.data.groupID);
      case 'groupDismissed':
        return emit(this.groupListeners, 'onGroupDismissed', f.data.groupID, f.data.opUser);
      case 'groupRecycled':
        return emit(this.groupListeners, 'onGroupRecycled', f.data.groupID, f.data.opUser);
      case 'joinApplication': {
        const d = f.data;
        return emit(this.groupListeners, 'onReceiveJoinApplication', d.groupID, d.member, d.opReason);
      }
      case 'applicationProcessed': {
        const d = f.data;
        return emit(
          this.groupListeners,
          'onApplicationProcessed',
          d.groupID,
          d.opUser,
          d.isAgreeJoin,
          d.opReason,
        );
      }
      case 'groupAttributeChanged':
        return emit(this.groupListeners, 'onGroupAttributeChanged', f.data.groupID, f.data.attributes);
      default:
        return;
    }
  }

  /** Group tips that arrive live or in a catch-up become the group listener's events. */
  private groupEventsOf(m: V2TimMessage): void {
    const t = m.groupTipsElem;
    if (!t) return;
    const gid = m.groupID;
    const L = this.groupListeners;
    switch (t.type) {
      case V2TIM_GROUP_TIPS_TYPE_JOIN:
        return emit(L, 'onMemberEnter', gid, t.memberList);
      case V2TIM_GROUP_TIPS_TYPE_INVITE:
        return emit(L, 'onMemberInvited', gid, t.opMember, t.memberList);
      case V2TIM_GROUP_TIPS_TYPE_QUIT:
        emit(L, 'onMemberLeave', gid, t.opMember);
        if (t.opMember.userID === this.currentUserID) emit(L, 'onQuitFromGroup', gid);
        return;
      case V2TIM_GROUP_TIPS_TYPE_KICKED:
        return emit(L, 'onMemberKicked', gid, t.opMember, t.memberList);
      case V2TIM_GROUP_TIPS_TYPE_SET_ADMIN:
        return emit(L, 'onGrantAdministrator', gid, t.opMember, t.memberList);
      case V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN:
        return emit(L, 'onRevokeAdministrator', gid, t.opMember, t.memberList);
      case V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE: {
        emit(L, 'onGroupInfoChanged', gid, t.groupChangeInfoList);
        const mute = t.groupChangeInfoList.find((c) => c.type === V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL);
        if (mute) emit(L, 'onAllGroupMembersMuted', gid, !!mute.boolValue);
        return;
      }
      case V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE:
        return emit(L, 'onMemberInfoChanged', gid, t.memberChangeInfoList);
    }
  }

  // ---- the manager's own operations ------------------------------------------------

  /** Initialises the SDK once per process; a later call changes nothing. */
  async initSDK(opts: { sdkAppID: number; listener?: V2TimSDKListener; loglevel?: number }): R<boolean> {
    if (this.inited) return { code: 0, desc: 'ok', data: true };
    if (!Number.isInteger(opts.sdkAppID)) return fail(ImCode.INVALID_PARAMS, 'invalid sdkAppID');
    this.inited = true;
    if (opts.listener) this.sdkListeners.add(opts.listener);
    return { code: 0, desc: 'ok', data: true };
  }

  addSDKListener(listener: V2TimSDKListener): void {
    this.sdkListeners.add(listener);
  }

  removeSDKListener(listener?: V2TimSDKListener): void {
    if (listener) this.sdkListeners.delete(listener);
    else this.sdkListeners.clear();
  }

  async login(opts: { userID: string; userSig: string }): R {
    if (!this.inited) return fail(ImCode.SDK_NOT_INIT, 'initSDK first');
    if (typeof opts.userID !== 'string' || opts.userID === '' || typeof opts.userSig !== 'string')
      return fail(ImCode.INVALID_PARAMS, 'userID and userSig are required');
    const r = await this.conn.login(opts.userID, opts.userSig);
    return r.code === 0 ? OK : fail(r.code, r.desc);
  }

  async logout(): R {
    if (!this.inited) return fail(ImCode.SDK_NOT_INIT, 'initSDK first');
    const r = await this.conn.logout();
    this.drafts.clear();
    this.ownIDs.clear();
    this.locallyDeleted.clear();
    return r.code === 0 || r.code === ImCode.NOT_LOGGED_IN ? OK : fail(r.code, r.desc);
  }

  /** The logged-in user id ("" when nobody is logged in). */
  async getLoginUser(): R<string> {
    return { code: 0, desc: 'ok', data: this.conn.sessionUserID };
  }

  getUsersInfo(userIDList: string[]): R<V2TimUserFullInfo[]> {
    return this.call('getUsersInfo', { userIDList });
  }

  setSelfInfo(profile: Partial<Omit<V2TimUserFullInfo, 'userID'>>): R {
    return this.call('setSelfInfo', { ...profile });
  }

  joinGroup(groupID: string, message = ''): R {
    return this.call('joinGroup', { groupID, message });
  }

  quitGroup(groupID: string): R {
    return this.call('quitGroup', { groupID });
  }

  dismissGroup(groupID: string): R {
    return this.call('dismissGroup', { groupID });
  }

  /** The app went to the background (offline pushes resume for this user). */
  doBackground(unreadCount?: number): R {
    return this.offlinePushManager.doBackground(unreadCount);
  }

  doForeground(): R {
    return this.offlinePushManager.doForeground();
  }

  getConversationManager(): V2TIMConversationManager {
    return this.conversationManager;
  }

  getMessageManager(): V2TIMMessageManager {
    return this.messageManager;
  }

  getGroupManager(): V2TIMGroupManager {
    return this.groupManager;
  }

  getOfflinePushManager(): V2TIMOfflinePushManager {
    return this.offlinePushManager;
  }

  /** Drops the connection as a network failure would (for tests of the reconnect). */
  simulateNetworkDrop(): void {
    this.conn.drop();
  }
}

export class V2TIMConversationManager {
  constructor(private readonly im: TIMManager) {}

  getConversationList(nextSeq: string | number = '0', count = 100): R<V2TimConversationResult> {
    return this.im.call('getConversationList', { nextSeq: String(nextSeq), count });
  }

  getConversation(conversationID: string): R<V2TimConversation> {
    return this.im.call('getConversation', { conversationID });
  }

  deleteConversation(conversationID: string): R {
    return this.im.call('deleteConversation', { conversationID });
  }

  pinConversation(conversationID: string, isPinned: boolean): R {
    return this.im.call('pinConversation', { conversationID, isPinned });
  }

  getTotalUnreadMessageCount(): R<number> {
    return this.im.call('getTotalUnreadMessageCount', {});
  }

  addConversationListener(listener: V2TimConversationListener): void {
    this.im.conversationListeners.add(listener);
  }

  /** Removes every conversation listener. */
  removeConversationListener(): void {
    this.im.conversationListeners.clear();
  }
}

export class V2TIMMessageManager {
  constructor(private readonly im: TIMManager) {}

  private draft(
    elemType: number,
    wire: Omit<ImMessageContent, 'elemType'>,
    extra: Partial<V2TimMessage> = {},
  ): ImResult<V2TimMsgCreateInfoResult> {
    const id = randomID();
    const me = this.im.currentUserID;
    const message: V2TimMessage = {
      msgID: me ? `${me}-${id}` : '',
      id,
      sender: me,
      nickName: '',
      faceUrl: '',
      userID: '',
      groupID: '',
      seq: '0',
      isSelf: true,
      timestamp: Math.floor(Date.now() / 1000),
      status: V2TIM_MSG_STATUS_SENDING,
      elemType,
      ...extra,
    };
    this.im.draftStore().set(id, { message, wire: { elemType, ...wire } });
    return { code: 0, desc: 'ok', data: { id, messageInfo: message } };
  }

  /** A picked file becomes a stored address; a text is taken as an address already. */
  private async address(path: string | Blob): Promise<string> {
    if (typeof path === 'string') return path;
    const up = this.im.uploader;
    if (!up) return '';
    try {
      return await up(path);
    } catch {
      return '';
    }
  }

  async createTextMessage(text: string): R<V2TimMsgCreateInfoResult> {
    if (typeof text !== 'string' || text === '') return fail(ImCode.INVALID_PARAMS, 'empty text');
    return this.draft(V2TIM_ELEM_TYPE_TEXT, { textElem: { text } }, { textElem: { text } });
  }

  async createTextAtMessage(text: string, atUserList: string[]): R<V2TimMsgCreateInfoResult> {
    if (typeof text !== 'string' || text === '') return fail(ImCode.INVALID_PARAMS, 'empty text');
    const ats = [...new Set(atUserList)].filter((u) => typeof u === 'string' && u !== '');
    return this.draft(
      V2TIM_ELEM_TYPE_TEXT,
      { textElem: { text }, groupAtUserList: ats },
      { textElem: { text }, groupAtUserList: ats },
    );
  }

  async createCustomMessage(data: string, desc = '', extension = ''): R<V2TimMsgCreateInfoResult> {
    const customElem = { data: data ?? '', desc, extension };
    return this.draft(V2TIM_ELEM_TYPE_CUSTOM, { customElem }, { customElem });
  }

  /** An image from a stored address (or a file, uploaded first); sizes when known. */
  async createImageMessage(
    imagePath: string | Blob,
    size: { width?: number; height?: number } = {},
  ): R<V2TimMsgCreateInfoResult> {
    const url = await this.address(imagePath);
    if (!url) return fail(ImCode.INVALID_PARAMS, 'the image is not available');
    const width = size.width ?? 0;
    const height = size.height ?? 0;
    const imageList = [V2TIM_IMAGE_TYPE_ORIGIN, V2TIM_IMAGE_TYPE_THUMB, V2TIM_IMAGE_TYPE_LARGE].map(
      (type) => ({
        type,
        url,
        width,
        height,
      }),
    );
    return this.draft(
      V2TIM_ELEM_TYPE_IMAGE,
      { imageElem: { imageList } },
      { imageElem: { path: url, imageList } },
    );
  }

  async createSoundMessage(soundPath: string | Blob, duration: number): R<V2TimMsgCreateInfoResult> {
    const url = await this.address(soundPath);
    if (!url) return fail(ImCode.INVALID_PARAMS, 'the sound is not available');
    const soundElem = { url, duration: Math.max(0, Math.floor(duration || 0)) };
    return this.draft(V2TIM_ELEM_TYPE_SOUND, { soundElem }, { soundElem: { path: url, ...soundElem } });
  }

  async createVideoMessage(
    videoFilePath: string | Blob,
    type: string,
    duration: number,
    snapshotPath: string | Blob,
    snapshotSize: { width?: number; height?: number } = {},
  ): R<V2TimMsgCreateInfoResult> {
    const videoUrl = await this.address(videoFilePath);
    const snapshotUrl = videoUrl ? await this.address(snapshotPath) : '';
    if (!videoUrl || !snapshotUrl)
      return fail(ImCode.INVALID_PARAMS, 'the video or its snapshot is not available');
    const videoElem = {
      videoUrl,
      videoType: String(type ?? '').slice(0, 16),
      snapshotUrl,
      snapshotWidth: snapshotSize.width ?? 0,
      snapshotHeight: snapshotSize.height ?? 0,
      duration: Math.max(0, Math.floor(duration || 0)),
    };
    return this.draft(V2TIM_ELEM_TYPE_VIDEO, { videoElem }, { videoElem });
  }

  /**
   * Sends a created message to a user (`receiver`) or a group (`groupID`). A send that
   * a dropped connection interrupts is sent again after the reconnect under the same
   * client id, which the service de-duplicates.
   */
  async sendMessage(opts: {
    id: string;
    receiver?: string;
    groupID?: string;
    priority?: number;
    offlinePushInfo?: V2TimOfflinePushInfo;
  }): R<V2TimMessage> {
    const d = this.im.draftStore().get(opts.id);
    if (!d) return fail(ImCode.INVALID_PARAMS, 'unknown message id');
    const receiver = opts.receiver ?? '';
    const groupID = opts.groupID ?? '';
    if (!receiver && !groupID) return fail(ImCode.INVALID_PARAMS, 'receiver or groupID is required');
    const me = this.im.currentUserID;
    if (me) this.im.rememberOwn(`${me}-${opts.id}`);
    const args: ImSendMessageArgs = {
      ...d.wire,
      clientMsgID: opts.id,
      receiver,
      groupID,
      priority: opts.priority ?? 0,
    };
    if (opts.offlinePushInfo) args.offlinePushInfo = opts.offlinePushInfo;
    const r = await this.im.call('sendMessage', args, true);
    if (r.code === 0 && r.data) {
      this.im.rememberOwn(r.data.msgID);
      this.im.draftStore().delete(opts.id);
    }
    return r;
  }

  private async withoutLocalDeletes(r: ImResult<V2TimMessage[]>): R<V2TimMessage[]> {
    const gone = this.im.localDeletes();
    if (r.code === 0 && r.data && gone.size > 0) r.data = r.data.filter((m) => !gone.has(m.msgID));
    return r;
  }

  /** Newest first, strictly older than `lastMsgID` when given. */
  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string | null,
  ): R<V2TimMessage[]> {
    return this.withoutLocalDeletes(
      await this.im.call('getC2CHistoryMessageList', { userID, count, lastMsgID: lastMsgID ?? '' }),
    );
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string | null,
  ): R<V2TimMessage[]> {
    return this.withoutLocalDeletes(
      await this.im.call('getGroupHistoryMessageList', { groupID, count, lastMsgID: lastMsgID ?? '' }),
    );
  }

  revokeMessage(msgID: string): R {
    return this.im.call('revokeMessage', { msgID });
  }

  /** Deletes messages for this user (they stay for the others). */
  deleteMessages(msgIDs: string[]): R {
    return this.im.call('deleteMessages', { msgIDs });
  }

  /** Forgets a message on this device only. */
  async deleteMessageFromLocalStorage(msgID: string): R {
    if (typeof msgID !== 'string' || msgID === '') return fail(ImCode.INVALID_PARAMS, 'invalid msgID');
    this.im.localDeletes().add(msgID);
    return OK;
  }

  markC2CMessageAsRead(userID: string): R {
    return this.im.call('markC2CMessageAsRead', { userID });
  }

  markGroupMessageAsRead(groupID: string): R {
    return this.im.call('markGroupMessageAsRead', { groupID });
  }

  /** The message with the addresses of its media. */
  getMessageOnlineUrl(msgID: string): R<V2TimMessage> {
    return this.im.call('getMessageOnlineUrl', { msgID });
  }

  getC2CReceiveMessageOpt(userIDList: string[]): R<V2TimReceiveMessageOptInfo[]> {
    return this.im.call('getC2CReceiveMessageOpt', { userIDList });
  }

  setC2CReceiveMessageOpt(userIDList: string[], opt: number): R {
    return this.im.call('setC2CReceiveMessageOpt', { userIDList, opt });
  }

  /** Several listeners may be added; each is removed on its own. */
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.im.messageListeners.add(listener);
  }

  /** Removes the given listener, or every one when called without. */
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void {
    if (listener) this.im.messageListeners.delete(listener);
    else this.im.messageListeners.clear();
  }
}

/** A group operation's (text, number) pair, tolerant of the two argument orders callers use. */
function userAndNumber(a: string | number, b: string | number): { userID: string; num: number } {
  return typeof a === 'number' ? { userID: String(b), num: a } : { userID: a, num: Number(b) };
}

export type GroupApplicationRef = Pick<V2TimGroupApplication, 'groupID' | 'fromUser'> &
  Partial<Pick<V2TimGroupApplication, 'toUser' | 'addTime' | 'type'>> & { reason?: string };

export class V2TIMGroupManager {
  constructor(private readonly im: TIMManager) {}

  getJoinedGroupList(): R<V2TimGroupInfo[]> {
    return this.im.call('getJoinedGroupList', {});
  }

  /** Creates a group with the caller as owner; answers the new group id. */
  createGroup(info: CreateGroupInfo): R<string> {
    return this.im.call('createGroup', { ...info });
  }

  joinGroup(groupID: string, message = ''): R {
    return this.im.joinGroup(groupID, message);
  }

  quitGroup(groupID: string): R {
    return this.im.quitGroup(groupID);
  }

  dismissGroup(groupID: string): R {
    return this.im.dismissGroup(groupID);
  }

  /** One result per id; a non-member gets the name and face of the group. */
  getGroupsInfo(groupIDList: string[]): R<V2TimGroupInfoResult[]> {
    return this.im.call('getGroupsInfo', { groupIDList });
  }

  /** Changes only the fields that are given (the group type may go along unchanged). */
  setGroupInfo(info: Partial<V2TimGroupInfo> & { groupID: string }): R {
    return this.im.call('setGroupInfo', { ...info });
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number): R {
    return this.im.call('setGroupReceiveMessageOpt', { groupID, opt });
  }

  /**
   * One page of members: `getGroupMemberList(groupID, filter, nextSeq)`; the order
   * (filter, groupID, nextSeq) is read the same. `nextSeq` is "0" after the last page.
   */
  getGroupMemberList(
    a: string | number,
    b: string | number = V2TIM_GROUP_MEMBER_FILTER_ALL,
    nextSeq: string | number = '0',
  ): R<V2TimGroupMemberInfoResult> {
    const [groupID, filter] = typeof a === 'number' ? [String(b), a] : [a, Number(b)];
    return this.im.call('getGroupMemberList', { groupID, filter, nextSeq: String(nextSeq) });
  }

  getGroupMembersInfo(groupID: string, memberList: string[]): R<V2TimGroupMemberFullInfo[]> {
    return this.im.call('getGroupMembersInfo', { groupID, memberList });
  }

  inviteUserToGroup(groupID: string, userList: string[]): R<V2TimGroupMemberOperationResult[]> {
    return this.im.call('inviteUserToGroup', { groupID, userList });
  }

  kickGroupMember(groupID: string, memberList: string[], reason = ''): R<V2TimGroupMemberOperationResult[]> {
    return this.im.call('kickGroupMember', { groupID, memberList, reason });
  }

  /** `setGroupMemberRole(groupID, userID, role)`; (groupID, role, userID) is read the same. */
  setGroupMemberRole(groupID: string, a: string | number, b: string | number): R {
    const { userID, num } = userAndNumber(a, b);
    return this.im.call('setGroupMemberRole', { groupID, userID, role: num });
  }

  /** `muteGroupMember(groupID, userID, seconds)` (0 lifts); (groupID, seconds, userID) is read the same. */
  muteGroupMember(groupID: string, a: string | number, b: string | number): R {
    const { userID, num } = userAndNumber(a, b);
    return this.im.call('muteGroupMember', { groupID, userID, seconds: num });
  }

  getGroupApplicationList(): R<V2TimGroupApplicationResult> {
    return this.im.call('getGroupApplicationList', {});
  }

  /** Takes the application record, or (groupID, fromUser, toUser, addTime, type). */
  acceptGroupApplication(app: GroupApplicationRef | string, ...rest: ApplicationKey): R {
    return this.im.call('acceptGroupApplication', applicationArgs(app, rest));
  }

  refuseGroupApplication(app: GroupApplicationRef | string, ...rest: ApplicationKey): R {
    return this.im.call('refuseGroupApplication', applicationArgs(app, rest));
  }

  addGroupListener(listener: V2TimGroupListener): void {
    this.im.groupListeners.add(listener);
  }

  /** Removes every group listener. */
  removeGroupListener(): void {
    this.im.groupListeners.clear();
  }
}

/** After a group id: (fromUser, toUser, addTime, type) of the application. */
type ApplicationKey = [fromUser?: string, toUser?: string, addTime?: number, type?: number];

function applicationArgs(app: GroupApplicationRef | string, rest: ApplicationKey): ImApplicationArgs {
  if (typeof app === 'string') {
    const [fromUser = '', toUser, addTime, type] = rest;
    return { groupID: app, fromUser, toUser: toUser ?? '', addTime, type: type ?? 0 };
  }
  return {
    groupID: app.groupID,
    fromUser: app.fromUser,
    toUser: app.toUser ?? '',
    addTime: app.addTime,
    type: app.type ?? 0,
    reason: app.reason ?? '',
  };
}

export class V2TIMOfflinePushManager {
  constructor(private readonly im: TIMManager) {}

  /** An empty token with business id 0 turns chat pushes off. */
  setOfflinePushConfig(opts: { businessID: number; token: string }): R {
    return this.im.call('setOfflinePushConfig', { businessID: opts.businessID, token: opts.token });
  }

  doBackground(unreadCount?: number): R {
    return this.im.call('doBackground', unreadCount === undefined ? {} : { unreadCount });
  }

  doForeground(): R {
    return this.im.call('doForeground', {});
  }
}
