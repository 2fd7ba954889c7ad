/*
 * Holds the state of one post's detail page and carries out its actions. The post is loaded once
 * in `onReady`, while each tab pages through its own list with the id given to the constructor, so
 * the lists do not depend on the loaded post. The tap actions and `sendComment` go through `live`
 * and do nothing until a post with an id is there.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { DivListData, DivListStatusEnum, pageLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { CircleModel, type CircleCommentModel } from '../../model/circle_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { CircleForward } from '../pages.ts';
import { showSendSheet } from './components/circle_bottom_input_sheet.tsx';
import { countAfter, togglePostLike } from './components/circle_like.ts';
import { DEL_SUCCESS } from './components/circle_list_item.tsx';
import { CircleMoreSheet } from './components/circle_more_sheet.tsx';

const LIMIT = 10;

/** The tabs of the detail page, in order; the page opens on the comments. */
export const INFO_TABS = ['forwards', 'comments', 'likes'] as const;

export type CircleInfoServices = Pick<AppServices, 'circle' | 'user' | 'userApi' | 'weixin'>;

/** The detail page of one post: the post, its forwards, comments and likes. */
export class CircleInfoCtrl extends Ctrl {
  /** Absent until loaded; a post without an id after a failed load. */
  circle: CircleModel | null = null;
  tab = 1;
  readonly forwardData = new DivListData<CircleModel>();
  readonly commentData = new DivListData<CircleCommentModel>();
  readonly likeData = new DivListData<UserModel>();

  constructor(
    private readonly services: CircleInfoServices,
    readonly id: string,
  ) {
    super();
    // `observable.ref` tracks the replacement of the post, not changes inside the model.
    makeObservable(this, { circle: observable.ref, tab: observable, setTab: action });
  }

  override async onReady(): Promise<void> {
    let circle: CircleModel;
    try {
      circle = await this.services.circle.getInfo({ id: this.id });
    } catch {
      // An empty map gives a post whose id is '', which the page tells apart from null, still
      // loading.
      circle = new CircleModel({});
    }
    // The code after an `await` is outside any MobX action, so the write needs one of its own.
    runInAction(() => (this.circle = circle));
  }

  /** The post, once it has loaded and exists. */
  get live(): CircleModel | null {
    return this.circle && this.circle.id !== '' ? this.circle : null;
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  forwardLoader = pageLoader((page) =>
    this.services.circle.getForwardList({ id: this.id, limit: LIMIT, page }),
  );

  commentLoader = pageLoader((page) =>
    this.services.circle.getCommentList({
      circle_id: this.id,
      limit: LIMIT,
      page,
      order: 'likes desc, create_at desc',
    }),
  );

  likeLoader = pageLoader((page) =>
    this.services.circle.getLikeList({ id: this.id, limit: LIMIT, page, order: 'create_at desc' }),
  );

  likeTap = (): void => {
    const circle = this.live;
    if (circle) void togglePostLike(circle, this.services.circle);
  };

  commentTap = (): void => {
    // The sheet receives the promise of `sendComment`, so a refused comment rejects there.
    if (this.live) showSendSheet('评论', (text) => this.sendComment(text));
  };

  /** Sends a comment; once taken it stands first in the comments tab and the count rises. */
  async sendComment(text: string): Promise<void> {
    const circle = this.live;
    if (!circle) return;
    // A failure throws here, before the list or the count is touched.
    const comment = await this.services.circle.pubComment({ circle_id: circle.id, reply: text });
    const data = this.commentData;
    data.items.unshift(comment);
    // A tab marked as having no data now has a row, so the mark must change with it.
    if (data.status === DivListStatusEnum.noData) data.status = DivListStatusEnum.noMore;
    data.refresh();
    const map = circle.data as JsonMap;
    runInAction(() => (map.comments = countAfter(map, 'comments', 1)));
  }

  shareTap = (): void => {
    const circle = this.live;
    if (circle) void routes.push(createElement(CircleForward, { circle }));
  };

  moreTap = (): void => {
    const circle = this.live;
    if (!circle) return;
    void CircleMoreSheet.show(this.services, circle, () => {
      // If this page has closed before the deletion is done, going back would leave some other
      // page.
      if (!this.closed) routes.back(DEL_SUCCESS);
    });
  };
}
