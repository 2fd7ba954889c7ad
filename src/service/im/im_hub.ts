/**
 * The IM hub: the one place where the IM SDK's process-wide listeners land. It keeps the
 * unread total observable and hands conversation and group events to whoever subscribed
 * (the conversation list, an open group chat, the session), each subscription returning
 * its own unsubscribe. It knows nothing about pages.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Emitter, type Unsubscribe } from '../../framework/emitter.ts';
import { devLog } from '../../framework/log.ts';
import type {
  TIMManager,
  V2TimConversation,
  V2TimConversationListener,
  V2TimGroupListener,
  V2TimGroupMemberInfo,
  V2TimSDKListener,
} from '../../platform/im/index.ts';

const LOG = 'UserService';

/** The group events, by the name of their listener callback. */
export type GroupEventKind = keyof V2TimGroupListener;

interface HubEvents {
  conversations: (list: V2TimConversation[]) => void;
  conversationsDeleted: (conversationIDs: string[]) => void;
  joinApplication: (groupID: string, applicant: V2TimGroupMemberInfo, reason: string) => void;
  group: (groupID: string, kind: GroupEventKind) => void;
  kickedOffline: () => void;
  sigExpired: () => void;
  catchUpReset: () => void;
}

const GROUP_EVENTS: GroupEventKind[] = [
  'onMemberEnter',
  'onMemberLeave',
  'onMemberInvited',
  'onMemberKicked',
  'onMemberInfoChanged',
  'onGroupCreated',
  'onGroupDismissed',
  'onGroupRecycled',
  'onGroupInfoChanged',
  'onReceiveJoinApplication',
  'onApplicationProcessed',
  'onGrantAdministrator',
  'onRevokeAdministrator',
  'onQuitFromGroup',
  'onGroupAttributeChanged',
  'onAllGroupMembersMuted',
];

export class ImHub {
  /** The IM unread total that the shell's badge shows. */
  unreadCount = 0;

  private readonly events = new Emitter<HubEvents>();
  private im: TIMManager | null = null;

  constructor() {
    makeObservable(this, { unreadCount: observable });
  }

  setUnreadCount(count: number): void {
    runInAction(() => {
      this.unreadCount = count;
    });
  }

  /** New or changed conversations (also those of a new conversation group). */
  onConversations(handler: HubEvents['conversations']): Unsubscribe {
    return this.events.on('conversations', handler);
  }

  onConversationsDeleted(handler: HubEvents['conversationsDeleted']): Unsubscribe {
    return this.events.on('conversationsDeleted', handler);
  }

  /** A join application arrived for a group the user manages. */
  onJoinApplication(handler: HubEvents['joinApplication']): Unsubscribe {
    return this.events.on('joinApplication', handler);
  }

  /** Every group event of one group, by kind. */
  trailGroup(groupID: string, handler: (kind: GroupEventKind) => void): Unsubscribe {
    return this.events.on('group', (id, kind) => {
      if (id === groupID) handler(kind);
    });
  }

  /**
   * The IM catch-up after a reconnect was skipped, so events were missed: whoever shows
   * conversations or messages reloads them.
   */
  onCatchUpReset(handler: HubEvents['catchUpReset']): Unsubscribe {
    return this.events.on('catchUpReset', handler);
  }

  /** The same IM user logged in elsewhere. */
  onKickedOffline(handler: HubEvents['kickedOffline']): Unsubscribe {
    return this.events.on('kickedOffline', handler);
  }

  /** The IM signature expired or was revoked (a logout elsewhere, a new password): log in anew. */
  onSigExpired(handler: HubEvents['sigExpired']): Unsubscribe {
    return this.events.on('sigExpired', handler);
  }

  /** The SDK listener to hand to `initSDK`. */
  readonly sdkListener: V2TimSDKListener = {
    onKickedOffline: () => {
      devLog(LOG, 'IM kicked offline: logging out');
      this.events.emit('kickedOffline');
    },
    onUserSigExpired: () => {
      devLog(LOG, 'IM signature expired: logging in again');
      this.events.emit('sigExpired');
    },
  };

  /** Replaces every conversation and group listener of `im` by the hub's own (once per process). */
  attach(im: TIMManager): void {
    this.im = im;
    im.getConversationManager().removeConversationListener();
    im.getConversationManager().addConversationListener(this.conversationListener);
    im.getGroupManager().removeGroupListener();
    im.getGroupManager().addGroupListener(this.groupListener);
  }

  readonly conversationListener: V2TimConversationListener = {
    onNewConversation: (list) => this.events.emit('conversations', list),
    onConversationChanged: (list) => this.events.emit('conversations', list),
    onConversationGroupCreated: (_name, list) => this.events.emit('conversations', list),
    onConversationDeleted: (ids) => this.events.emit('conversationsDeleted', ids),
    onTotalUnreadMessageCountChanged: (count) => this.setUnreadCount(count),
    onSyncServerReset: () => {
      devLog(LOG, 'IM catch-up was reset: reloading');
      this.events.emit('catchUpReset');
    },
    onSyncServerFinish: () => {
      const im = this.im;
      if (!im) return;
      im.getConversationManager()
        .getTotalUnreadMessageCount()
        .then((r) => this.setUnreadCount(r.code === 0 && typeof r.data === 'number' ? r.data : 0))
        .catch((e: unknown) => devLog(LOG, `getTotalUnreadMessageCount failed: ${String(e)}`));
    },
  };

  readonly groupListener: V2TimGroupListener = Object.fromEntries(
    GROUP_EVENTS.map((kind) => [
      kind,
      (groupID: string, ...rest: unknown[]) => {
        if (kind === 'onReceiveJoinApplication') {
          this.events.emit(
            'joinApplication',
            groupID,
            rest[0] as V2TimGroupMemberInfo,
            typeof rest[1] === 'string' ? rest[1] : '',
          );
        }
        this.events.emit('group', groupID, kind);
      },
    ]),
  );
}
