/*
 * Carries one mute from the choice to the stored result: a picked position becomes a number of
 * seconds, the IM service is asked, and on success the new end goes into both the member record
 * and the controller. muteUntil is an absolute end in Unix seconds, with 0 for no mute, while
 * now() gives milliseconds. The picker and the clock can be passed in, so setmuted() can run
 * without a dialog or the real time.
 */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { showLevelPicker } from '../../components/level_picker.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import type { LevelPicker } from '../../service/tree_pick.ts';
import { MUTE_OPTIONS } from './group_mute.ts';

export interface MutedSetOptions {
  pick?: LevelPicker;
  /** The clock, in milliseconds. */
  now?: () => number;
}

/** One member's mute: the picker of lengths, then the mute (or its lifting) by the IM service. */
export class ChatGroupEditMutedSetCtrl extends Ctrl {
  muteUntil: number;
  readonly options = MUTE_OPTIONS;
  private readonly pick: LevelPicker;
  readonly now: () => number;

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupID: string,
    readonly member: V2TimGroupMemberFullInfo,
    opts: MutedSetOptions = {},
  ) {
    super();
    this.muteUntil = member.muteUntil ?? 0;
    this.pick = opts.pick ?? showLevelPicker;
    this.now = opts.now ?? Date.now;
    makeObservable<ChatGroupEditMutedSetCtrl, 'applyMute'>(this, {
      muteUntil: observable,
      applyMute: action,
    });
  }

  /** "选择禁言时间", then the mute; "设置禁言成功", or "操作失败" when the service refuses. */
  async setmuted(): Promise<void> {
    const picked = await this.pick({
      title: '选择禁言时间',
      entries: this.options.map((o) => ({ label: o.label, children: [] })),
      initial: [0],
    });
    const at = picked?.[0];
    // A cancelled picker (null) and an empty choice both give undefined here and end quietly,
    // without a toast. The other checks make sure the position below names an existing option.
    if (at === undefined || !Number.isInteger(at) || at < 0 || at >= this.options.length) return;
    const seconds = this.options[at].seconds;
    const gm = this.deps.user.im?.getGroupManager();
    if (!gm) return;
    const r = await gm.muteGroupMember(this.groupID, this.member.userID, seconds);
    if (r.code !== 0) {
      toast('操作失败');
      return;
    }
    // With the clock at 1,000,500 ms and a length of 86400, the end is 1000 + 86400 = 87400. A
    // length of 0 is stored as 0 and not as the current second, so lifting leaves no end at all.
    this.applyMute(seconds === 0 ? 0 : Math.floor(this.now() / 1000) + seconds);
    toast('设置禁言成功');
  }

  private applyMute(until: number): void {
    // The opener reads the record and this page renders from the observable, so the two must
    // change together.
    this.member.muteUntil = until;
    this.muteUntil = until;
  }
}
