import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivGridData } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_FILTER_OWNER,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { findGroupEditInfoCtrl, isOwnerOrAdmin, type ChatGroupEditInfoCtrl } from './group_kit.ts';
import { pageMembers } from './group_member_picker_ctrl.ts';

/** The grid entry that opens the member removal. */
export const REMOVE_TILE = '-';
/** The grid entry that opens the invitation. */
export const INVITE_TILE = '+';

const tile = (userID: string) => ({ userID }) as V2TimGroupMemberFullInfo;

/** Whether a grid entry is one of the action tiles rather than a member. */
export const isActionTile = (m: Pick<V2TimGroupMemberFullInfo, 'userID'>) =>
  m.userID === REMOVE_TILE || m.userID === INVITE_TILE;

/**
 * The member grid of one group: the owner, the admins, the plain members page after page,
 * then, for an owner or admin, the invite and remove tiles; a search by nickname. It reads the
 * group (member count, the viewer's role) from the open settings page.
 */
export class ChatGroupEditMemberCtrl extends Ctrl {
  keyword = '';
  searchResult: V2TimGroupMemberFullInfo[] = [];
  readonly data = new DivGridData<V2TimGroupMemberFullInfo>();
  nextSeq = '0';
  private readonly settings: ChatGroupEditInfoCtrl | undefined;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupID: string,
  ) {
    super();
    this.settings = findGroupEditInfoCtrl(groupID);
    makeObservable<ChatGroupEditMemberCtrl, 'setNextSeq'>(this, {
      keyword: observable,
      searchResult: observable.shallow,
      nextSeq: observable,
      search: action,
      setNextSeq: action,
    });
  }

  get groupInfo(): V2TimGroupInfo | null {
    return this.settings?.groupInfo ?? null;
  }

  /** The title's count: the group's member count, 0 when unknown. */
  get memberCount(): number {
    return this.groupInfo?.memberCount ?? 0;
  }

  override onReady(): void {
    void this.member();
  }

  member(): Promise<void> {
    return (this.loading ??= this.load());
  }

  private async load(): Promise<void> {
    const items = this.data.items;
    const gm = this.deps.user.im?.getGroupManager();
    for (const filter of [V2TIM_GROUP_MEMBER_FILTER_OWNER, V2TIM_GROUP_MEMBER_FILTER_ADMIN]) {
      const r = await gm?.getGroupMemberList(this.groupID, filter, '0');
      if (r?.code === 0 && r.data) items.push(...r.data.memberInfoList);
    }
    await pageMembers(
      this.deps.user.im,
      this.groupID,
      V2TIM_GROUP_MEMBER_FILTER_COMMON,
      this.nextSeq,
      (page, next) => {
        items.push(...page);
        if (next !== '0') {
          this.data.refresh();
          this.setNextSeq(next);
        }
      },
    );
    if (isOwnerOrAdmin(this.groupInfo?.role)) items.push(tile(INVITE_TILE), tile(REMOVE_TILE));
    this.data.refresh();
  }

  private setNextSeq(seq: string): void {
    this.nextSeq = seq;
  }

  /** The members whose nickname holds the keyword, in grid order; never a tile. */
  search(): void {
    const k = this.keyword;
    this.searchResult =
      k === ''
        ? []
        : this.data.items.filter((m) => !isActionTile(m) && !!m.nickName && m.nickName.includes(k));
  }

  /** Takes removed members out of the grid. */
  removeMembers(userIDs: readonly string[]): void {
    const gone = new Set(userIDs);
    const items = this.data.items;
    for (let i = items.length - 1; i >= 0; i--) if (gone.has(items[i].userID)) items.splice(i, 1);
    this.data.refresh();
  }
}
