import { action, makeObservable, observable } from 'mobx';
import { AtEditingController } from '../../components/at_editing_controller.ts';
import { devLog } from '../../framework/log.ts';
import {
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type ImResult,
  type TIMManager,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
} from '../../platform/im/index.ts';
import type { GroupEventKind } from '../../service/im/im_hub.ts';
import { ChatBaseCtrl, type ChatBaseDeps, type ChatTarget } from './chat_base_ctrl.ts';
import { groupPushInfo, HISTORY_PAGE } from './chat_history.ts';

const LOG = 'ChatPageGroupCtrl';

/** The container tag of the open group chat of a group. */
export function chatPageGroupTag(groupID: string): string {
  return 'ChatPageGroup' + groupID;
}

/** The group events after which an open group chat reads its group again. */
const REFRESH_ON = new Set<GroupEventKind>([
  'onMemberKicked',
  'onMemberInfoChanged',
  'onGroupDismissed',
  'onGroupRecycled',
  'onGroupInfoChanged',
  'onGroupAttributeChanged',
  'onAllGroupMembersMuted',
]);

/** Whether an all-muted group stops the user: anyone but its owner and admins (by the viewer's role). */
export function allMutedFor(group: Pick<V2TimGroupInfo, 'role' | 'isAllMuted'> | null): boolean {
  if (!group) return false;
  if (group.role === V2TIM_GROUP_MEMBER_ROLE_OWNER || group.role === V2TIM_GROUP_MEMBER_ROLE_ADMIN)
    return false;
  return group.isAllMuted === true;
}

/** Whether the member's own mute (its end in seconds) is still ahead of `now` (seconds, a fraction). */
export function mutedNow(member: Pick<V2TimGroupMemberFullInfo, 'muteUntil'>, now: number): boolean {
  return member.muteUntil > now;
}

/** Now in seconds, as a fraction. */
const nowSeconds = () => Date.now() / 1000;

/**
 * The open group chat, registered under `chatPageGroupTag(groupID)`. It decides whether the
 * user may send: when ready it only ever turns sending off (all members muted for a plain
 * member, the user's own mute, no member record); `refreshGroupInfo`, which runs after the
 * IM hub reports a change of the group, its members or its mutes, decides afresh. It sends
 * texts (with @-mentions) carrying the push that opens the group, and media without one.
 */
export class ChatPageGroupCtrl extends ChatBaseCtrl {
  /** The group as the IM service last gave it; null until the first read. */
  groupInfo: V2TimGroupInfo | null = null;
  /** True while the user may not send. */
  cannotSend = false;
  /** False once the user's own member record could not be read; it never turns back. */
  isMember = true;
  private atController: AtEditingController | null = null;
  /** Opens the @-member picker; the page sets it. */
  onAt: () => void = () => {};
  private refreshSeq = 0;

  constructor(
    deps: ChatBaseDeps,
    readonly groupID: string,
    readonly showname = '',
  ) {
    super(deps);
    makeObservable<ChatPageGroupCtrl, 'setGroup' | 'setMember' | 'applyRefresh'>(this, {
      groupInfo: observable.ref,
      cannotSend: observable,
      isMember: observable,
      setGroup: action,
      setMember: action,
      applyRefresh: action,
      patchGroupInfo: action,
    });
  }

  /** The input's text controller; a typed "@" opens the member picker. */
  get atEditingController(): AtEditingController {
    return (this.atController ??= new AtEditingController({ atCallback: () => this.onAt() }));
  }

  /** The group's name: as the IM service has it once read, else as the opener passed it. */
  get name(): string {
    return this.groupInfo?.groupName || this.showname;
  }

  protected get target(): ChatTarget {
    return { receiver: '', groupID: this.groupID };
  }

  override onInit(): void {
    this.subscriptions.add(
      this.deps.imHub.trailGroup(this.groupID, (kind) => {
        if (!REFRESH_ON.has(kind)) return;
        this.refreshGroupInfo().catch((e: unknown) => devLog(LOG, `refreshGroupInfo failed: ${String(e)}`));
      }),
    );
  }

  override onReady(): void {
    const im = this.im;
    if (!im) return;
    this.markRead(im);
    this.listen();
    void this.readyGroup(im);
    void this.readyMember(im);
  }

  private async readyGroup(im: TIMManager): Promise<void> {
    const group = await this.readGroup(im);
    if (group) this.setGroup(group);
  }

  private async readyMember(im: TIMManager): Promise<void> {
    this.setMember(await this.readSelf(im));
  }

  /** Ready: the group's answer may only turn sending off. */
  private setGroup(group: V2TimGroupInfo): void {
    this.groupInfo = group;
    if (allMutedFor(group)) this.cannotSend = true;
  }

