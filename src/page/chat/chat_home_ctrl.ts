import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { Subscriptions } from '../../framework/emitter.ts';
import { devLog } from '../../framework/log.ts';
import { registerCtrl } from '../../framework/use_ctrl.ts';
import { DivListData } from '../../div/div_list_data.ts';
import { V2TIM_CONVERSATION_C2C, type V2TimConversation } from '../../platform/im/index.ts';
import type { UserApi } from '../../service/api/user_api.ts';

const LOG = 'ChatHomeCtrl';
/** A reload reads the conversations in pages of this size, and at most this many pages. */
const RELOAD_PAGE = 100;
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

/** What the conversation list follows and reads. */
export type ChatHomeDeps = Pick<AppServices, 'imHub' | 'user'> & { userApi: Pick<UserApi, 'getRemark'> };

/**
 * The conversation list's controller, one per process, registered without a tag. It is
 * cleared on every session reload; the IM hub's events keep its rows and the pending
 * join applications up to date, and when the IM catch-up was reset (events were missed)
 * it rebuilds its rows from the service's conversation list.
 */
export class ChatHomeCtrl extends Ctrl {
  /** The conversation rows. */
  readonly data = new DivListData<V2TimConversation>();
  /** Group id → number of join applications received and not yet looked at. */
  readonly pendingApplications: ObservableMap<string, number> = observable.map<string, number>();

  /** Updates apply in the order they were asked for, even when remark reads finish out of order. */
  private applyChain: Promise<void> = Promise.resolve();
  /** Bumped by each reset, so updates started for an earlier session are dropped. */
  private epoch = 0;

  private readonly subscriptions = new Subscriptions();

  constructor(private readonly deps: ChatHomeDeps) {
    super();
    makeObservable(this, { addPendingApplication: action, clearPendingApplications: action });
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

  override onClose(): void {
    this.subscriptions.clear();
  }

  /** Clears the list for a new session: no rows, page 0, status none, re-rendered. */
  resetList(): void {
    this.epoch++;
    this.data.reset();
  }

  /** Shows changed or new conversations, with the remark names the user gave their peers. */
  updateConvList(conversations: V2TimConversation[]): Promise<void> {
    return this.apply(conversations, this.epoch, 'merge');
  }

  /**
   * Rebuilds the rows from the service's conversation list (all its pages). A read that
   * fails keeps the rows as they are; a session change meanwhile drops the result. Events
   * that arrive while it reads apply in the order they came, around the rebuild.
   */
  async reloadConversations(): Promise<void> {
    const im = this.deps.user.im;
    if (!im) return;
    const epoch = this.epoch;
    const all: V2TimConversation[] = [];
    let nextSeq = '0';
    for (let page = 0; page < RELOAD_PAGES; page++) {
      const r = await im.getConversationManager().getConversationList(nextSeq, RELOAD_PAGE);
      if (epoch !== this.epoch) return;
      if (r.code !== 0 || !r.data) {
        devLog(LOG, `getConversationList failed: ${r.desc}`);
        return;
      }
      all.push(...r.data.conversationList);
      if (r.data.isFinished || r.data.conversationList.length === 0) break;
      nextSeq = r.data.nextSeq;
    }
    await this.apply(all, epoch, 'replace');
  }

  /** Puts conversations into the rows in call order, after their remark names are read. */
  private apply(conversations: V2TimConversation[], epoch: number, how: 'merge' | 'replace'): Promise<void> {
    const remarks = remarksOf(this.deps.userApi, conversations);
    const run = this.applyChain.then(async () => {
      const names = await remarks;
      if (epoch !== this.epoch) return;
      const rows = conversations.map((c) => {
        const remark = c.type === V2TIM_CONVERSATION_C2C ? names[c.userID] : undefined;
        return remark ? { ...c, showName: remark } : c;
      });
      if (how === 'replace') this.data.items.splice(0, this.data.items.length);
      mergeConversations(this.data.items, rows);
      this.data.refresh();
    });
    this.applyChain = run.catch(() => {});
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

  /** One more join application for the group. */
  addPendingApplication(groupID: string): void {
    this.pendingApplications.set(groupID, (this.pendingApplications.get(groupID) ?? 0) + 1);
  }

  /** The group's applications have been looked at. */
  clearPendingApplications(groupID: string): void {
    this.pendingApplications.delete(groupID);
  }
}

/** The remark names of the one-to-one peers among the conversations; none when the read fails. */
async function remarksOf(
  api: ChatHomeDeps['userApi'],
  conversations: V2TimConversation[],
): Promise<Record<string, string>> {
  const ids = [
    ...new Set(
      conversations.filter((c) => c.type === V2TIM_CONVERSATION_C2C && c.userID !== '').map((c) => c.userID),
    ),
  ];
  if (ids.length === 0) return {};
  try {
    return await api.getRemark({ uuid: ids });
  } catch (e) {
    devLog(LOG, `getRemark failed: ${String(e)}`);
    return {};
  }
}

/** The conversation-list controller, registered first (for the process) when there is none. */
export function chatHomeCtrl(deps: ChatHomeDeps): ChatHomeCtrl {
  return container.maybeFind(ChatHomeCtrl) ?? registerCtrl(new ChatHomeCtrl(deps));
}
