import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';

/** The most admins a group may have. */
export const MAX_ADMINS = 6;

/** How many more admins may be appointed besides `present`; 0 or less: none. */
export function adminsLeft(present: number): number {
  return MAX_ADMINS - present;
}

/** The admins of one group; the owner takes the role away or goes on to appoint more. */
export class ChatGroupEditAdminCtrl extends Ctrl {
  data: V2TimGroupMemberFullInfo[] = [];

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupID: string,
  ) {
    super();
    makeObservable<ChatGroupEditAdminCtrl, 'setAdmins' | 'drop'>(this, {
      data: observable.shallow,
      setAdmins: action,
      drop: action,
    });
  }

  override onReady(): void {
    void this.member();
  }

  /** Reads the first page of admins; a failure keeps the list as it was. */
  async member(): Promise<void> {
    const r = await this.deps.user.im
      ?.getGroupManager()
      .getGroupMemberList(this.groupID, V2TIM_GROUP_MEMBER_FILTER_ADMIN, '0');
    if (r?.code === 0 && r.data) this.setAdmins(r.data.memberInfoList);
  }

  private setAdmins(list: V2TimGroupMemberFullInfo[]): void {
    this.data = list;
  }

  private drop(userID: string): void {
    this.data = this.data.filter((m) => m.userID !== userID);
  }

  /** After "确定移除管理员吗？": makes the admin a plain member; "移除失败" when refused. */
  async remove(m: V2TimGroupMemberFullInfo): Promise<void> {
    if ((await askDialog({ title: '确定移除管理员吗？', actions: ['取消', '确定'] })) !== 1) return;
    const gm = this.deps.user.im?.getGroupManager();
    if (!gm) return;
    const r = await gm.setGroupMemberRole(this.groupID, m.userID, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
    if (r.code === 0) this.drop(m.userID);
    else toast('移除失败');
  }
}
