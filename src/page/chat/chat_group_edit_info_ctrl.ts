import { action, makeObservable, observable, runInAction } from 'mobx';
import { groupTextsProblem } from '../../../contract/text.ts';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import {
  groupConversationID,
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_FILTER_OWNER,
  V2TIM_RECEIVE_MESSAGE,
  V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE,
  type TIMManager,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { chatHomeCtrl, type ChatHomeDeps } from './chat_home_ctrl.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from './chat_page_group_ctrl.ts';
import { chooseGroupAvatar, kitAvatarUi, uploadGroupAvatar, type GroupAvatarUi } from './group_avatar.ts';
import { dismissGroupOf, type DismissResult } from './group_dismiss.ts';
import { isOwnerOrAdmin } from './group_rules.ts';

/** What the settings page's controller works with. */
export type ChatGroupEditInfoDeps = ChatHomeDeps & Pick<AppServices, 'user' | 'extend' | 'api'>;

/** The most members the settings grid shows. */
export const GRID_MEMBERS = 18;

/** The route name of the group chat the settings were opened from. */
const CHAT_ROUTE = '/ChatPageGroup';

/** Closes the settings page and the group chat under it. */
export function closeGroupPages(): void {
  const names = routes.routes.map((r) => r.name);
  const chat = names.lastIndexOf(CHAT_ROUTE);
  const count = chat > 0 ? names.length - chat : 1;
  for (let i = 0; i < count; i++) routes.back();
}

const DISMISS_FAILED: Partial<Record<DismissResult, string>> = {
  membersFailed: '获取群成员失败，请重试',
  kickFailed: '移除群成员失败',
  quitFailed: '退出群组失败',
};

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
  private dismissing = false;

  constructor(
    protected readonly deps: ChatGroupEditInfoDeps,
    readonly groupID: string,
    private readonly avatarUi: GroupAvatarUi = kitAvatarUi,
  ) {
    super();
    this.conversationID = groupConversationID(groupID);
    makeObservable<ChatGroupEditInfoCtrl>(this, {
      members: observable.shallow,
      pendingCount: observable,
      pinned: observable,
      setMembers: action,
      removeMembers: action,
      setPinned: action,
    });
  }

  get im(): TIMManager | null {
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

  setPinned(pinned: boolean): void {
    this.pinned = pinned;
  }

  override onReady(): void {
    chatHomeCtrl(this.deps).clearPendingApplications(this.groupID);
    const im = this.im;
    if (!im) return;
    void this.countApplications(im);
    void im
      .getConversationManager()
      .getConversation(this.conversationID)
      .then((r) => {
        if (r.code === 0 && r.data?.isPinned) this.setPinned(true);
      });
    void this.getMemberList();
  }

  private async countApplications(im: TIMManager): Promise<void> {
    const r = await im.getGroupManager().getGroupApplicationList();
    if (r.code !== 0) return;
    const n = (r.data?.groupApplicationList ?? []).filter(
      (a) => a.groupID === this.groupID && a.handleStatus === 0,
    ).length;
    runInAction(() => (this.pendingCount += n));
  }

  /** The first page of the owner, the admins and plain members, in that order; at most 18. */
  async getMemberList(): Promise<void> {
    const im = this.im;
    if (!im) return;
    const gm = im.getGroupManager();
    const members: V2TimGroupMemberFullInfo[] = [];
    for (const filter of [
      V2TIM_GROUP_MEMBER_FILTER_OWNER,
      V2TIM_GROUP_MEMBER_FILTER_ADMIN,
      V2TIM_GROUP_MEMBER_FILTER_COMMON,
    ]) {
      const r = await gm.getGroupMemberList(this.groupID, filter, '0');
      if (r.code === 0) members.push(...(r.data?.memberInfoList ?? []));
    }
    this.setMembers(members.slice(0, GRID_MEMBERS));
  }

  /** Do-not-disturb: receive without notification (2), or everything (0). */
  async mute(): Promise<void> {
    const im = this.im;
    const g = this.groupInfo;
    if (!im || !g) return;
    const next =
      (g.recvOpt ?? 0) === V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE
        ? V2TIM_RECEIVE_MESSAGE
        : V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE;
    const r = await im.getGroupManager().setGroupReceiveMessageOpt(this.groupID, next);
    if (r.code === 0) this.updateGroupInfo({ recvOpt: next });
    else toast('设置失败');
  }

  /** Pins or unpins the conversation; the switch moves at once and back when the pin fails. */
  async pin(): Promise<void> {
    const next = !this.pinned;
    this.setPinned(next);
    const im = this.im;
    if (!im) return;
    const r = await im.getConversationManager().pinConversation(this.conversationID, next);
    if (r.code !== 0) {
      this.setPinned(!next);
      toast('操作失败');
    }
  }

  async allMuted(): Promise<void> {
    const im = this.im;
    const g = this.groupInfo;
    if (!im || !g) return;
    const next = !(g.isAllMuted ?? false);
    const r = await im
      .getGroupManager()
      .setGroupInfo({ groupID: this.groupID, groupType: g.groupType, isAllMuted: next });
    if (r.code === 0) this.updateGroupInfo({ isAllMuted: next });
    else toast('设置失败');
  }

  /** Stores one changed field of the group; false (after "操作失败" unless `quiet`) when refused. */
  async setInfo(patch: Partial<V2TimGroupInfo>, failText = '操作失败'): Promise<boolean> {
    const im = this.im;
    const g = this.groupInfo;
    if (!im || !g) return false;
    const r = await im
      .getGroupManager()
      .setGroupInfo({ groupID: this.groupID, groupType: g.groupType, ...patch });
    if (r.code !== 0) {
      toast(failText);
      return false;
    }
    this.updateGroupInfo(patch);
    return true;
  }

  /** A new name from the sheet: an empty one is not sent. True when the sheet may close. */
  async saveName(name: string): Promise<boolean> {
    if (name === '') return false;
    const problem = groupTextsProblem({ groupName: name });
    if (problem) {
      toast(problem);
      return false;
    }
    await this.setInfo({ groupName: name });
    return true;
  }

  get canManage(): boolean {
    return isOwnerOrAdmin(this.role);
  }

  async editHeadimg(): Promise<void> {
    if (!this.canManage || !this.im) return;
    const file = await chooseGroupAvatar(this.deps, this.avatarUi);
    if (!file) return;
    const url = await uploadGroupAvatar(this.deps, file);
    if (url !== null) await this.setInfo({ faceUrl: url });
  }

  /** "退出群组": on success the settings and the chat close. */
  async exitGroup(): Promise<void> {
    if ((await askDialog({ title: '确定退出群组吗？', actions: ['取消', '退出'] })) !== 1) return;
    const im = this.im;
    if (!im) return;
    const r = await im.getGroupManager().quitGroup(this.groupID);
    if (r.code === 0) closeGroupPages();
    else toast('操作失败');
  }

  /** "解散群组": the dialog stays open until the dismissal went through or the user cancels. */
  async disGroup(): Promise<void> {
    let done = false;
    await askDialog({
      title: '确定解散群组吗？',
      actions: ['取消', '解散'],
      onAction: async (i) => {
        if (i !== 1) return true;
        done = await this.dismiss();
        return done;
      },
    });
    if (done) closeGroupPages();
  }

  private async dismiss(): Promise<boolean> {
    const im = this.im;
    const g = this.groupInfo;
    if (!im || !g || this.dismissing) return false;
    this.dismissing = true;
    const close = g.groupType === 'Work' ? showLoading('操作中') : () => {};
    try {
      const result = await dismissGroupOf(im, g, this.deps.user.user.id);
      close();
      const fail = DISMISS_FAILED[result];
      if (fail) toast(fail);
      else if (result === 'refused') toast('操作失败');
      return result === 'done';
    } finally {
      close();
      this.dismissing = false;
    }
  }
}
