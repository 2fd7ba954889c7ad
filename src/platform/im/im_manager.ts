/*
 * Ties one chat connection to the managers and listeners an app works with. Requests from the
 * managers pass through `call` to the ImConnection, and frames the service pushes come back
 * through `onEvent`, which fans them out to the listener sets. The managers receive the TIMManager
 * as their ImClient, so drafts, listeners and local deletions are shared among them. The expected
 * order is initSDK, login, then other calls; before that they answer an error code. Logging out
 * clears the state that belongs to the user but keeps the listeners.
 */
import { RecentSet } from '../../framework/recent_set.ts';
import { fail, OK, type Draft, type ImClient, type R } from './im_client.ts';
import { ImConnection, type ImSocketCtor } from './im_connection.ts';
import { V2TIMGroupManager } from './im_group_manager.ts';
import { V2TIMMessageManager } from './im_message_manager.ts';
import {
  emit,
  type V2TimAdvancedMsgListener,
  type V2TimConversationListener,
  type V2TimGroupListener,
  type V2TimSDKListener,
} from './im_listeners.ts';
import {
  ImCode,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL,
  V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_QUIT,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN,
  type ImEventFrame,
  type ImOpName,
  type ImOps,
  type V2TimConversation,
  type V2TimConversationResult,
  type V2TimMessage,
  type V2TimUserFullInfo,
} from './im_types.ts';

/**
 * The whole object is handed to ImConnection; the manager itself reads only `upload`.
 */
export interface TIMManagerOptions {
  /** The service's WebSocket address; the app passes `Config.imUrl`. */
  url: string;
  /** Defaults to globalThis.WebSocket (Node tests pass `ws`'s WebSocket). */
  WebSocket?: ImSocketCtor;
  /** Turns a picked file into a stored address ("" on failure); needed for File/Blob media. */
  upload?: (file: Blob) => Promise<string>;
  /**
   * Times in milliseconds. No defaults are filled in here, so an omitted one reaches the
   * connection as undefined.
   */
  requestTimeoutMs?: number;
  sendTimeoutMs?: number;
  backoffMinMs?: number;
  backoffMaxMs?: number;
  heartbeatMs?: number;
}

/**
 * The IM client: the SDK's manager surface with its conversation, message, group and
 * offline-push managers. Every call answers {code, desc, data?}; code 0 is success.
 */
export class TIMManager implements ImClient {
  private static _instance?: TIMManager;
  private static defaultOptions?: TIMManagerOptions;

  /** Sets the options of the app's manager before its first use. */
  static configure(options: TIMManagerOptions): void {
    // Only stored. Once `get` has built the manager, a later call has no effect on it.
    this.defaultOptions = options;
  }

  /** The app's manager (one per process). */
  static get(): TIMManager {
    if (!this._instance) {
      // A missing configuration throws, unlike the manager's operations, which report failures as
      // codes.
      if (!this.defaultOptions) throw new Error('TIMManager.configure() first');
      this._instance = new TIMManager(this.defaultOptions);
    }
    return this._instance;
  }

  /** A separate manager (tests, benchmarks, several users in one process). */
  static create(options: TIMManagerOptions): TIMManager {
    // Neither reads nor sets the shared instance, so it works without `configure` and each call
    // has its own connection and listeners.
    return new TIMManager(options);
  }

