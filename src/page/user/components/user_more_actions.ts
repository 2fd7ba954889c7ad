/**
 * What the more sheet of a user's home page does: share the profile to WeChat, the relation
 * actions and the moderation actions. Every action but sharing closes the sheet first, so
 * its outcome is told by a toast over the page.
 */
import type { AppServices } from '../../../app_services.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import type { ApiRelation } from '../../../../contract/api/user.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import type { CircleAuthUserModel } from '../../../model/circle_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import type { WeChatScene } from '../../../platform/wechat_bridge.tsx';
import { SHARE_TYPE } from '../../../service/weixin_service.ts';
import {
  moderationSlots,
  relationSlots,
  type ModerationSlot,
  type RelationAction,
  type RelationSlot,
} from './user_more_slots.ts';

export type MoreSheetServices = Pick<AppServices, 'user' | 'userApi' | 'circle' | 'weixin'>;

/** What the actions need of the screen. */
export interface MoreSheetUi {
  /** Closes the more sheet. */
  close(): void;
  /** Asks for a number of days under `title`; the typed text, or null when the prompt was left. */
  askDays(title: string): Promise<string | null>;
  openReport(user: UserModel): void;
  openRemark(user: UserModel): void;
  /** The bytes of a picture for a share's thumbnail; rejects when it cannot be had. */
  fetchPicture(url: string): Promise<Blob>;
}

export class UserMoreActions {
  constructor(
    private readonly services: MoreSheetServices,
    /** The profile's own record: relation and freeze changes are written into it. */
    readonly user: UserModel,
    /** The user's restrictions, as fetched for this opening. */
    readonly flags: CircleAuthUserModel,
    private readonly ui: MoreSheetUi,
  ) {}

  get relationSlots(): RelationSlot[] {
    return relationSlots(this.user.is_follow);
  }

  get moderationSlots(): ModerationSlot[] {
    return moderationSlots(this.services.user.circleAuth, this.flags, this.user);
  }

  /** Shares the profile as a web page; any failure ends it without a word. The sheet stays. */
  async share(scene: WeChatScene): Promise<void> {
    try {
      const card = await this.services.userApi.share({ id: this.user.id, type: SHARE_TYPE[scene] });
      await this.services.weixin.shareCard(card, scene, (url) => this.ui.fetchPicture(url));
    } catch {
      // Nothing reaches WeChat.
    }
  }

  async relation(action: RelationAction): Promise<void> {
    this.ui.close();
    if (action === 'report') return this.ui.openReport(this.user);
    if (action === 'remark') return this.ui.openRemark(this.user);
    let status: string;
    try {
      ({ status } = await this.services.userApi[action]({ uuid: this.user.id }));
    } catch (e) {
      toast(errorMsg(e));
      return;
    }
    // The profile and the next opening of the sheet show the new relation.
    if (status !== '') this.user.setField('is_follow', status as ApiRelation);
    toast(action === 'black' ? '拉黑成功' : '取消成功');
  }

  async moderate(slot: ModerationSlot): Promise<void> {
    this.ui.close();
    const request: JsonMap = { uuid: this.user.id };
    if (slot.prompt !== null) {
      const days = await this.ui.askDays(slot.prompt);
      if (days === null) return;
      request.days = days;
    }
    try {
      await this.services.circle[slot.op](request);
    } catch (e) {
      toast(errorMsg(e));
      return;
    }
    if (slot.status !== undefined) this.user.setField('status', slot.status === 1 ? '1' : '0');
    toast(slot.success);
  }
}
