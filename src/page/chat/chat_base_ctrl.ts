import type { AppServices } from '../../app_services.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { DivListData, DivListStatusEnum, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { Subscriptions } from '../../framework/emitter.ts';
import { devLog } from '../../framework/log.ts';
import type {
  ImResult,
  TIMManager,
  V2TimAdvancedMsgListener,
  V2TimMessage,
  V2TimMsgCreateInfoResult,
  V2TimOfflinePushInfo,
} from '../../platform/im/index.ts';
import { UserModel } from '../../model/user_model.ts';
import { imageSize, videoSeconds, videoSnapshot } from '../../platform/video_file.ts';
import { ApiException } from '../../service/api_exception.ts';
import { chatHomeCtrl } from './chat_home_ctrl.ts';
import { applyRemarks, remarkIdsOf, removeRows, videoTypeOf } from './chat_history.ts';
import { markMessage } from './components/message_look.ts';

/** What every chat page's controller works with. */
export type ChatBaseDeps = Pick<AppServices, 'imHub' | 'user' | 'storage' | 'userApi'>;

/** Where a chat's messages go: a user (`receiver`) or a group. */
export interface ChatTarget {
  receiver: string;
  groupID: string;
}

/** A push record, or none (group media carries none). */
type PushOf = () => Promise<V2TimOfflinePushInfo | undefined>;

/**
 * The base of the three chat pages' controllers: the loaded messages (newest first), the
 * history loader that pages back from the oldest loaded message, the message listener of
 * the open chat, and the send of a created message. A subclass says where its messages
 * come from and go to, and which new messages belong to it.
 *
 * A history page that fails stops the paging (no retry loop): the next message that
 * arrives, a tap on the list's footer or reopening the page tries again. A reset of the IM
 * catch-up (events were missed) reloads the newest page.
 */
export abstract class ChatBaseCtrl extends Ctrl {
  /** The messages, index 0 the newest. */
  readonly data = new DivListData<V2TimMessage>();
  protected onListener: V2TimAdvancedMsgListener | null = null;
  protected readonly subscriptions = new Subscriptions();
  private historyFailed = false;

  protected constructor(protected readonly deps: ChatBaseDeps) {
    super();
  }

  protected get im(): TIMManager | null {
    return this.deps.user.im;
  }

  /** Where the sends go. */
  protected abstract get target(): ChatTarget;

  /** One page of history, newest first, older than `lastMsgID` ("" for the newest). */
  protected abstract history(im: TIMManager, lastMsgID: string): Promise<ImResult<V2TimMessage[]>>;

  /** Whether a new message belongs in this chat. */
  protected abstract accepts(m: V2TimMessage): boolean;

  /** Marks the chat read in the IM service. */
  protected abstract markRead(im: TIMManager): void;

  /** After a new message of this chat was put into the list. */
  protected received(_m: V2TimMessage): void {}

  /** Adds the message listener and follows the IM catch-up; a chat page calls it when ready. */
  protected listen(): void {
    this.subscriptions.add(this.deps.imHub.onCatchUpReset(() => void this.data.reload(false)));
    this.onListener = {
      onRecvNewMessage: (m) => this.onNewMessage(m),
      onRecvMessageRevoked: (msgID) => void this.onRevoked(msgID),
    };
    this.im?.getMessageManager().addAdvancedMsgListener(this.onListener);
  }

  override onClose(): void {
    this.subscriptions.clear();
    if (this.onListener) this.im?.getMessageManager().removeAdvancedMsgListener(this.onListener);
    this.onListener = null;
  }

  private onNewMessage(m: V2TimMessage): void {
    if (!this.accepts(m) || !this.insert(m)) return;
    const im = this.im;
    if (im) this.markRead(im);
    this.received(m);
    if (this.historyFailed) {
      this.historyFailed = false;
      this.data.retry();
    }
  }

  /**
   * A revoked message leaves the chat; the user's own becomes the mark "消息已撤回" instead
   * (the service tells the revoking device too, often before its revoke has answered).
   */
  private async onRevoked(msgID: string): Promise<void> {
    const im = this.im;
    if (!im) return;
    const own = this.data.items.find((r) => r.msgID === msgID && r.isSelf);
    if (own) {
      markMessage(own, 'revokeMessage');
      this.data.refresh();
      return;
    }
    try {
      await im.getMessageManager().deleteMessageFromLocalStorage(msgID);
    } finally {
      if (removeRows(this.data.items, msgID)) this.data.refresh();
    }
  }

