import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { ApiRelation } from '../../../contract/api/user.ts';
import { c2cConversationID, type V2TimUserFullInfo } from '../../platform/im/index.ts';
import { UserRelationRemarknameEdit } from '../pages.ts';
import { ChatPageCtrl } from './chat_page_ctrl.ts';

const LOG = 'ChatSetInfoCtrl';

/** Do-not-disturb as this page writes it: receive nothing (1), or everything (0). */
export const RECEIVE = 0;
export const RECEIVE_NONE = 1;

/** Whether the relation is a block by the user ("-1", or both ways "-3"). */
export function blockedByMe(isFollow: string): boolean {
  return isFollow === '-1' || isFollow === '-3';
}

export type ChatSetInfoDeps = Pick<AppServices, 'user' | 'userApi'>;

/**
 * The settings of one one-to-one conversation: the peer's profiles (backend and IM),
 * do-not-disturb, pin, the remark name, deleting the conversation, blocking and unblocking.
 * A new relation or remark reaches the open chat with the same peer at once. A switch whose
 * call fails goes back with a toast.
 */
export class ChatSetInfoCtrl extends Ctrl {
  readonly conversationID: string;
  imUser: V2TimUserFullInfo | null = null;
  user: UserModel | null = null;
  isPinned = false;
  receiveOpt = RECEIVE;
  private busy = false;

  constructor(
    private readonly deps: ChatSetInfoDeps,
    readonly uuid: string,
  ) {
    super();
    this.conversationID = c2cConversationID(uuid);
    makeObservable(this, {
      imUser: observable.ref,
      user: observable.ref,
      isPinned: observable,
      receiveOpt: observable,
      mute: action,
      pin: action,
    });
  }

  private get im() {
    return this.deps.user.im;
  }

  /** The open chat with the same peer, when there is one. */
  private get chat(): ChatPageCtrl | undefined {
    return container.maybeFind(ChatPageCtrl, { tag: this.uuid });
  }

  override onReady(): void {
    const im = this.im;
    if (im) {
      void im.getUsersInfo([this.uuid]).then((r) => {
        if (r.code === 0 && r.data?.[0]) runInAction(() => (this.imUser = r.data![0]));
      });
      void im
        .getMessageManager()
        .getC2CReceiveMessageOpt([this.uuid])
        .then((r) => {
          if (r.code === 0)
            runInAction(() => (this.receiveOpt = r.data?.[0]?.c2CReceiveMessageOpt ?? RECEIVE));
        });
      void im
        .getConversationManager()
        .getConversation(this.conversationID)
        .then((r) => {
          if (r.code === 0 && r.data) runInAction(() => (this.isPinned = r.data!.isPinned));
        });
    }
    this.deps.userApi.getInfo({ uuid: this.uuid }).then(
      (user) => runInAction(() => (this.user = user)),
      (e: unknown) => devLog(LOG, `getInfo failed: ${String(e)}`),
    );
  }

  /** Opens the remark editor; a saved name becomes the open chat's title too. */
  async remarkname(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const saved = await routes.push(createElement(UserRelationRemarknameEdit, { user }));
    if (saved !== true) return;
    runInAction(() => {
      // The editor wrote into the same record: its holders redraw.
      this.user = user;
      const chat = this.chat;
      if (chat) chat.nickname = user.showname;
    });
  }

  /** Switches do-not-disturb: receive nothing (1) or everything (0). */
  async mute(): Promise<void> {
    const before = this.receiveOpt;
    this.receiveOpt = before === RECEIVE_NONE ? RECEIVE : RECEIVE_NONE;
    const im = this.im;
    if (!im) return;
    const r = await im.getMessageManager().setC2CReceiveMessageOpt([this.uuid], this.receiveOpt);
    if (r.code === 0) return;
    devLog(LOG, `setC2CReceiveMessageOpt ${r.code} ${r.desc}`);
    runInAction(() => (this.receiveOpt = before));
    toast('设置失败');
  }

  async pin(): Promise<void> {
    const pinned = !this.isPinned;
    this.isPinned = pinned;
    const im = this.im;
    if (!im) return;
    const r = await im.getConversationManager().pinConversation(this.conversationID, pinned);
    if (r.code === 0) return;
    devLog(LOG, `pinConversation ${r.code} ${r.desc}`);
    runInAction(() => (this.isPinned = !pinned));
    toast('设置失败');
  }

  /** Deletes the conversation after a confirmation and returns to the home route. */
  async remove(): Promise<void> {
    await askDialog({
      title: '确定删除聊天吗？',
      content: '删除聊天并不会删除好友，仅删除聊天记录',
      actions: ['取消', '删除'],
      onAction: async (index) => {
        const im = this.im;
        if (index !== 1 || !im) return;
        const r = await im.getConversationManager().deleteConversation(this.conversationID);
        if (r.code !== 0) {
          devLog(LOG, `deleteConversation ${r.code} ${r.desc}`);
          toast('删除失败');
          return;
        }
        toast('删除成功');
        routes.offAll();
      },
    });
  }

  black(): Promise<void> {
    return this.relationAction('black', '确定拉入黑名单吗？', '拉黑', '拉黑成功');
  }

  unBlack(): Promise<void> {
    return this.relationAction('unBlack', '确定移除黑名单吗？', '移除', '已移除黑名单');
  }

  private async relationAction(
    action: 'black' | 'unBlack',
    title: string,
    confirm: string,
    done: string,
  ): Promise<void> {
    const user = this.user;
    if (!user || this.busy) return;
    await askDialog({
      title,
      actions: ['取消', confirm],
      onAction: async (index) => {
        if (index !== 1) return;
        this.busy = true;
        try {
          const { status } = await this.deps.userApi[action]({ uuid: this.uuid });
          user.setField('is_follow', status as ApiRelation);
          const peer = this.chat?.user;
          if (peer && peer !== user) peer.setField('is_follow', status as ApiRelation);
          toast(done);
        } catch (e) {
          toast(errorMsg(e));
        } finally {
          this.busy = false;
        }
      },
    });
  }
}
