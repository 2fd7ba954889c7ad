/** The three pickers of the group pages: removing members, appointing admins, inviting friends. */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import type { DivListLoader } from '../../div/div_list_data.ts';
import { container } from '../../framework/container.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { UserModel } from '../../model/user_model.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  V2TIM_GROUP_MEMBER_RESULT_PENDING,
  V2TIM_GROUP_MEMBER_RESULT_SUCC,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  type V2TimGroupMemberOperationResult,
} from '../../platform/im/index.ts';
import { adminsLeft, ChatGroupEditAdminCtrl } from './chat_group_edit_admin_ctrl.ts';
import { ChatGroupEditMemberCtrl } from './chat_group_edit_member_ctrl.ts';
import { findGroupEditInfoCtrl, isOwner, loadGroupMembers } from './group_kit.ts';
import {
  GroupMemberPickerCtrl,
  MemberRowsPickerCtrl,
  PICKER_BLUE,
  PICKER_RED,
  type PickerFace,
} from './group_member_picker_ctrl.ts';

const LOG = 'GroupMemberPickers';

/** The owner or an admin removes members: the owner is offered admins and plain members. */
export class ChatGroupEditMemberRemoveCtrl extends MemberRowsPickerCtrl {
  readonly max = null;
  readonly actionLabel = '删除';
  readonly color = PICKER_RED;

  get title(): string {
    return `选择群成员（${this.selected.length}）`;
  }

  protected async loadRows(): Promise<void> {
    if (isOwner(findGroupEditInfoCtrl(this.groupID)?.role))
      await this.firstPage(V2TIM_GROUP_MEMBER_FILTER_ADMIN);
    await this.plainMembers();
  }

  /** After "确定移除所选成员吗？": one removal of every chosen member, shown or hidden. */
  async done(): Promise<void> {
    if (this.selected.length === 0) return;
    if ((await askDialog({ title: '确定移除所选成员吗？', actions: ['取消', '移除'] })) !== 1) return;
    const gm = this.im?.getGroupManager();
    if (!gm) return;
    const ids = [...this.selected];
    const r = await gm.kickGroupMember(this.groupID, ids);
    if (r.code !== 0) {
      toast('移除失败');
      return;
    }
    toast('移除成功');
    container.maybeFind(ChatGroupEditMemberCtrl)?.removeMembers(ids);
    findGroupEditInfoCtrl(this.groupID)?.removeMembers(ids);
    routes.back();
  }
}

/** The owner makes plain members admins, up to six admins in all. */
export class ChatGroupEditAdminAddCtrl extends MemberRowsPickerCtrl {
  readonly max: number;
  readonly actionLabel = '完成';
  readonly color = PICKER_BLUE;
  private readonly admins: ChatGroupEditAdminCtrl | undefined;

  constructor(deps: Pick<AppServices, 'user'>, groupID: string) {
    super(deps, groupID);
    this.admins = container.maybeFind(ChatGroupEditAdminCtrl);
    this.max = adminsLeft(this.admins?.data.length ?? 0);
  }

  get title(): string {
    return `选择群成员（${this.selected.length}/${this.max}）`;
  }

  protected loadRows(): Promise<void> {
    return this.plainMembers();
  }

  /**
   * After "确定设置为管理员吗？", under "设置中": one role change after another in the order
   * chosen (a refused one does not stop the rest); then the admin page reloads and this closes.
   */
  async done(): Promise<void> {
    if (this.selected.length === 0) return;
    if ((await askDialog({ title: '确定设置为管理员吗？', actions: ['取消', '确定'] })) !== 1) return;
    const close = showLoading('设置中');
    const gm = this.im?.getGroupManager();
    try {
      for (const id of [...this.selected])
        await gm?.setGroupMemberRole(this.groupID, id, V2TIM_GROUP_MEMBER_ROLE_ADMIN);
    } catch (e) {
      devLog(LOG, `setting admins stopped: ${String(e)}`);
    }
    close();
    void this.admins?.member();
    routes.back();
  }
}

/** The invitation's toast: how the invited fared, each counted ("" when nobody got in). */
export function inviteOutcome(results: readonly V2TimGroupMemberOperationResult[]): string {
  const joined = results.filter((r) => r.result === V2TIM_GROUP_MEMBER_RESULT_SUCC).length;
  const pending = results.filter((r) => r.result === V2TIM_GROUP_MEMBER_RESULT_PENDING).length;
  const failed = results.length - joined - pending;
  if (joined + pending === 0) return results.length > 0 ? '邀请失败' : '';
  const text = pending > 0 ? '邀请成功，请等待审核' : '邀请成功';
  return failed > 0 ? `${text}（${failed}人未能邀请）` : text;
}

/** The viewer invites friends (mutual follows), up to 20 at once; present members are locked. */
export class ChatGroupEditMemberAddCtrl extends GroupMemberPickerCtrl<UserModel> {
  readonly max = 20;
  readonly actionLabel = '完成';
  readonly color = PICKER_BLUE;
  memberIDs: string[] = [];
  private readonly user: UserModel;

  constructor(
    private readonly deps: Pick<AppServices, 'user' | 'userApi'>,
    groupID: string,
  ) {
    super(groupID);
    this.user = deps.user.user;
    makeObservable<ChatGroupEditMemberAddCtrl, 'setMemberIDs'>(this, {
      memberIDs: observable.ref,
      setMemberIDs: action,
    });
  }

  get title(): string {
    return `选择群成员（${this.selected.length}/${this.max}）`;
  }

  idOf(u: UserModel): string {
    return u.id;
  }

  nameOf(u: UserModel): string {
    return u.showname;
  }

  faceOf(u: UserModel): PickerFace {
    return { picture: u.strField('headimg_full'), badge: u.vip_cover };
  }

  override isLocked(u: UserModel): boolean {
    return this.memberIDs.includes(u.id);
  }

  /** The present members' ids, all pages; a failed page locks only those read before it. */
  async member(): Promise<void> {
    const members = await loadGroupMembers(this.deps.user.im, this.groupID, V2TIM_GROUP_MEMBER_FILTER_ALL);
    this.setMemberIDs(members.map((m) => m.userID));
  }

  private setMemberIDs(ids: string[]): void {
    this.memberIDs = ids;
  }

  readonly loader: DivListLoader<UserModel> = async (page, items) => {
    const rows = await this.deps.userApi.getEachList({ uuid: this.user.id, page, q: this.keyword });
    items.push(...rows);
    return rows.length > 0;
  };

  /** The friends again from page 1 with the keyword; the choices stay. */
  search(): void {
    void this.data.reload(false);
  }

  /** One invitation of every chosen friend; the toast tells how each fared. */
  async done(): Promise<void> {
    if (this.selected.length === 0) return;
    const gm = this.deps.user.im?.getGroupManager();
    if (!gm) return;
    const r = await gm.inviteUserToGroup(this.groupID, [...this.selected]);
    if (r.code !== 0) {
      toast('邀请失败');
      return;
    }
    const text = inviteOutcome(r.data ?? []);
    if (text === '邀请失败') {
      toast(text);
      return;
    }
    if (text !== '') toast(text);
    // Those who joined at once show in the settings grid.
    void findGroupEditInfoCtrl(this.groupID)?.getMemberList();
    routes.back();
  }
}