  /** The peer's profile; after a failed load an empty one, with the error's text shown. */
  protected async loadProfile(uuid: string): Promise<UserModel> {
    try {
      return await this.deps.userApi.getInfo({ uuid });
    } catch (e) {
      if (e instanceof ApiException && e.msg !== '') toast(e.msg);
      return new UserModel({});
    }
  }

  /** Puts a message at the top of the list (the bottom of the chat), once; false when it was there. */
  protected insert(m: V2TimMessage): boolean {
    if (this.data.items.some((r) => r.msgID === m.msgID)) return false;
    this.data.items.unshift(m);
    // An empty chat's footer said there was nothing; now there is.
    if (this.data.status === DivListStatusEnum.noData) this.data.status = DivListStatusEnum.noMore;
    this.data.refresh();
    return true;
  }

  /**
   * The list's loader: the page before the oldest row of `items` (the newest page for none),
   * with the user's remark names as sender names. More may follow until a page comes back
   * empty. A failed page throws, so the list keeps its place and does not ask again by itself.
   */
  readonly loader: DivListLoader<V2TimMessage> = async (_page, items) => {
    const im = this.im;
    if (!im) return false;
    const anchor = items.length > 0 ? items[items.length - 1].msgID : '';
    const r = await this.history(im, anchor);
    if (r.code !== 0) {
      this.historyFailed = true;
      throw new Error(`history ${r.code} ${r.desc}`);
    }
    this.historyFailed = false;
    const have = new Set(items.map((m) => m.msgID));
    const page = (r.data ?? []).filter((m) => !have.has(m.msgID));
    const ids = remarkIdsOf(page);
    if (ids.length > 0) {
      try {
        applyRemarks(page, await chatHomeCtrl(this.deps).getRemark(ids));
      } catch (e) {
        devLog(this.constructor.name, `getRemark failed: ${String(e)}`);
      }
    }
    items.push(...page);
    return (r.data ?? []).length > 0;
  };

  /** What a send the IM service refused with `code` shows; a chat may act on the code too. */
  protected refusal(_code: number): string {
    return '发送失败';
  }

  /**
   * Sends a created message (only one created with a non-empty id) with priority 2 and puts
   * it into the list; a refused send shows its `refusal` ("发送失败"). Answers whether it went.
   */
  protected async sendCreated(
    created: ImResult<V2TimMsgCreateInfoResult>,
    offlinePushInfo?: V2TimOfflinePushInfo,
  ): Promise<boolean> {
    const im = this.im;
    const id = created.code === 0 ? (created.data?.id ?? '') : '';
    if (!im || id === '') return false;
    const r = await im.getMessageManager().sendMessage({
      id,
      ...this.target,
      priority: 2,
      ...(offlinePushInfo ? { offlinePushInfo } : {}),
    });
    if (r.code !== 0 || !r.data) {
      devLog(this.constructor.name, `sendMessage ${r.code} ${r.desc}`);
      toast(this.refusal(r.code));
      return false;
    }
    this.insert(r.data);
    return true;
  }

  protected async createImage(im: TIMManager, file: File): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    const size = (await imageSize(file)) ?? {};
    return im.getMessageManager().createImageMessage(file, size);
  }

  /** Sends each picture on its own, all at once; `onSent` runs for each that went, as it goes. */
  protected async sendImages(
    files: File[],
    push: V2TimOfflinePushInfo | undefined,
    onSent: () => void = () => {},
  ): Promise<void> {
    const im = this.im;
    if (!im) return;
    await Promise.all(
      files.map(async (f) => {
        if (await this.sendCreated(await this.createImage(im, f), push)) onSent();
      }),
    );
  }

  protected async sendAudio(
    file: File,
    seconds: number,
    push: V2TimOfflinePushInfo | undefined,
  ): Promise<boolean> {
    const im = this.im;
    if (!im) return false;
    return this.sendCreated(await im.getMessageManager().createSoundMessage(file, seconds), push);
  }

  /**
   * Sends a video under the loading dialog "发送中": its first frame as the still, its length
   * in whole seconds. Without a still nothing is sent. The dialog closes in every case.
   */
  protected async sendVideo(file: File, push: PushOf): Promise<boolean> {
    const im = this.im;
    if (!im) return false;
    const close = showLoading('发送中');
    try {
      const [still, length] = await Promise.all([videoSnapshot(file), videoSeconds(file)]);
      const created = await im
        .getMessageManager()
        .createVideoMessage(file, videoTypeOf(file), Math.floor(length ?? 0), still?.image ?? '', {
          width: still?.width,
          height: still?.height,
        });
      if (created.code !== 0 || !created.data?.id) return false;
      return await this.sendCreated(created, await push());
    } finally {
      close();
    }
  }
}
