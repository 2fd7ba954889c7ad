/**
 * The member picker's controllers: one selection behaviour (ticks in the order chosen, an
 * optional limit, locked rows, choices kept while a search hides their rows) for the pages
 * that invite friends, remove members and appoint admins. Each page says its title, its
 * action, its colour, its rows and its action.
 */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  type TIMManager,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { memberFace } from './group_kit.ts';

export const PICKER_BLUE = 0xff0097ff;
export const PICKER_RED = 0xfffe2b54;

export interface PickerFace {
  picture: string;
  badge: string;
}

/** Whether a member's row shows under `keyword`: one without a nickname always does. */
export function memberShown(m: Pick<V2TimGroupMemberFullInfo, 'nickName'>, keyword: string): boolean {
  return keyword === '' || !m.nickName || m.nickName.includes(keyword);
}

export abstract class GroupMemberPickerCtrl<T> extends Ctrl {
  keyword = '';
  /** The chosen people's user ids, in the order chosen. */
  selected: string[] = [];
  readonly data = new DivListData<T>();
  /** The most people that may be chosen at once; null for no limit. */
  abstract readonly max: number | null;
  /** The action button's label. */
  abstract readonly actionLabel: string;
  /** The action button's and the ticked boxes' colour. */
  abstract readonly color: number;
  abstract readonly loader: DivListLoader<T>;

  constructor(readonly groupID: string) {
    super();
    makeObservable(this, { keyword: observable, selected: observable.shallow, toggle: action });
  }

  abstract get title(): string;
  abstract idOf(row: T): string;
  abstract nameOf(row: T): string;
  abstract faceOf(row: T): PickerFace;
  /** Loads what the page needs, once the page is ready. */
  abstract member(): Promise<void>;
  /** Runs on every change of the search field. */
  abstract search(): void;
  /** The page's action; nothing while nothing is chosen. */
  abstract done(): Promise<void>;

  /** A locked person shows ticked and cannot be chosen. */
  isLocked(_row: T): boolean {
    return false;
  }

  /** Whether the row is drawn under the current keyword; a hidden row keeps its choice. */
  isShown(_row: T): boolean {
    return true;
  }

  override onReady(): void {
    void this.member();
  }

  isSelected(id: string): boolean {
    return this.selected.includes(id);
  }

  /** Unchooses a chosen person, or chooses one while under the limit ("已达到上限" past it). */
  toggle(id: string): void {
    const at = this.selected.indexOf(id);
    if (at >= 0) this.selected.splice(at, 1);
    else if (this.max !== null && this.selected.length >= this.max) toast('已达到上限');
    else this.selected.push(id);
  }

  /** Ticks the row's box, unless the row is locked. */
  tap(row: T): void {
    if (!this.isLocked(row)) this.toggle(this.idOf(row));
  }
}

/**
 * A picker over the group's own members: the controller fills the rows itself (the list's
 * loader only waits for it), a search hides the rows whose nickname does not match.
 */
export abstract class MemberRowsPickerCtrl extends GroupMemberPickerCtrl<V2TimGroupMemberFullInfo> {
  /** The cursor of the plain members' pages. */
  nextSeq = '0';
  private loading: Promise<void> | null = null;

  constructor(
    protected readonly deps: Pick<AppServices, 'user'>,
    groupID: string,
  ) {
    super(groupID);
    makeObservable<MemberRowsPickerCtrl, 'setNextSeq'>(this, { nextSeq: observable, setNextSeq: action });
  }

  protected get im(): TIMManager | null {
    return this.deps.user.im;
  }

  /** Appends the members the page offers to the rows, re-rendering as pages arrive. */
  protected abstract loadRows(): Promise<void>;

  member(): Promise<void> {
    return (this.loading ??= this.loadRows());
  }

  readonly loader: DivListLoader<V2TimGroupMemberFullInfo> = async () => {
    await this.member();
    return false;
  };

  idOf(m: V2TimGroupMemberFullInfo): string {
    return m.userID;
  }

  nameOf(m: V2TimGroupMemberFullInfo): string {
    return m.nickName ?? '';
  }

  faceOf(m: V2TimGroupMemberFullInfo): PickerFace {
    return memberFace(m);
  }

  override isShown(m: V2TimGroupMemberFullInfo): boolean {
    return memberShown(m, this.keyword);
  }

  search(): void {
    this.data.refresh();
  }

  private setNextSeq(seq: string): void {
    this.nextSeq = seq;
  }

  /** The first page of one kind of member (owner, admins), appended on success. */
  protected async firstPage(filter: number): Promise<void> {
    const r = await this.im?.getGroupManager().getGroupMemberList(this.groupID, filter, '0');
    if (r?.code === 0 && r.data) this.data.items.push(...r.data.memberInfoList);
  }

  /**
   * The plain members, page after page from `nextSeq`, re-rendering after each page but the
   * last and once more at the end; no IM manager or a failed page ends the paging.
   */
  protected async plainMembers(): Promise<void> {
    await pageMembers(this.im, this.groupID, V2TIM_GROUP_MEMBER_FILTER_COMMON, this.nextSeq, (page, next) => {
      this.data.items.push(...page);
      if (next !== '0') {
        this.data.refresh();
        this.setNextSeq(next);
      }
    });
    this.data.refresh();
  }
}

/**
 * Pages through one kind of member from `from`, handing each page and its next cursor to
 * `onPage`; stops after the page whose cursor is "0", at a failure, or at once without an IM
 * manager.
 */
export async function pageMembers(
  im: TIMManager | null,
  groupID: string,
  filter: number,
  from: string,
  onPage: (members: V2TimGroupMemberFullInfo[], next: string) => void,
): Promise<void> {
  if (!im) return;
  const gm = im.getGroupManager();
  let seq = from;
  for (;;) {
    const r = await gm.getGroupMemberList(groupID, filter, seq);
    if (r.code !== 0 || !r.data) return;
    const next = r.data.nextSeq || '0';
    onPage(r.data.memberInfoList, next);
    if (next === '0') return;
    seq = next;
  }
}
