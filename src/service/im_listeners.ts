/**
 * The process-wide IM listeners, registered by the first IM login and kept for the
 * process: they keep the conversation list, the unread badge and an open group chat
 * up to date, and end the session when the same IM user logs in elsewhere.
 */
import { runInAction } from 'mobx';
import { container } from '../framework/container.ts';
import { devLog } from '../framework/log.ts';
import { MyAppCtrl } from '../my_app_ctrl.ts';
import { chatHomeCtrl, ChatHomeCtrl } from '../page/chat/chat_home_ctrl.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from '../page/chat/chat_page_group_ctrl.ts';
import type {
  V2TimConversation,
  V2TimConversationListener,
  V2TimGroupListener,
  V2TimSDKListener,
} from '../platform/im/index.ts';
import { UserService } from './user_service.ts';

const LOG = 'UserService';

function logFailure(what: string): (e: unknown) => void {
  return (e) => devLog(LOG, `${what} failed: ${String(e)}`);
}

/** Writes the shell's unread total (when the shell is up). */
export function setUnreadCount(count: number): void {
  const app = container.maybeFind(MyAppCtrl);
  if (!app) return;
  runInAction(() => {
    app.unreadCount = count;
  });
}

function updateConvList(list: V2TimConversation[]): void {
  chatHomeCtrl().updateConvList(list).catch(logFailure('updateConvList'));
}

/** The open group chat of the group, if any, reads its group info again. */
function refreshOpenGroup(groupID: string): void {
  container
    .maybeFind(ChatPageGroupCtrl, { tag: chatPageGroupTag(groupID) })
    ?.refreshGroupInfo()
    .catch(logFailure('refreshGroupInfo'));
}

export const imSdkListener: V2TimSDKListener = {
  onKickedOffline() {
    devLog(LOG, 'IM kicked offline: logging out');
    UserService.get().logout().catch(logFailure('logout'));
  },
};

export const imConversationListener: V2TimConversationListener = {
  onNewConversation: updateConvList,
  onConversationChanged: updateConvList,
  onConversationGroupCreated: (_groupName, list) => updateConvList(list),
  onConversationDeleted(conversationIDs) {
    chatHomeCtrl().removeConversations(conversationIDs);
  },
  onTotalUnreadMessageCountChanged: setUnreadCount,
  onSyncServerFinish() {
    const im = UserService.get().im;
    if (!im) return;
    im.getConversationManager()
      .getTotalUnreadMessageCount()
      .then((r) => setUnreadCount(r.code === 0 && typeof r.data === 'number' ? r.data : 0))
      .catch(logFailure('getTotalUnreadMessageCount'));
  },
};

export const imGroupListener: V2TimGroupListener = {
  onReceiveJoinApplication(groupID) {
    container.maybeFind(ChatHomeCtrl)?.addPendingApplication(groupID);
  },
  onMemberKicked: refreshOpenGroup,
  onMemberInfoChanged: refreshOpenGroup,
  onGroupDismissed: refreshOpenGroup,
  onGroupRecycled: refreshOpenGroup,
  onGroupInfoChanged: refreshOpenGroup,
  onGroupAttributeChanged: refreshOpenGroup,
  onAllGroupMembersMuted: refreshOpenGroup,
};
