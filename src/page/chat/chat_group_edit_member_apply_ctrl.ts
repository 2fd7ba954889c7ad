import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import {
  decodeFaceUrl,
  V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE,
  V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN,
  V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
  type V2TimGroupApplication,
} from '../../platform/im/index.ts';

/** Applications shown per page. */
export const APPLY_PAGE = 10;

/** The IM application types, by an application's `type`. */
const TYPES = [
  V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN,
  V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE,
  V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
];

const isJoin = (a: V2TimGroupApplication) => a.type === V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN;

/** Whether an application shows under `keyword`: the applicant's name, or an invitation's user text. */
export function applicationShown(a: V2TimGroupApplication, keyword: string): boolean {
  if (keyword === '') return true;
  const text = isJoin(a) ? a.fromUserNickName : a.handledMsg;
  return text === undefined || text === null || text.includes(keyword);
}

/** The row's picture, badge and name: the applicant's, or for an invitation the invited user's. */
export function applicationFace(a: V2TimGroupApplication): { picture: string; badge: string; name: string } {
  let face = a.fromUserFaceUrl ?? '';
  let name = a.fromUserNickName ?? '';
  if (!isJoin(a)) {
    face = '';
    name = '';
    try {
      const v: unknown = JSON.parse(a.handledMsg ?? '');
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        const f = o.toUserFaceUrl ?? '';
        const n = o.toUserNickName ?? '';
        if (typeof f === 'string' && typeof n === 'string') [face, name] = [f, n];
      }
    } catch {
      // Not an invited user's text: no face, no name.
    }
  }
  // A face that is not the profile JSON is the picture itself, without a badge.
  const decoded = decodeFaceUrl(face, {});
  return { picture: decoded.faceUrl, badge: decoded.idenicon, name };
}

/**
 * The join applications of one group, fetched once and shown ten a page; the owner or an
 * admin accepts or refuses the pending ones. Invitations show the invited user's profile.
 */
export class ChatGroupEditMemberApplyCtrl extends Ctrl {
  keyword = '';
  applications: V2TimGroupApplication[] = [];
  readonly data = new DivListData<V2TimGroupApplication>();

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly groupID: string,
  ) {
    super();
    makeObservable(this, { keyword: observable, applications: observable.shallow });
  }

  private async fetch(): Promise<void> {
    const r = await this.deps.user.im?.getGroupManager().getGroupApplicationList();
    if (r?.code !== 0 || !r.data) return;
    // An application of a kind this page does not know is left out.
    const mine = r.data.groupApplicationList.filter(
      (a) => a.groupID === this.groupID && TYPES.includes(a.type),
    );
    // Observable records, so a row redraws when its application is handled.
    runInAction(() => this.applications.push(...mine.map((a) => observable(a, {}, { deep: false }))));
  }

  readonly loader: DivListLoader<V2TimGroupApplication> = async (page, items) => {
    if (this.applications.length === 0) await this.fetch();
    const candidates = this.applications.filter((a) => applicationShown(a, this.keyword));
    const rows = candidates.slice((page - 1) * APPLY_PAGE, page * APPLY_PAGE);
    const im = this.deps.user.im;
    for (const a of rows) {
      if (isJoin(a)) continue;
      const r = await im?.getUsersInfo([a.toUser]);
      const user = r?.code === 0 ? r.data?.[0] : undefined;
      runInAction(() => {
        a.handledMsg = JSON.stringify({ toUserFaceUrl: user?.faceUrl, toUserNickName: user?.nickName });
      });
    }
    items.push(...rows);
    return rows.length > 0;
  };

  search(): void {
    void this.data.reload(false);
  }

  agree(a: V2TimGroupApplication): Promise<void> {
    return this.handle(a, true);
  }

  refuse(a: V2TimGroupApplication): Promise<void> {
    return this.handle(a, false);
  }

  private async handle(a: V2TimGroupApplication, accept: boolean): Promise<void> {
    const gm = this.deps.user.im?.getGroupManager();
    if (!gm) return;
    const args = [this.groupID, a.fromUser, a.toUser, a.addTime, TYPES[a.type]] as const;
    const r = accept ? await gm.acceptGroupApplication(...args) : await gm.refuseGroupApplication(...args);
    if (r.code !== 0) {
      toast('操作失败');
      return;
    }
    runInAction(() => {
      a.handleStatus = 2;
      a.handleResult = accept ? 1 : 0;
    });
    this.data.refresh();
  }
}