  /**
   * Set by a successful initSDK and never reset, not even by logout, so a second login needs no
   * new initSDK.
   */
  private inited = false;
  private readonly conn: ImConnection;
  /**
   * The listener sets are public because the other managers add to them through ImClient. As sets
   * they hold a listener once, however often it is added, and remove it by identity.
   */
  readonly sdkListeners = new Set<V2TimSDKListener>();
  readonly conversationListeners = new Set<V2TimConversationListener>();
  readonly messageListeners = new Set<V2TimAdvancedMsgListener>();
  readonly groupListeners = new Set<V2TimGroupListener>();
  /** Ids of messages this client sent or is sending: their echoes in a catch-up are dropped. */
  private readonly ownIDs = new RecentSet<string>(2000);
  /**
   * Created messages by client id, waiting to be sent. An entry goes only after a successful send,
   * so a failed one can be sent again with the same id.
   */
  private readonly drafts = new Map<string, Draft>();
  /**
   * Message ids hidden from history results on this client. They live in memory and last until
   * logout.
   */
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
        // A connection is followed by a catch-up. Its end is reported separately, by the
        // 'syncFinished' event, so listeners can treat their data as incomplete in between.
        emit(this.conversationListeners, 'onSyncServerStart');
      },
      onConnectFailed: (code, desc) => emit(this.sdkListeners, 'onConnectFailed', code, desc),
      onKicked: () => emit(this.sdkListeners, 'onKickedOffline'),
      onSigExpired: () => emit(this.sdkListeners, 'onUserSigExpired'),
    });
    // All four share this manager as their client, and with it a single connection and one current
    // user.
    this.conversationManager = new V2TIMConversationManager(this);
    this.messageManager = new V2TIMMessageManager(this);
    this.groupManager = new V2TIMGroupManager(this);
    this.offlinePushManager = new V2TIMOfflinePushManager(this);
  }

  // ---- internal plumbing shared by the managers ----------------------------------

  /** @internal */
  call<K extends ImOpName>(op: K, args: ImOps[K]['args'], retry = false): R<ImOps[K]['result']> {
    // Resolves with a failure instead of rejecting, so callers need only look at the code. Whether
    // someone is logged in is not checked here.
    if (!this.inited) return Promise.resolve(fail(ImCode.SDK_NOT_INIT, 'initSDK first'));
    // `retry` is false unless asked for. sendMessage sets it because its client id lets the
    // service recognise a second copy; an operation without such an id could take effect twice.
    return this.conn.request(op, args, { retry });
  }

  /** @internal */
  get currentUserID(): string {
    // Read from the connection each time, so it follows login and logout; keep no copy of it
    // across them.
    return this.conn.sessionUserID;
  }

  /** @internal */
  get uploader(): ((file: Blob) => Promise<string>) | undefined {
    return this.options.upload;
  }

  /** @internal */
  rememberOwn(msgID: string): void {
    // Called twice for a send: before the request with the predicted id, such as "1001-" plus the
    // client id, and after success with the id the service returned. The first call covers an echo
    // that arrives before the answer.
    this.ownIDs.add(msgID);
  }

  /** @internal */
  draftStore(): Map<string, Draft> {
    // Hands out the live map, not a copy: the message manager adds and deletes drafts directly in
    // it.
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
        // Both conditions matter. A message the same user sent from another device is also
        // `isSelf`, but its id is not remembered here, so it is still delivered.
        if (m.isSelf && this.ownIDs.has(m.msgID)) return;
        emit(this.messageListeners, 'onRecvNewMessage', m);
        // Runs after onRecvNewMessage, so a tip is seen first as a message and then as a group
        // event.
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
        // The reset is announced before the finish, so a listener can discard what it holds before
        // it takes the sync as complete.
        if (f.data?.reset) emit(this.conversationListeners, 'onSyncServerReset');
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
      // Events with a name not listed above are ignored without an error.
      default:
        return;
    }
  }

  /** Group tips that arrive live or in a catch-up become the group listener's events. */
  private groupEventsOf(m: V2TimMessage): void {
    const t = m.groupTipsElem;
    // A tips message without its element yields no group event, though message listeners have
    // already received it.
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
        // The leaving user gets two events: when 1001 is logged in and the tip names 1001,
        // onMemberLeave is followed by onQuitFromGroup. Other members get only the first.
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
        // One tip can carry several changes. With a new name and a mute entry set to true,
        // onGroupInfoChanged gets both, then onAllGroupMembersMuted gets true. A mute entry
        // without `boolValue` counts as unmuted.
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
    // The repeat answer comes before any look at the arguments, so a listener passed in a second
    // call is not added; use addSDKListener for that.
    if (this.inited) return { code: 0, desc: 'ok', data: true };
    // The id must be an integer but is not kept or sent from here. A refused call leaves the
    // manager uninitialised, so it can be tried again.
    if (!Number.isInteger(opts.sdkAppID)) return fail(ImCode.INVALID_PARAMS, 'invalid sdkAppID');
    this.inited = true;
    if (opts.listener) this.sdkListeners.add(opts.listener);
    return { code: 0, desc: 'ok', data: true };
  }

  /**
   * Needs no initSDK or login. Add the listener before login to hear of the first connection
   * attempt.
   */
  addSDKListener(listener: V2TimSDKListener): void {
    this.sdkListeners.add(listener);
  }

  removeSDKListener(listener?: V2TimSDKListener): void {
    // Leaving the argument out, or passing undefined by mistake, removes the listeners of every
    // other part of the app too.
    if (listener) this.sdkListeners.delete(listener);
    else this.sdkListeners.clear();
  }

  async login(opts: { userID: string; userSig: string }): R {
    if (!this.inited) return fail(ImCode.SDK_NOT_INIT, 'initSDK first');
    // An empty user id is refused because '' is the value that means nobody is logged in.
    if (typeof opts.userID !== 'string' || opts.userID === '' || typeof opts.userSig !== 'string')
      return fail(ImCode.INVALID_PARAMS, 'userID and userSig are required');
    const r = await this.conn.login(opts.userID, opts.userSig);
    return r.code === 0 ? OK : fail(r.code, r.desc);
  }

  async logout(): R {
    if (!this.inited) return fail(ImCode.SDK_NOT_INIT, 'initSDK first');
    const r = await this.conn.logout();
    // Cleared whatever the connection answered, so nothing of one user reaches the next. Ids of
    // messages created before the logout are unknown afterwards, and sending them gives
    // INVALID_PARAMS.
    this.drafts.clear();
    this.ownIDs.clear();
    this.locallyDeleted.clear();
    // Having no login already is the wanted end state, so logging out twice still answers success.
    return r.code === 0 || r.code === ImCode.NOT_LOGGED_IN ? OK : fail(r.code, r.desc);
  }

  /** The logged-in user id ("" when nobody is logged in). */
  async getLoginUser(): R<string> {
    // Answers without initSDK too, since it reads local state and makes no request.
    return { code: 0, desc: 'ok', data: this.conn.sessionUserID };
  }

  getUsersInfo(userIDList: string[]): R<V2TimUserFullInfo[]> {
    return this.call('getUsersInfo', { userIDList });
  }

  setSelfInfo(profile: Partial<Omit<V2TimUserFullInfo, 'userID'>>): R {
    // Sends a shallow copy, so reassigning a field of the caller's object cannot alter a request
    // that is still waiting.
    return this.call('setSelfInfo', { ...profile });
  }

  joinGroup(groupID: string, message = ''): R {
    return this.groupManager.joinGroup(groupID, message);
  }

  quitGroup(groupID: string): R {
    return this.groupManager.quitGroup(groupID);
  }

  dismissGroup(groupID: string): R {
    return this.groupManager.dismissGroup(groupID);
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
    // Differs from logout in that drafts, remembered ids and local deletions stay, which lets
    // interrupted sends finish after the reconnect.
    this.conn.drop();
  }
}

