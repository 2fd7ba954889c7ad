/**
 * The feedback page's controller: a type from a fixed list, the text, up to nine pictures,
 * and sending them (the pictures first, then the feedback).
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { showLevelPicker } from '../../components/level_picker.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { LevelPicker } from '../../service/tree_pick.ts';
import { PicturePicks, submitWithPictures, type PicturePicksUi } from './components/picture_picks.ts';

export const FEEDBACK_TYPES = ['意见建议', '隐私投诉', '内容举报', '群组投诉', '其他类型'] as const;

/** The request of "/plugs.feedback/add": the type is its title too; the pictures joined by "|". */
export function feedbackBody(type: string, content: string, urls: readonly string[]): JsonMap {
  return { type, title: type, content, slider: urls.join('|') };
}

export interface GuestbookCtrlOptions {
  pick?: LevelPicker;
  pictures?: PicturePicksUi;
  /** What a sent feedback does last; default: pop the page. */
  done?: () => void;
}

export class GuestbookCtrl extends Ctrl {
  readonly types: readonly string[] = FEEDBACK_TYPES;
  type: string;
  content = '';
  busy = false;
  readonly pictures: PicturePicks;
  private readonly pick: LevelPicker;
  private readonly done: () => void;

  constructor(
    private readonly services: Pick<AppServices, 'feedback' | 'api' | 'extend'>,
    type: string,
    opts: GuestbookCtrlOptions = {},
  ) {
    super();
    this.type = type;
    this.pictures = new PicturePicks(services, opts.pictures);
    this.pick = opts.pick ?? showLevelPicker;
    this.done = opts.done ?? (() => routes.back());
    makeObservable(this, { type: observable, content: observable, busy: observable, setContent: action });
  }

  override onClose(): void {
    this.pictures.clear();
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** One column of the types, opened on the current one; a cancel keeps it. */
  async typeSelect(): Promise<void> {
    const at = this.types.indexOf(this.type);
    const indexes = await this.pick({
      title: '类型选择',
      entries: this.types.map((label) => ({ label, children: [] })),
      initial: [Math.max(at, 0)],
    });
    const chosen = indexes?.[0];
    if (chosen === undefined || !Number.isInteger(chosen) || chosen < 0 || chosen >= this.types.length)
      return;
    runInAction(() => {
      this.type = this.types[chosen];
    });
  }

  /** Nothing without a text (blanks count as text). */
  async publish(): Promise<void> {
    if (this.content === '' || this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    const sent = await submitWithPictures(
      this.pictures,
      (f) => this.services.api.ossUpload(f),
      (urls) => this.services.feedback.add(feedbackBody(this.type, this.content, urls)),
      // A picture that does not go up is left out; the feedback is filed with the others.
      { skipFailed: true },
    );
    runInAction(() => {
      this.busy = false;
    });
    if (sent) this.done();
  }
}
