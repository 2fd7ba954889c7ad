import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { AT_ALL } from '../../components/at_editing_controller.ts';
import { toast } from '../../components/feedback.ts';
import { DivListData } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_FILTER_OWNER,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';

/** The most members one pick may mention. */
export const MAX_MENTIONS = 30;

/** The entry that mentions every member; only owners and admins see it. */
export const EVERYONE: V2TimGroupMemberFullInfo = {
  userID: AT_ALL,
  nickName: '所有人',
  faceUrl: JSON.stringify({ faceUrl: 'assets/images/headimg_group.png' }),
  role: 0,
  muteUntil: 0,
  customInfo: {},
  joinTime: 0,
};

/** Whether the member's name shows under `keyword` (a plain, case-sensitive substring). */
export function matchesKeyword(m: Pick<V2TimGroupMemberFullInfo, 'nickName'>, keyword: string): boolean {
  return keyword === '' || (m.nickName ?? '').includes(keyword);
}

/**
 * The @-member picker: the group's owner, its admins, then its members page after page (with
 * "所有人" first for an owner or admin), a search over the names, and up to 30 ticks. It
 * closes with the chosen members through `close`.
 */
export class ChatGroupAtMemberCtrl extends Ctrl {
  keyword = '';
  readonly data = new DivListData<V2TimGroupMemberFullInfo>();
  selected: V2TimGroupMemberFullInfo[] = [];
  maxSelect = MAX_MENTIONS;
  nextSeq = '0';
  private loading: Promise<void> | null = null;

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupInfo: V2TimGroupInfo,
    private readonly close: (result: V2TimGroupMemberFullInfo[] | null) => void,
  ) {
    super();
    makeObservable<ChatGroupAtMemberCtrl, 'setNextSeq'>(this, {
      keyword: observable,
      selected: observable.shallow,
      maxSelect: observable,
      nextSeq: observable,
      toggle: action,
      setNextSeq: action,
    });
  }

  override onReady(): void {
    void this.member();
  }

  /** Loads every member into the rows, once; the list shows them as they come. */
  member(): Promise<void> {
    return (this.loading ??= this.loadAll());
  }

  private async loadAll(): Promise<void> {
    const rows = this.data.items;
    const role = this.groupInfo.role;
    if (role === V2TIM_GROUP_MEMBER_ROLE_OWNER || role === V2TIM_GROUP_MEMBER_ROLE_ADMIN) rows.push(EVERYONE);
    const groups = this.deps.user.im?.getGroupManager();
    if (groups) {
      const id = this.groupInfo.groupID;
      for (const filter of [V2TIM_GROUP_MEMBER_FILTER_OWNER, V2TIM_GROUP_MEMBER_FILTER_ADMIN]) {
        const r = await groups.getGroupMemberList(id, filter, '0');
        if (r.code === 0) rows.push(...(r.data?.memberInfoList ?? []));
      }
      for (;;) {
        const r = await groups.getGroupMemberList(id, V2TIM_GROUP_MEMBER_FILTER_COMMON, this.nextSeq);
        if (r.code !== 0 || !r.data) break;
        rows.push(...r.data.memberInfoList);
        if (r.data.nextSeq === '0' || r.data.nextSeq === '') break;
        this.data.refresh();
        this.setNextSeq(r.data.nextSeq);
      }
    }
    this.data.refresh();
  }

  private setNextSeq(seq: string): void {
    this.nextSeq = seq;
  }

  /** The list's loader: the rows come from `member` alone; it reports no more once they are in. */
  readonly loader = async (): Promise<boolean> => {
    await this.member();
    return false;
  };

  isSelected(m: V2TimGroupMemberFullInfo): boolean {
    return this.selected.some((s) => s.userID === m.userID);
  }

  /** Ticks or unticks a member; past the maximum a toast says so. */
  toggle(m: V2TimGroupMemberFullInfo): void {
    const i = this.selected.findIndex((s) => s.userID === m.userID);
    if (i >= 0) this.selected.splice(i, 1);
    else if (this.selected.length < this.maxSelect) this.selected.push(m);
    else toast(`最多可选${this.maxSelect}人`);
  }

  /** The search field changed: the rows apply the keyword as they redraw. */
  search(): void {
    this.data.refresh();
  }

  /** Closes with just this member, whatever is ticked. */
  pick(m: V2TimGroupMemberFullInfo): void {
    this.close([m]);
  }

  /** "确定": closes with the ticked members, also none. */
  done(): void {
    this.close([...this.selected]);
  }
}
