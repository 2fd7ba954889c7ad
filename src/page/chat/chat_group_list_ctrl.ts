import type { AppServices } from '../../app_services.ts';
import { DivListData } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { createElement } from 'react';
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { ChatGroupCreateInfo, ChatPageGroup } from '../pages.ts';
import { chatHomeCtrl, type ChatHomeDeps } from './chat_home_ctrl.ts';

export type ChatGroupListDeps = ChatHomeDeps & Pick<AppServices, 'user'>;

/**
 * The groups the user has joined, all in one load from the IM service (a failure, or no IM
 * login, shows an empty list); it loads again after the creation page closes.
 */
export class ChatGroupListCtrl extends Ctrl {
  readonly data = new DivListData<V2TimGroupInfo>();

  constructor(private readonly deps: ChatGroupListDeps) {
    super();
  }

  readonly loader = async (_page: number, items: V2TimGroupInfo[]): Promise<boolean> => {
    const im = this.deps.user.im;
    const r = im ? await im.getGroupManager().getJoinedGroupList() : null;
    items.length = 0;
    if (r?.code === 0) items.push(...(r.data ?? []));
    return false;
  };

  /** Join applications seen for the group since start (its row's dot). */
  pendingOf(groupID: string): number {
    return chatHomeCtrl(this.deps).groupApplyNum.get(groupID) ?? 0;
  }

  async chatGroupCreate(): Promise<void> {
    await routes.push(createElement(ChatGroupCreateInfo));
    await this.data.reload(false);
  }

  open(g: V2TimGroupInfo): void {
    void routes.push(createElement(ChatPageGroup, { id: g.groupID, showname: g.groupName ?? '' }));
  }
}
