import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { devLog } from '../../framework/log.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import type { Unsubscribe } from '../../framework/emitter.ts';
import {
  mayMemberSend,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import type { GroupEventKind } from '../../service/im/im_hub.ts';

const LOG = 'ChatPageGroupCtrl';

/** The container tag of the open group chat of a group. */
export function chatPageGroupTag(groupID: string): string {
  return 'ChatPageGroup' + groupID;
}

/** Whether a member may send (the rule the IM service enforces). */
export { mayMemberSend };

/** The group events after which an open group chat reads its group again. */
const REFRESH_ON = new Set<GroupEventKind>([
  'onMemberKicked',
  'onMemberInfoChanged',
  'onGroupDismissed',
  'onGroupRecycled',
  'onGroupInfoChanged',
  'onGroupAttributeChanged',
  'onAllGroupMembersMuted',
]);

/**
 * The controller of an open group chat, registered under `chatPageGroupTag(groupID)`
 * while its page is open. It reads the group again (`refreshGroupInfo`) when the IM hub
 * reports that the group, its members or its mutes changed.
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
  private stopTrail: Unsubscribe | null = null;

  constructor(
    private readonly services: Pick<AppServices, 'imHub' | 'user'>,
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

  override onInit(): void {
    this.stopTrail = this.services.imHub.trailGroup(this.groupID, (kind) => {
      if (!REFRESH_ON.has(kind)) return;
      this.refreshGroupInfo().catch((e: unknown) => devLog(LOG, `refreshGroupInfo failed: ${String(e)}`));
    });
  }

  override onClose(): void {
    this.stopTrail?.();
    this.stopTrail = null;
  }

  /** Reads the group and the user's own member info, and decides whether the user may send. */
  async refreshGroupInfo(): Promise<void> {
    const im = this.services.user.im;
    if (!im) return;
    const seq = ++this.refreshSeq;
    const groups = await im.getGroupManager().getGroupsInfo([this.groupID]);
    const info = groups.code === 0 ? groups.data?.[0] : undefined;
    const groupInfo = info && info.resultCode === 0 && info.groupInfo ? info.groupInfo : null;
    if (!groupInfo) devLog(LOG, `getGroupsInfo ${this.groupID}: ${groups.desc}`);

    const me = (await im.getLoginUser()).data || this.services.user.user.id;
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
