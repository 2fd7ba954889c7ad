import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { devLog } from '../../framework/log.ts';
import type { UserModel } from '../../model/user_model.ts';
import { ImCode } from '../../platform/im/index.ts';
import type { ChatBaseDeps } from './chat_base_ctrl.ts';
import { PUSH_DESC } from './chat_history.ts';
import { ChatPeerCtrl } from './chat_peer_ctrl.ts';
import { chatHomeCtrl } from './chat_home_ctrl.ts';
import { configInt, REPLY_TIP, sendCountKey, sendVerdict } from './chat_page_rules.ts';

const LOG = 'ChatPageCtrl';
/** The reply check reads this many of the newest messages. */
const REPLY_CHECK = 100;
/** How often an open chat looks whether the local day changed (its counter then starts over). */
const DAY_CHECK_MS = 60_000;

export type ChatPageDeps = ChatBaseDeps & Pick<AppServices, 'sysConfig' | 'circle' | 'counters'>;

/** The media of a send, for the reply-first rule. */
export interface SendMedia {
  images?: File[];
  video?: File;
  audio?: File;
}

/**
 * The open one-to-one chat with a peer, registered under the peer's id. It loads the peer,
 * the day's limit of the user's membership level, the warning text, the user's private-message
 * ban and whether the peer ever replied, and sends under the reply-first rule, counting the
 * day's sends. Every message carries the push that opens this chat on the peer's phone.
 */
