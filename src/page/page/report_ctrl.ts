/**
 * The report page's controller: the reason chosen from the server's reason tree, the text,
 * the evidence pictures, and sending them (the pictures first, then the report).
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { MultiPicker } from '../../components/multi_picker.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import type { ReportTypeModel } from '../../model/report_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { PicturePicks, submitWithPictures, type PicturePicksUi } from './components/picture_picks.ts';

/** What the page reads of a reported IM group. */
export type ReportGroup = Pick<V2TimGroupInfo, 'groupID'> &
  Partial<Pick<V2TimGroupInfo, 'groupName' | 'faceUrl'>>;

/** What is reported: exactly one of the three. */
export interface ReportTarget {
  circle?: CircleModel;
  user?: UserModel;
  group?: ReportGroup;
}

/** A record id as the number the backend takes; 0 for anything that is not one. */
export function idNumber(id: string): number {
  return /^\d{1,15}$/.test(id) ? Number(id) : 0;
}

/** The request of "/plugs.report/add": the post and user ids as numbers (0 when absent), the group id as text. */
export function reportBody(
  type: string,
  content: string,
  urls: readonly string[],
  target: ReportTarget,
): JsonMap {
  return {
    type,
    content,
    slider: urls.join(','),
    circle_id: target.circle ? idNumber(target.circle.id) : 0,
    user_id: target.user ? idNumber(target.user.id) : 0,
    group_id: target.group ? target.group.groupID : '',
  };
}

export interface ReportCtrlOptions {
  picker?: MultiPicker;
  pictures?: PicturePicksUi;
  /** What a filed report does last; default: pop the page. */
  done?: () => void;
}

export class ReportCtrl extends Ctrl {
  types: ReportTypeModel[] = [];
  /** The labels of the chosen reason path joined by "-"; "" while none is chosen. */
  type = '';
  content = '';
  busy = false;
  readonly pictures: PicturePicks;
  /** Remembers the reason path confirmed last while the page lives. */
  readonly picker: MultiPicker;
  private readonly done: () => void;

  constructor(
    private readonly services: Pick<AppServices, 'report' | 'api' | 'extend'>,
    readonly target: ReportTarget,
    opts: ReportCtrlOptions = {},
  ) {
    super();
    this.pictures = new PicturePicks(services, opts.pictures);
    this.picker = opts.picker ?? new MultiPicker();
    this.done = opts.done ?? (() => routes.back());
    makeObservable(this, {
      types: observable.ref,
      type: observable,
      content: observable,
      busy: observable,
      setContent: action,
    });
  }

  /** Blue "提交": a reason and at least one picture. */
  get canSubmit(): boolean {
    return this.type !== '' && this.pictures.images.length > 0;
  }

  override async onReady(): Promise<void> {
    try {
      const types = await this.services.report.typeList();
      runInAction(() => {
        this.types = [...this.types, ...types];
      });
    } catch {
      // No reasons: the picker opens empty.
    }
  }

  override onClose(): void {
    this.pictures.clear();
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** A cancelled picker clears the row (the picker still remembers the path). */
  async typeSelect(): Promise<void> {
    const path = await this.picker.show(this.types);
    runInAction(() => {
      this.type = path.map((n) => n.type).join('-');
    });
  }

  async publish(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    const filed = await submitWithPictures(
      this.pictures,
      (f) => this.services.api.ossUpload(f),
      (urls) => this.services.report.add(reportBody(this.type, this.content, urls, this.target)),
    );
    runInAction(() => {
      this.busy = false;
    });
    if (filed) this.done();
  }
}
