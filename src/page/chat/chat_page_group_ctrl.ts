import { action, makeObservable, observable } from 'mobx';
import { devLog } from '../../framework/log.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { UserService } from '../../service/user_service.ts';

const LOG = 'ChatPageGroupCtrl';

/** The container tag of the open group chat of a group. */
export function chatPageGroupTag(groupID: string): string {
  return 'ChatPageGroup' + groupID;
}

/** Whether a member may send: all-muted groups let only owner and admins, a muted member waits. */
export function mayMemberSend(
  groupInfo: Pick<V2TimGroupInfo, 'isAllMuted'> | null,
  member: Pick<V2TimGroupMemberFullInfo, 'role' | 'muteUntil'>,
  nowSeconds: number,
): boolean {
  const privileged =
    member.role === V2TIM_GROUP_MEMBER_ROLE_OWNER || member.role === V2TIM_GROUP_MEMBER_ROLE_ADMIN;
  if (groupInfo?.isAllMuted && !privileged) return false;
  return !(member.muteUntil > nowSeconds);
}

/**
 * The controller of an open group chat, registered under `chatPageGroupTag(groupID)`
 * while its page is open. The IM group listeners call `refreshGroupInfo` when the
 * group, its members or its mutes change.
 */
export class ChatPageGroupCtrl extends Ctrl {
  /** The group's info as the IM service last gave it; null until the first read. */
  groupInfo: V2TimGroupInfo | null = null;
  /** The user's own member record; null when it could not be read. */
  selfMember: V2TimGroupMemberFullInfo | null = null;
  /** Whether the user is (still) a member of the group. */
  isMember = true;
  /** Whether the input may send now. */
  canSend = false;

  private refreshSeq = 0;

  constructor(
    readonly groupID: string,
    readonly showname = '',
  ) {
    super();
    makeObservable<ChatPageGroupCtrl, 'apply'>(this, {
      groupInfo: observable.ref,
      selfMember: observable.ref,
      isMember: observable,
      canSend: observable,
      apply: action,
    });
  }

  /** Reads the group and the user's own member info, and decides whether the user may send. */
  async refreshGroupInfo(): Promise<void> {
    const im = UserService.get().im;
    if (!im) return;
    const seq = ++this.refreshSeq;
    const groups = await im.getGroupManager().getGroupsInfo([this.groupID]);
    const info = groups.code === 0 ? groups.data?.[0] : undefined;
    const groupInfo = info && info.resultCode === 0 && info.groupInfo ? info.groupInfo : null;
    if (!groupInfo) devLog(LOG, `getGroupsInfo ${this.groupID}: ${groups.desc}`);

    const me = (await im.getLoginUser()).data || UserService.get().user.id;
    const members = await im.getGroupManager().getGroupMembersInfo(this.groupID, [me]);
    const self = members.code === 0 ? (members.data?.find((m) => m.userID === me) ?? null) : null;
    if (seq !== this.refreshSeq) return;
    this.apply(groupInfo, self);
  }

  private apply(groupInfo: V2TimGroupInfo | null, self: V2TimGroupMemberFullInfo | null): void {
    if (groupInfo) this.groupInfo = groupInfo;
    this.selfMember = self;
    this.isMember = self !== null;
    this.canSend = self !== null && mayMemberSend(this.groupInfo, self, Math.floor(Date.now() / 1000));
  }
}
