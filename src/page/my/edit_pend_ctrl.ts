import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { DivListData } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { UserModel, UserPendModel } from '../../model/user_model.ts';
import { AppWebview } from '../pages.ts';
import { memberPayUrl } from '../user/components/member_popup.ts';

/** Pendants asked for per page. */
export const PEND_PAGE_SIZE = 20;
/** Tiles per row. */
export const PENDS_PER_ROW = 4;

/** One page of pendants as rows of up to four; a page never shares a row with the next. */
export function pendRows(page: readonly UserPendModel[]): UserPendModel[][] {
  const rows: UserPendModel[][] = [];
  for (let i = 0; i < page.length; i += PENDS_PER_ROW) rows.push(page.slice(i, i + PENDS_PER_ROW));
  return rows;
}

/** The pendant picker: the pendants in rows, the tile tapped last, and the save. */
export class EditPendCtrl extends Ctrl {
  readonly data = new DivListData<UserPendModel[]>();
  /** The `id` of the tile tapped last; the pendant worn now is not marked. */
  pendId = '';
  private saving = false;

  constructor(readonly services: Pick<AppServices, 'user' | 'userApi'>) {
    super();
    makeObservable(this, { pendId: observable, select: action });
  }

  /** The session user, whose avatar the tiles preview and whose membership the button follows. */
  get user(): UserModel {
    return this.services.user.user;
  }

  get isMember(): boolean {
    return this.user.is_member === '1';
  }

  /** Appends one page of pendants as rows; more may follow while a page is non-empty. */
  readonly loader = async (page: number, items: UserPendModel[][]): Promise<boolean> => {
    const list = await this.services.userApi.getPendList({ limit: PEND_PAGE_SIZE, page });
    items.push(...pendRows(list));
    return list.length > 0;
  };

  select(id: string): void {
    this.pendId = id;
  }

  /** Wears the chosen pendant: "装扮成功", the session user reloaded, then the page closes. */
  async selectSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.services.userApi.setPend({ pend_id: this.pendId });
    } catch (e) {
      toast(errorMsg(e));
      return;
    } finally {
      this.saving = false;
    }
    toast('装扮成功');
    await this.services.user.userRefresh();
    if (routes.top?.name === '/EditPend') routes.back();
  }

  /** A non-member is led to the membership payment page instead. */
  openMemberPay(): void {
    void routes.push(createElement(AppWebview, { url: memberPayUrl('') }));
  }
}
