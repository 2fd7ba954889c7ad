import { devLog } from '../../framework/log.ts';
import type { ImResult, TIMManager, V2TimMessage, V2TimOfflinePushInfo } from '../../platform/im/index.ts';
import { ChatBaseCtrl, type ChatBaseDeps, type ChatTarget } from './chat_base_ctrl.ts';
import { chatPushInfo, HISTORY_PAGE } from './chat_history.ts';
import { chatHomeCtrl } from './chat_home_ctrl.ts';

/**
 * The base of a one-to-one chat with `uuid` (a user or a customer-service account): its
 * history, the peer's own messages of no group, the read mark and the push of a send.
 */
export abstract class ChatPeerCtrl extends ChatBaseCtrl {
  protected constructor(
    deps: ChatBaseDeps,
    readonly uuid: string,
  ) {
    super(deps);
  }

  protected get target(): ChatTarget {
    return { receiver: this.uuid, groupID: '' };
  }

  protected history(im: TIMManager, lastMsgID: string): Promise<ImResult<V2TimMessage[]>> {
    return im.getMessageManager().getC2CHistoryMessageList(this.uuid, HISTORY_PAGE, lastMsgID);
  }

  /** The peer's own messages of the one-to-one conversation (group messages never). */
  protected accepts(m: V2TimMessage): boolean {
    return m.sender === this.uuid && (m.groupID ?? '') === '';
  }

  protected markRead(im: TIMManager): void {
    void im.getMessageManager().markC2CMessageAsRead(this.uuid);
  }

  /**
   * The push of a message to the peer: titled with the name the peer gave the user (or the
   * user's own name, also when that name cannot be looked up).
   */
  async getOfflinePushInfo(description: string): Promise<V2TimOfflinePushInfo> {
    let remark = '';
    try {
      remark = (await chatHomeCtrl(this.deps).getRemarkReverse([this.uuid])).get(this.uuid) ?? '';
    } catch (e) {
      devLog(this.constructor.name, `getRemarkReverse failed: ${String(e)}`);
    }
    return chatPushInfo(this.deps.user.user, remark, description);
  }
}