export class ChatPageCtrl extends ChatPeerCtrl {
  /** The peer's profile; null while it loads, an empty model after a failed load. */
  user: UserModel | null = null;
  chatBanned = false;
  warningText = '';
  replyTip = REPLY_TIP;
  hasReply = false;
  /** The title. */
  nickname: string;
  /** Messages allowed a day; 0: no limit. */
  sendMsgLimitMax = 0;
  /**
   * The IM service refused a send for the day's limit (sends from another device count
   * there, not here): the input stays off until the local day changes.
   */
  limitRefused = false;
  /** The store key of today's counter; it moves on with the local day. */
  countKey: string;
  private dayTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    protected override readonly deps: ChatPageDeps,
    uuid: string,
    readonly showname: string,
  ) {
    super(deps, uuid);
    this.nickname = showname;
    this.countKey = sendCountKey(this.me.id);
    makeObservable(this, {
      user: observable.ref,
      chatBanned: observable,
      warningText: observable,
      replyTip: observable,
      hasReply: observable,
      nickname: observable,
      sendMsgLimitMax: observable,
      limitRefused: observable,
      countKey: observable,
      sendAfter: action,
      readDay: action,
      setUser: action,
      limitReached: action,
    });
  }

  private get me(): UserModel {
    return this.deps.user.user;
  }

  /**
   * Messages sent today, by this and every other chat of the user on this device (a new
   * local day starts from the count stored for it).
   */
  get sendMsgLimitToday(): number {
    return this.deps.counters.get(this.countKey);
  }

  /** Moves to the counter of the local day (a chat kept open past midnight). */
  readDay(): void {
    const key = sendCountKey(this.me.id);
    if (key === this.countKey) return;
    this.countKey = key;
    this.limitRefused = false;
  }

  /**
   * The IM service says the day's messages are used up: the counter goes up to the limit
   * (the bar then reads it), and the input turns off, as when the count got there here.
   */
  limitReached(): void {
    this.readDay();
    this.limitRefused = true;
    const missing = this.sendMsgLimitMax - this.sendMsgLimitToday;
    if (missing > 0) this.deps.counters.add(this.countKey, missing);
  }

  protected override refusal(code: number): string {
    if (code !== ImCode.DAILY_LIMIT) return super.refusal(code);
    this.limitReached();
    return '今日发送消息次数已满';
  }

  override onReady(): void {
    void this.loadLimit();
    void this.loadBan();
    void this.loadPeer();
    void this.checkReply();
    this.listen();
    this.dayTimer = setInterval(() => this.readDay(), DAY_CHECK_MS);
  }

  override onClose(): void {
    clearInterval(this.dayTimer);
    super.onClose();
  }

  private async loadLimit(): Promise<void> {
    const limitKey = 'im.send_msg_limit_' + this.me.now_member;
    const config = await this.deps.sysConfig.item([limitKey, 'im.warning_text']);
    runInAction(() => {
      this.sendMsgLimitMax = configInt(config[limitKey]);
      this.warningText = config['im.warning_text'] ?? '';
    });
  }

  private async loadBan(): Promise<void> {
    try {
      const auth = await this.deps.circle.authUser({ uuid: this.me.id });
      runInAction(() => (this.chatBanned = auth.user_chat));
    } catch (e) {
      devLog(LOG, `authUser failed: ${String(e)}`);
    }
  }

  private async loadPeer(): Promise<void> {
    const user = await this.loadProfile(this.uuid);
    if (user.id === '') {
      this.setUser(user);
      return;
    }
    // A name a link carried is never kept: the title is the user's remark, else the peer's own name.
    let remark = '';
    try {
      remark = (await chatHomeCtrl(this.deps).getRemark([this.uuid])).get(this.uuid) ?? '';
    } catch (e) {
      devLog(LOG, `getRemark failed: ${String(e)}`);
    }
    this.setUser(user, remark || user.showname);
    const im = this.im;
    if (im) this.markRead(im);
  }

  setUser(user: UserModel, title?: string): void {
    this.user = user;
    if (title) this.nickname = title;
  }

  private async checkReply(): Promise<void> {
    const im = this.im;
    if (!im) return;
    const r = await im.getMessageManager().getC2CHistoryMessageList(this.uuid, REPLY_CHECK, '');
    const me = this.me.id;
    if (r.code === 0 && (r.data ?? []).some((m) => m.sender !== me))
      runInAction(() => (this.hasReply = true));
  }

  protected override received(): void {
    runInAction(() => (this.hasReply = true));
  }

  /** Whether a send may go ahead; the reply-first rule shows its notice when it stops one. */
  sendBefore(media: SendMedia = {}): boolean {
    const verdict = sendVerdict({
      isFollow: this.user ? this.user.is_follow : null,
      hasReply: this.hasReply,
      rows: this.data.items.length,
      media: media.images !== undefined || media.video !== undefined || media.audio !== undefined,
    });
    if (verdict === 'replyFirst') toast(this.replyTip);
    return verdict === 'ok';
  }

  /** Counts one successful send of the day. */
  sendAfter(): void {
    this.readDay();
    this.deps.counters.add(this.countKey, 1);
  }

  private async counted(sent: Promise<boolean>): Promise<boolean> {
    const went = await sent;
    if (went) this.sendAfter();
    return went;
  }

  /**
   * Answers false when the text did not go for the IM service (refused, not reached): the
   * input then gets it back. A text the reply-first rule stops answers true: the rule's
   * notice says it cannot go yet, and the input is cleared as for any other send.
   */
  readonly onSendText = async (text: string): Promise<boolean> => {
    const im = this.im;
    if (text.trim() === '' || !im) return false;
    if (!this.sendBefore()) return true;
    const push = await this.getOfflinePushInfo(text);
    return this.counted(this.sendCreated(await im.getMessageManager().createTextMessage(text), push));
  };

  readonly onSendAudio = async (file: File, seconds: number): Promise<void> => {
    if (!this.sendBefore({ audio: file })) return;
    const push = await this.getOfflinePushInfo(PUSH_DESC.sound);
    await this.counted(this.sendAudio(file, seconds, push));
  };

  readonly onSendImageSelect = async (files: File[]): Promise<void> => {
    if (files.length === 0 || !this.sendBefore({ images: files })) return;
    const push = await this.getOfflinePushInfo(PUSH_DESC.image);
    await this.sendImages(files, push, () => this.sendAfter());
  };

  readonly onSendImageCamera = (file: File): Promise<void> => this.onSendImageSelect([file]);

  readonly onSendVideoSelect = async (file: File): Promise<void> => {
    if (!this.sendBefore({ video: file })) return;
    await this.counted(this.sendVideo(file, () => this.getOfflinePushInfo(PUSH_DESC.video)));
  };
}
