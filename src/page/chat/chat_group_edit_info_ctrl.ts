import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { container } from '../../framework/container.ts';
import {
  groupConversationID,
  type TIMManager,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from './chat_page_group_ctrl.ts';

/** What the settings page's controller works with. */
export type ChatGroupEditInfoDeps = Pick<AppServices, 'user'>;

/**
 * The settings of one group, registered without a tag so the member, mute and editor pages
 * opened from it find it by its type. It keeps no group info of its own: it reads and writes
 * the record of the open group chat, so the chat sees every change.
 */
export class ChatGroupEditInfoCtrl extends Ctrl {
  readonly conversationID: string;
  /** The members of the grid: the owner, the admins, then plain members. */
  members: V2TimGroupMemberFullInfo[] = [];
  /** This group's join applications not yet handled. */
  pendingCount = 0;
  /** Whether the group's conversation is pinned. */
  pinned = false;
  private chat: ChatPageGroupCtrl | undefined;

  constructor(
    protected readonly deps: ChatGroupEditInfoDeps,
    readonly groupID: string,
  ) {
    super();
    this.conversationID = groupConversationID(groupID);
    makeObservable<ChatGroupEditInfoCtrl>(this, {
      members: observable.shallow,
      pendingCount: observable,
      pinned: observable,
      setMembers: action,
      removeMembers: action,
    });
  }

  protected get im(): TIMManager | null {
    return this.deps.user.im;
  }

  /** The open group chat's controller of this group, if there is one. */
  get chatCtrl(): ChatPageGroupCtrl | undefined {
    this.chat ??= container.maybeFind(ChatPageGroupCtrl, { tag: chatPageGroupTag(this.groupID) });
    return this.chat;
  }

  /** The group as the open chat holds it; null when there is no chat or it is not read yet. */
  get groupInfo(): V2TimGroupInfo | null {
    return this.chatCtrl?.groupInfo ?? null;
  }

  /** The viewer's role in the group (undefined without group info). */
  get role(): number | undefined {
    return this.groupInfo?.role;
  }

  /** Writes changed fields into the chat's group record; every page that shows it redraws. */
  updateGroupInfo(patch: Partial<V2TimGroupInfo>): void {
    this.chatCtrl?.patchGroupInfo(patch);
  }

  setMembers(members: V2TimGroupMemberFullInfo[]): void {
    this.members = members;
  }

  /** Takes members out of the grid (after they were removed from the group). */
  removeMembers(userIDs: readonly string[]): void {
    const gone = new Set(userIDs);
    this.members = this.members.filter((m) => !gone.has(m.userID));
  }
}
