import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import { formatDate } from '../../service/time_format.ts';
import { showRefusal } from '../user/components/user_member_dialog.tsx';

const LOG = 'ChatMassMessageCtrl';

/** Friends one mass message may reach. */
export const MASS_PER_SEND = 500;
/** Friends the mass messages of one day may reach on this device. */
export const MASS_PER_DAY = 1000;
/** The longest mass message. */
export const MASS_TEXT_MAX = 100;

/** The store key of the friends reached by mass messages on the local day of `now`. */
export function massCountKey(now: Date = new Date()): string {
  return `mass_message_num_${formatDate(now, 'yyyy-MM-dd')}`;
}

/** How many friends may still be chosen: at most a send's worth, never below 0. */
export function massQuota(sentToday: number): number {
  return Math.max(0, Math.min(MASS_PER_SEND, MASS_PER_DAY - sentToday));
}

export type ChatMassMessageDeps = Pick<AppServices, 'user' | 'userApi' | 'counters'>;

/**
 * The mass private message: the user's friends (those who follow back), all of them or by
 * relation group, or found by keyword; up to the day's quota of them chosen; one text sent
 * to them all by the backend.
 */
export class ChatMassMessageCtrl extends Ctrl {
  tabIndex = 0;
  groupList: UserRelationGroupModel[] = [];
  /** Whose friends are listed. */
  readonly user: UserModel;
  readonly data = new DivListData<UserModel>();
  readonly groupData = new Map<string, DivListData<UserModel>>();
  readonly searchData = new DivListData<UserModel>();
  isSearch = false;
  keyword = '';
  /** The chosen users' ids, in the order chosen. */
  selected: string[] = [];
  readonly quota: number;
  message = '';
  private sending = false;

  constructor(private readonly deps: ChatMassMessageDeps) {
    super();
    this.user = deps.user.user;
    this.quota = massQuota(deps.counters.get(massCountKey()));
    makeObservable(this, {
      tabIndex: observable,
      groupList: observable.ref,
      isSearch: observable,
      keyword: observable,
      selected: observable,
      message: observable,
      setTab: action,
      setMessage: action,
      search: action,
      toggle: action,
      selectAll: action,
    });
  }

  override onReady(): void {
    this.deps.userApi.getGroupList().then(
      (groups) =>
        runInAction(() => {
          for (const g of groups) this.groupData.set(g.id, new DivListData<UserModel>());
          this.groupList = groups;
        }),
      (e: unknown) => devLog(LOG, `groupList failed: ${String(e)}`),
    );
  }

  /** A loader of friends: 10 a page, or 500 a page of one group. A failed page ends the list. */
  private friends(groupId?: string): DivListLoader<UserModel> {
    return async (page, items) => {
      const request: JsonMap = {
        uuid: this.user.id,
        limit: groupId === undefined ? 10 : 500,
        page,
        q: this.keyword,
      };
      if (groupId !== undefined) request.group_id = groupId;
      try {
        const rows = await this.deps.userApi.getEachList(request);
        items.push(...rows);
        return rows.length > 0;
      } catch (e) {
        devLog(LOG, `eachList failed: ${String(e)}`);
        return false;
      }
    };
  }

  readonly loader = this.friends();
  readonly searchLoader = this.friends();
  private readonly groupLoaders = new Map<string, DivListLoader<UserModel>>();

  groupLoader(groupId: string): DivListLoader<UserModel> {
    let l = this.groupLoaders.get(groupId);
    if (!l) this.groupLoaders.set(groupId, (l = this.friends(groupId)));
    return l;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** "搜索": a keyword shows its results in place of the tabs; none goes back to them. */
  search(): void {
    this.searchData.reset();
    this.isSearch = this.keyword !== '';
  }

  isSelected(id: string): boolean {
    return this.selected.includes(id);
  }

  /** Chooses or unchooses a friend; at the quota a new one is not taken (and nothing is said). */
  toggle(id: string): void {
    const i = this.selected.indexOf(id);
    if (i >= 0) this.selected.splice(i, 1);
    else if (this.selected.length < this.quota) this.selected.push(id);
  }

  /** Chooses the current tab's loaded friends, in order, up to the quota. */
  selectAll(): void {
    const group = this.tabIndex > 0 ? this.groupList[this.tabIndex - 1] : undefined;
    const source = group ? this.groupData.get(group.id) : this.data;
    for (const u of source?.items ?? []) {
      if (this.selected.length >= this.quota) break;
      if (!this.selected.includes(u.id)) this.selected.push(u.id);
    }
  }

  /**
   * "发送": checks the right to mass-send (a refusal may bring the upsell), then asks for the
   * text in a dialog holding `field`. "群发" sends it; the dialog stays while the text is
   * empty or the send failed. A sent message closes the dialog and then the page.
   */
  async massSend(field: ReactNode): Promise<void> {
    if (this.selected.length === 0 || this.sending) return;
    try {
      await this.deps.userApi.checkBatchSendMsg();
    } catch (e) {
      showRefusal(e);
      return;
    }
    let sent = false;
    await askDialog({
      title: '输入群发内容',
      content: field,
      actions: ['取消', '群发'],
      onAction: async (index) => {
        if (index !== 1) return true;
        sent = await this.send();
        return sent;
      },
    });
    if (sent) routes.back();
  }

  /** Sends the text to the chosen friends; an empty text is not sent. */
  private async send(): Promise<boolean> {
    const ids = [...this.selected];
    if (this.message === '' || ids.length === 0) return false;
    this.sending = true;
    try {
      await this.deps.userApi.batchSendMsg({ uuid: ids.join(','), msg: this.message });
    } catch (e) {
      toast(errorMsg(e));
      return false;
    } finally {
      this.sending = false;
    }
    toast('发送成功');
    this.deps.counters.add(massCountKey(), ids.length);
    return true;
  }
}
