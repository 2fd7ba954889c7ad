import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { actionSheet, askDialog } from '../../components/dialogs.ts';
import { toast } from '../../components/feedback.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { Subscriptions } from '../../framework/emitter.ts';
import { devLog } from '../../framework/log.ts';
import { registerCtrl } from '../../framework/use_ctrl.ts';
import { DivListData } from '../../div/div_list_data.ts';
import {
  c2cConversationID,
  V2TIM_CONVERSATION_C2C,
  type V2TimAdvancedMsgListener,
  type V2TimConversation,
} from '../../platform/im/index.ts';
import { vibrate } from '../../platform/vibrate.ts';
import type { UserApi } from '../../service/api/user_api.ts';
import { NoticeCounters, type NoticeKind } from './notice_counters.ts';
import { RemarkCache } from './remark_cache.ts';

const LOG = 'ChatHomeCtrl';

/** Conversations asked for per page. */
export const CONVERSATION_PAGE = 100;
/** A rebuild after a catch-up reset reads at most this many pages. */
const RELOAD_PAGES = 20;

/**
 * Puts changed conversations into the rows: each replaces its old row; pinned ones go
 * to the top, unpinned ones before the first unpinned row (at the end when there is
 * none). The rows array is changed in place.
 */
export function mergeConversations(rows: V2TimConversation[], changed: V2TimConversation[]): void {
  // The last copy of a conversation in one batch is the newest.
  const batch = new Map<string, V2TimConversation>();
  for (const c of changed) {
    batch.delete(c.conversationID);
    batch.set(c.conversationID, c);
  }
  const pinned: V2TimConversation[] = [];
  const unpinned: V2TimConversation[] = [];
  for (const c of batch.values()) {
    for (let i = rows.length - 1; i >= 0; i--)
      if (rows[i].conversationID === c.conversationID) rows.splice(i, 1);
    (c.isPinned ? pinned : unpinned).push(c);
  }
  rows.splice(0, 0, ...pinned);
  const firstUnpinned = rows.findIndex((r) => !r.isPinned);
  if (firstUnpinned >= 0) rows.splice(firstUnpinned, 0, ...unpinned);
  else rows.push(...unpinned);
}

/** Appends the conversations that are not rows yet, in order. */
export function appendConversations(rows: V2TimConversation[], added: V2TimConversation[]): void {
  const have = new Set(rows.map((r) => r.conversationID));
  for (const c of added) {
    if (have.has(c.conversationID)) continue;
    have.add(c.conversationID);
    rows.push(c);
  }
}

/** What the conversation list follows and reads. */
export type ChatHomeDeps = Pick<AppServices, 'imHub' | 'user' | 'storage'> & {
  userApi: Pick<UserApi, 'getRemark' | 'getRemarkReverse' | 'kefuLists'>;
};

/**
 * The conversation list's controller, one per process, registered without a tag. It pages
 * through the IM conversations with the customer-service accounts' first, keeps the rows up
 * to date from the IM hub's events, and holds what the chat pages share: the remark names
 * (given and received), the join applications per group and the notice counters. Everything
 * belongs to the session: a new account starts over. When the IM catch-up was reset (events
 * were missed) it rebuilds its rows from the service's conversation list.
 */
export class ChatHomeCtrl extends Ctrl {
  /** The conversation rows. */
  readonly data = new DivListData<V2TimConversation>();
  /** The user ids of the customer-service accounts, as last read. */
  kefuList: string[] = [];
  /** The IM service's cursor of the next page; "0" means the next load is a first page. */
  nextSeq = '0';
  /** Group id → join applications received since its settings page was last opened. */
  readonly groupApplyNum: ObservableMap<string, number> = observable.map<string, number>();
  /** The remark names the user gave others, and those others gave the user. */
  private readonly remarks: RemarkCache;
  private readonly remarksReverse: RemarkCache;
  private readonly counters: NoticeCounters;

  /** Updates apply in the order they were asked for, even when remark reads finish out of order. */
  private applyChain: Promise<void> = Promise.resolve();
  /** Bumped by each reset, so loads and updates started before it are dropped. */
  private epoch = 0;
  /** The user the caches were filled for. */
  private sessionUser: string;
  private onListener: V2TimAdvancedMsgListener | null = null;

  private readonly subscriptions = new Subscriptions();

  constructor(private readonly deps: ChatHomeDeps) {
    super();
    this.remarks = new RemarkCache((ids) => deps.userApi.getRemark({ uuid: ids }));
    this.remarksReverse = new RemarkCache((ids) => deps.userApi.getRemarkReverse({ uuid: ids }));
    this.counters = new NoticeCounters(deps.storage, () => deps.user.user.id);
    this.sessionUser = deps.user.user.id;
    makeObservable(this, {
      addPendingApplication: action,
      clearPendingApplications: action,
      resetSession: action,
    });
  }

