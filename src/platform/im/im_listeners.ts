import type {
  V2TimConversation,
  V2TimGroupChangeInfo,
  V2TimGroupMemberChangeInfo,
  V2TimGroupMemberInfo,
  V2TimMessage,
  V2TimUserFullInfo,
} from './im_types.ts';

/** SDK events. */
export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** The same user logged in elsewhere; this client is logged out. */
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
}

export interface V2TimConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  /**
   * Our own addition: the catch-up after a reconnect could not be given (this client was too
   * far behind), so events were missed. Comes before "sync finished"; whoever shows
   * conversations or messages reloads them.
   */
  onSyncServerReset?(): void;
  onNewConversation?(conversationList: V2TimConversation[]): void;
  onConversationChanged?(conversationList: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onConversationGroupCreated?(groupName: string, conversationList: V2TimConversation[]): void;
  onConversationDeleted?(conversationIDList: string[]): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(msg: V2TimMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
}

/** Group events; the group id comes first in each. */
export interface V2TimGroupListener {
  onMemberEnter?(groupID: string, memberList: V2TimGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: V2TimGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: V2TimGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onGroupRecycled?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: V2TimGroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: V2TimGroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(
    groupID: string,
    opUser: V2TimGroupMemberInfo,
    isAgreeJoin: boolean,
    opReason: string,
  ): void;
  onGrantAdministrator?(
    groupID: string,
    opUser: V2TimGroupMemberInfo,
    memberList: V2TimGroupMemberInfo[],
  ): void;
  onRevokeAdministrator?(
    groupID: string,
    opUser: V2TimGroupMemberInfo,
    memberList: V2TimGroupMemberInfo[],
  ): void;
  onQuitFromGroup?(groupID: string): void;
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
  onAllGroupMembersMuted?(groupID: string, isMute: boolean): void;
}

/** Calls one callback on every listener; a listener that throws does not stop the others. */
export function emit<L extends object, K extends keyof L>(
  listeners: Iterable<L>,
  name: K,
  ...args: L[K] extends ((...a: infer A) => unknown) | undefined ? A : never
): void {
  for (const l of [...listeners]) {
    const fn = l[name];
    if (typeof fn !== 'function') continue;
    try {
      (fn as (...a: unknown[]) => unknown).apply(l, args);
    } catch (e) {
      console.error('IM listener failed', e);
    }
  }
}
