import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { IconCode } from '../../components/icons.ts';
import { TopicIconCode } from '../../components/icons_topic.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { CircleTopicApplyCheckModel } from '../../model/circle_model.ts';
import { topicTitle } from './topic_info_ctrl.ts';

/** One right of a topic's host: its glyph, the two colours of its circle, its title and text. */
export interface HostRight {
  icon: number;
  colors: [number, number];
  title: string;
  text: string;
}

export const HOST_RIGHTS: readonly HostRight[] = [
  {
    icon: TopicIconCode.rightPin,
    colors: [0xff6f35ff, 0xffab81ff],
    title: '博文置顶',
    text: '对话题博文置顶',
  },
  {
    icon: TopicIconCode.rightEdit,
    colors: [0xffff332f, 0xffff8686],
    title: '编辑导语',
    text: '编辑话题导语',
  },
  { icon: IconCode.picture, colors: [0xffff8421, 0xffffcf85], title: '更换头像', text: '编辑话题头像' },
  {
    icon: TopicIconCode.rightAd,
    colors: [0xff187eff, 0xff52dfff],
    title: '背景广告',
    text: '设置广告背景图',
  },
];

/** What the bottom of the application page shows: nothing, a state, or a button that applies. */
export type BottomArea = { kind: 'none' } | { kind: 'state'; text: string } | { kind: 'apply'; text: string };

const NONE: BottomArea = { kind: 'none' };

/**
 * The bottom of the page for a check. The conditions come before the application: whoever
 * fails one sees that, whatever became of an application. A record without a list of
 * conditions (a check that failed) shows nothing.
 */
export function bottomArea(check: CircleTopicApplyCheckModel | null): BottomArea {
  if (!check) return NONE;
  const conditions = check.conditionOrNull;
  if (!conditions) return NONE;
  if (conditions.some((c) => c.finish !== '1')) return { kind: 'state', text: '尚未满足申请条件' };
  const apply = check.apply;
  if (!apply) return { kind: 'apply', text: '立即申请' };
  switch (apply.status) {
    case '-1':
      return { kind: 'apply', text: '申请未通过，您可以重新申请' };
    case '0':
      return { kind: 'state', text: '正在审核中，请耐心等待' };
    case '1':
      return { kind: 'state', text: '恭喜您，已成为本话题主持人' };
    default:
      return NONE;
  }
}

export type TopicApplyServices = Pick<AppServices, 'circle'>;

/** The confirmation of an application; true when "申请" was tapped and the application was taken. */
export type ApplyConfirm = (send: () => Promise<boolean>) => Promise<boolean>;

/** "确定申请主持人吗？" with "取消" and "申请"; the dialog stays open until the application's reply. */
const confirmDialog: ApplyConfirm = async (send) => {
  let applied = false;
  await askDialog({
    title: '确定申请主持人吗？',
    actions: ['取消', '申请'],
    onAction: async (index) => {
      if (index === 1) applied = await send();
    },
  });
  return applied;
};

/** The host application of one topic: the check of the conditions and the application. */
export class TopicApplyCtrl extends Ctrl {
  readonly rights = HOST_RIGHTS;
  /** Null until the first reply; an empty record after a failed check. */
  check: CircleTopicApplyCheckModel | null = null;
  readonly title: string;
  private checkSeq = 0;
  /** A confirmation is open: another tap on the button opens no second one. */
  private asking = false;

  constructor(
    private readonly services: TopicApplyServices,
    readonly text: string,
    private readonly confirm: ApplyConfirm = confirmDialog,
  ) {
    super();
    this.title = topicTitle(text);
    makeObservable(this, { check: observable.ref });
  }

  override async onReady(): Promise<void> {
    const seq = ++this.checkSeq;
    let check: CircleTopicApplyCheckModel;
    try {
      check = await this.services.circle.topicApplyCheck({ title: this.title });
    } catch {
      check = new CircleTopicApplyCheckModel({});
    }
    if (seq === this.checkSeq) runInAction(() => (this.check = check));
  }

  get bottom(): BottomArea {
    return bottomArea(this.check);
  }

  /** Asks for confirmation, applies, and checks again so the page shows the new state. */
  async apply(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const applied = await this.confirm(async () => {
        try {
          await this.services.circle.topicApply({ title: this.title });
        } catch (e) {
          toast(errorMsg(e));
          return false;
        }
        toast('申请成功，请等待审核');
        return true;
      });
      if (applied) await this.onReady();
    } finally {
      this.asking = false;
    }
  }
}