  /** Ready: the member record's answer may only turn sending off. */
  private setMember(self: V2TimGroupMemberFullInfo | null): void {
    if (!self) {
      this.isMember = false;
      this.cannotSend = true;
    } else if (mutedNow(self, nowSeconds())) this.cannotSend = true;
  }

  private async readGroup(im: TIMManager): Promise<V2TimGroupInfo | null> {
    const r = await im.getGroupManager().getGroupsInfo([this.groupID]);
    const first = r.code === 0 ? r.data?.[0] : undefined;
    if (!first?.groupInfo || first.resultCode !== 0) {
      devLog(LOG, `getGroupsInfo ${this.groupID}: ${r.code} ${r.desc}`);
      return null;
    }
    return first.groupInfo;
  }

  /** The user's own member record, or null when it cannot be read (no longer a member). */
  private async readSelf(im: TIMManager): Promise<V2TimGroupMemberFullInfo | null> {
    const me = (await im.getLoginUser()).data || this.deps.user.user.id;
    const r = await im.getGroupManager().getGroupMembersInfo(this.groupID, [me]);
    if (r.code !== 0) return null;
    return r.data?.find((m) => m.userID === me) ?? r.data?.[0] ?? null;
  }

  /** Reads the group and the user's own member record again, in turn, and decides afresh. */
  async refreshGroupInfo(): Promise<void> {
    const seq = ++this.refreshSeq;
    const im = this.im;
    if (!im) {
      this.applyRefresh(null, null);
      return;
    }
    const group = await this.readGroup(im);
    const self = await this.readSelf(im);
    if (seq === this.refreshSeq) this.applyRefresh(group, self);
  }

  /** Writes changed fields into the group record (the settings pages change it in place). */
  patchGroupInfo(patch: Partial<V2TimGroupInfo>): void {
    if (this.groupInfo) this.groupInfo = { ...this.groupInfo, ...patch };
  }

  private applyRefresh(group: V2TimGroupInfo | null, self: V2TimGroupMemberFullInfo | null): void {
    if (group) this.groupInfo = group;
    if (!self) this.isMember = false;
    this.cannotSend = !self || allMutedFor(group) || mutedNow(self, nowSeconds());
  }

  protected history(im: TIMManager, lastMsgID: string): Promise<ImResult<V2TimMessage[]>> {
    return im.getMessageManager().getGroupHistoryMessageList(this.groupID, HISTORY_PAGE, lastMsgID);
  }

  protected accepts(m: V2TimMessage): boolean {
    return m.groupID === this.groupID;
  }

  protected markRead(im: TIMManager): void {
    void im.getMessageManager().markGroupMessageAsRead(this.groupID);
  }

  /** The input's text: with mentions an @-text message, else a plain one. Answers whether it went. */
  readonly onSendInput = async (text: string): Promise<boolean> => {
    if (text.trim() === '') return false;
    const ids = this.atEditingController.atDecode(text);
    return ids.length > 0 ? this.onSendTextAt(text, ids) : this.onSendText(text);
  };

  readonly onSendText = async (text: string): Promise<boolean> => {
    const im = this.im;
    if (!im) return false;
    return this.sendText(await im.getMessageManager().createTextMessage(text), text);
  };

  readonly onSendTextAt = async (text: string, ids: string[]): Promise<boolean> => {
    const im = this.im;
    if (!im) return false;
    return this.sendText(await im.getMessageManager().createTextAtMessage(text, ids), text);
  };

  /** A text goes with the push that opens the group. */
  private sendText(created: ImResult<V2TimMsgCreateInfoResult>, text: string): Promise<boolean> {
    return this.sendCreated(created, groupPushInfo(this.groupID, this.name, text));
  }

  readonly onSendImageSelect = async (files: File[]): Promise<void> => {
    if (files.length > 0) await this.sendImages(files, undefined);
  };

  readonly onSendImageCamera = (file: File): Promise<void> => this.onSendImageSelect([file]);

  readonly onSendAudio = async (file: File, seconds: number): Promise<void> => {
    await this.sendAudio(file, seconds, undefined);
  };

  readonly onSendVideoSelect = async (file: File): Promise<void> => {
    await this.sendVideo(file, async () => undefined);
  };

  /** Puts the chosen members' mentions at the cursor; the first after the "@" the user typed. */
  insertMentions(members: readonly Pick<V2TimGroupMemberFullInfo, 'userID' | 'nickName'>[]): void {
    const at = this.atEditingController;
    members.forEach((m, i) => {
      const mention = at.atEncode(m.userID, m.nickName ?? '');
      at.insertText(i === 0 ? mention.slice(1) : mention);
    });
  }

  /** A long press on a sender's avatar mentions the sender (not the user's own). */
  mentionSender(m: V2TimMessage): void {
    if (m.isSelf || (m.sender ?? '') === '') return;
    this.atEditingController.insertText(this.atEditingController.atEncode(m.sender, m.nickName ?? ''));
  }
}