  override onInit(): void {
    const { imHub, user } = this.deps;
    this.subscriptions.add(
      imHub.onConversations((list) => {
        this.updateConvList(list).catch((e: unknown) => devLog(LOG, `updateConvList failed: ${String(e)}`));
      }),
      imHub.onConversationsDeleted((ids) => this.removeConversations(ids)),
      imHub.onJoinApplication((groupID) => this.addPendingApplication(groupID)),
      imHub.onCatchUpReset(() => {
        this.reloadConversations().catch((e: unknown) => devLog(LOG, `reload failed: ${String(e)}`));
      }),
      user.onSessionChanged(() => this.resetList()),
    );
  }

  override onReady(): void {
    const im = this.deps.user.im;
    this.onListener = { onRecvNewMessage: (m) => this.counters.count(m) };
    im?.getMessageManager().addAdvancedMsgListener(this.onListener);
  }

  override onClose(): void {
    this.subscriptions.clear();
    if (this.onListener) this.deps.user.im?.getMessageManager().removeAdvancedMsgListener(this.onListener);
    this.onListener = null;
  }

  /**
   * A session reload: the list starts over at the first page (no rows, page 0, status none,
   * re-rendered). When the user changed, so does everything else the list kept.
   */
  resetList(): void {
    this.epoch++;
    this.nextSeq = '0';
    const user = this.deps.user.user.id;
    if (user !== this.sessionUser) this.resetSession(user);
    this.data.reset();
  }

  resetSession(user: string): void {
    this.sessionUser = user;
    this.kefuList = [];
    this.remarks.clear();
    this.remarksReverse.clear();
    this.groupApplyNum.clear();
    this.counters.load();
  }

  /**
   * The list's loader. It pages by `nextSeq`, not by the page number: a first page starts
   * the rows with the customer-service accounts' conversations. Answers whether more follow;
   * without an IM manager, or when a request fails, it adds nothing and answers no.
   */
  readonly loader = async (): Promise<boolean> => {
    const im = this.deps.user.im;
    if (!im) return false;
    const epoch = this.epoch;
    const first = this.nextSeq === '0';
    const reply = await im.getConversationManager().getConversationList(this.nextSeq, CONVERSATION_PAGE);
    if (epoch !== this.epoch || reply.code !== 0 || !reply.data) return false;
    const page = reply.data;
    let service: V2TimConversation[] = [];
    if (first) {
      let kefu: string[];
      try {
        kefu = await this.deps.userApi.kefuLists();
      } catch (e) {
        devLog(LOG, `kefuLists failed: ${String(e)}`);
        return false;
      }
      if (epoch !== this.epoch) return false;
      this.kefuList = kefu;
      service = await this.serviceConversations(epoch);
      if (epoch !== this.epoch) return false;
    }
    const applied = await this.apply(epoch, [...service, ...page.conversationList], (rows, named) => {
      if (first) rows.length = 0;
      appendConversations(rows, named);
    });
    if (!applied) return false;
    this.nextSeq = page.nextSeq || '0';
    return !page.isFinished;
  };

  /** The conversations of the service accounts (the user's own left out), in their order. */
  private async serviceConversations(epoch: number): Promise<V2TimConversation[]> {
    const im = this.deps.user.im;
    const me = this.deps.user.user.id;
    const out: V2TimConversation[] = [];
    for (const id of this.kefuList) {
      if (!im || epoch !== this.epoch) break;
      if (id === me) continue;
      const c = await im.getConversationManager().getConversation(c2cConversationID(id));
      if (c.code === 0 && c.data) out.push(c.data);
    }
    return out;
  }

  /**
   * Rebuilds the rows from the service's conversation list (all its pages), the service
   * accounts first. A read that fails keeps the rows as they are; a session change meanwhile
   * drops the result. Events that arrive while it reads apply in the order they came.
   */
  async reloadConversations(): Promise<void> {
    const im = this.deps.user.im;
    if (!im) return;
    const epoch = this.epoch;
    // The service accounts first: the rows are applied right after the last page is read.
    const service = this.kefuList.length > 0 ? await this.serviceConversations(epoch) : [];
    const all: V2TimConversation[] = [];
    let cursor = '0';
    let finished = false;
    for (let page = 0; page < RELOAD_PAGES && !finished; page++) {
      const r = await im.getConversationManager().getConversationList(cursor, CONVERSATION_PAGE);
      if (epoch !== this.epoch) return;
      if (r.code !== 0 || !r.data) {
        devLog(LOG, `getConversationList failed: ${r.desc}`);
        return;
      }
      all.push(...r.data.conversationList);
      cursor = r.data.nextSeq || '0';
      finished = r.data.isFinished || r.data.conversationList.length === 0;
    }
    const applied = await this.apply(epoch, [...service, ...all], (rows, named) => {
      rows.length = 0;
      appendConversations(rows, named);
    });
    if (applied) this.nextSeq = finished ? '0' : cursor;
  }

