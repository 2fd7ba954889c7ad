import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { ChatGroupEditMutedSet } from '../pages.ts';
import { findGroupEditInfoCtrl, isOwner } from './group_kit.ts';
import { pageMembers } from './group_member_picker_ctrl.ts';
import { sortByMuteEnd } from './group_mute.ts';

/**
 * The members the viewer may mute (an owner: the admins and plain members; an admin: plain
 * members), the latest mute end first; a search by nickname hides the rest.
 */
export class ChatGroupEditMutedCtrl extends Ctrl {
  keyword = '';
  readonly data = new DivListData<V2TimGroupMemberFullInfo>();
  nextSeq = '0';
  private loading: Promise<void> | null = null;

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupID: string,
  ) {
    super();
    makeObservable<ChatGroupEditMutedCtrl, 'setNextSeq'>(this, {
      keyword: observable,
      nextSeq: observable,
      setNextSeq: action,
    });
  }

  override onReady(): void {
    void this.member();
  }

  member(): Promise<void> {
    return (this.loading ??= this.load());
  }

  readonly loader: DivListLoader<V2TimGroupMemberFullInfo> = async () => {
    await this.member();
    return false;
  };

  private async load(): Promise<void> {
    const im = this.deps.user.im;
    // Observable records: the mute page writes the new end into the record it is given.
    const add = (list: V2TimGroupMemberFullInfo[]) =>
      this.data.items.push(...list.map((m) => observable(m, {}, { deep: false })));
    if (isOwner(findGroupEditInfoCtrl(this.groupID)?.role)) {
      const r = await im
        ?.getGroupManager()
        .getGroupMemberList(this.groupID, V2TIM_GROUP_MEMBER_FILTER_ADMIN, '0');
      if (r?.code === 0 && r.data) add(r.data.memberInfoList);
    }
    await pageMembers(im, this.groupID, V2TIM_GROUP_MEMBER_FILTER_COMMON, this.nextSeq, (page, next) => {
      add(page);
      if (next !== '0') this.setNextSeq(next);
    });
    sortByMuteEnd(this.data.items);
    this.data.refresh();
  }

  private setNextSeq(seq: string): void {
    this.nextSeq = seq;
  }

  search(): void {
    this.data.refresh();
  }

  /** Opens the mute page for the member; back here, the list sorts again. */
  async mute(m: V2TimGroupMemberFullInfo): Promise<void> {
    await routes.push(createElement(ChatGroupEditMutedSet, { groupID: this.groupID, member: m }));
    sortByMuteEnd(this.data.items);
    this.data.refresh();
  }
}