/**
 * Keeps no conversations itself: each query asks the service, and changes arrive through the
 * listeners held by the shared client.
 */
export class V2TIMConversationManager {
  constructor(private readonly im: ImClient) {}

  getConversationList(nextSeq: string | number = '0', count = 100): R<V2TimConversationResult> {
    // The cursor travels as text, so 0 and '0' make the same request.
    return this.im.call('getConversationList', { nextSeq: String(nextSeq), count });
  }

  getConversation(conversationID: string): R<V2TimConversation> {
    // For a one-to-one chat the id is "c2c_" plus the other user's id, as in "c2c_1001".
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
    // Empties the set shared by the whole client, so other screens lose their listeners as well;
    // there is no way here to remove just one.
    this.im.conversationListeners.clear();
  }
}

/**
 * Forwards push settings and the app's foreground or background state to the service and stores
 * none of it, so the outcome depends on the call being answered with code 0.
 */
export class V2TIMOfflinePushManager {
  constructor(private readonly im: ImClient) {}

  /** An empty token with business id 0 turns chat pushes off. */
  setOfflinePushConfig(opts: { businessID: number; token: string }): R {
    // Picks the two fields by name, so extra properties on the caller's object are not sent.
    return this.im.call('setOfflinePushConfig', { businessID: opts.businessID, token: opts.token });
  }

  doBackground(unreadCount?: number): R {
    // Only undefined leaves the count out: doBackground(0) sends an unread count of 0, while
    // doBackground() sends no count at all.
    return this.im.call('doBackground', unreadCount === undefined ? {} : { unreadCount });
  }

  doForeground(): R {
    return this.im.call('doForeground', {});
  }
}