  /** Shows changed or new conversations, with the remark names the user gave their peers. */
  updateConvList(conversations: V2TimConversation[]): Promise<void> {
    return this.apply(this.epoch, conversations, mergeConversations).then(() => {});
  }

  /** Appends conversations that are not rows yet. */
  addConvList(conversations: V2TimConversation[]): Promise<void> {
    return this.apply(this.epoch, conversations, appendConversations).then(() => {});
  }

  /**
   * Puts the remark names into the conversations' shown names, then hands them to `put`
   * with the rows, in the order the calls came, and re-renders. Answers false when a reset
   * came first (nothing was changed).
   */
  private apply(
    epoch: number,
    conversations: V2TimConversation[],
    put: (rows: V2TimConversation[], named: V2TimConversation[]) => void,
  ): Promise<boolean> {
    const ids = conversations.filter((c) => c.type === V2TIM_CONVERSATION_C2C).map((c) => c.userID);
    const names = this.getRemark(ids).catch((e: unknown) => {
      devLog(LOG, `getRemark failed: ${String(e)}`);
      return new Map<string, string>();
    });
    const run = this.applyChain.then(async () => {
      const remarks = await names;
      if (epoch !== this.epoch) return false;
      const named = conversations.map((c) => {
        const remark = c.type === V2TIM_CONVERSATION_C2C ? remarks.get(c.userID) : undefined;
        return remark ? { ...c, showName: remark } : c;
      });
      put(this.data.items, named);
      this.data.refresh();
      return true;
    });
    this.applyChain = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /** Removes the rows of deleted conversations and re-renders. */
  removeConversations(conversationIDs: string[]): void {
    const gone = new Set(conversationIDs);
    const items = this.data.items;
    const kept = items.filter((r) => !gone.has(r.conversationID));
    items.splice(0, items.length, ...kept);
    this.data.refresh();
  }

  /** The remark names the user gave these users (the whole cache, fetching what is missing). */
  getRemark(userIds: string[]): Promise<ReadonlyMap<string, string>> {
    return this.remarks.lookup(userIds);
  }

  /** The remark names these users gave the user. */
  getRemarkReverse(userIds: string[]): Promise<ReadonlyMap<string, string>> {
    return this.remarksReverse.lookup(userIds);
  }

  /** The cached remark the user gave `userId` ("" when none is known). */
  remarkOf(userId: string): string {
    return this.remarks.map.get(userId) ?? '';
  }

  /**
   * After the user saved a remark: the peer's first row and the cache show it at once. A
   * cleared remark names the row `name` (the peer's own name) instead of nothing.
   */
  applyRemark(userId: string, remark: string, name = remark): void {
    this.remarks.set(userId, remark);
    const row = this.data.items.findIndex((r) => r.userID === userId);
    const shown = remark || name;
    if (row >= 0 && shown !== '') this.data.items[row] = { ...this.data.items[row], showName: shown };
    this.data.refresh();
  }

  /** One more join application for the group. */
  addPendingApplication(groupID: string): void {
    this.groupApplyNum.set(groupID, (this.groupApplyNum.get(groupID) ?? 0) + 1);
  }

  /** The group's settings page was opened: its applications count as seen. */
  clearPendingApplications(groupID: string): void {
    if (this.groupApplyNum.has(groupID)) this.groupApplyNum.set(groupID, 0);
  }

  /** Whether any group has an application not yet seen (the "社群" dot). */
  get hasPendingApplications(): boolean {
    for (const n of this.groupApplyNum.values()) if (n >= 1) return true;
    return false;
  }

  getNoticeNum(kind: NoticeKind): number {
    return this.counters.get(kind);
  }

  setNoticeNum(kind: NoticeKind, n: number): void {
    this.counters.set(kind, n);
  }

  /** A row's long press: offers to delete the conversation. */
  async longPress(conversation: V2TimConversation): Promise<void> {
    vibrate();
    const chosen = await actionSheet('选择操作', ['删除聊天']);
    if (chosen !== 0) return;
    await askDialog({
      title: '确定删除聊天吗？',
      content: '删除聊天并不会删除好友，仅删除聊天记录',
      actions: ['取消', '删除'],
      onAction: async (index) => {
        if (index === 1) await this.deleteConversation(conversation);
      },
    });
  }

  /** Deletes the conversation; its row goes when the IM service reports the deletion. */
  async deleteConversation(conversation: V2TimConversation): Promise<void> {
    const im = this.deps.user.im;
    if (!im) return;
    const r = await im.getConversationManager().deleteConversation(conversation.conversationID);
    if (r.code === 0) toast('删除成功');
    else {
      devLog(LOG, `deleteConversation ${conversation.conversationID}: ${r.code} ${r.desc}`);
      toast('删除失败');
    }
  }
}

/** The conversation-list controller, registered first (for the process) when there is none. */
export function chatHomeCtrl(deps: ChatHomeDeps): ChatHomeCtrl {
  return container.maybeFind(ChatHomeCtrl) ?? registerCtrl(new ChatHomeCtrl(deps));
}
