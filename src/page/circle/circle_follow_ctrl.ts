import type { AppServices } from '../../app_services.ts';
import { DivListData, pageLoader, removeRow } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import type { CircleModel } from '../../model/circle_model.ts';

const LIMIT = 10;

/** The followed feed: the posts of the people the user follows, and the user's own. */
export class CircleFollowCtrl extends Ctrl {
  readonly data = new DivListData<CircleModel>();

  constructor(private readonly services: Pick<AppServices, 'circle'>) {
    super();
  }

  loader = pageLoader((page) => this.services.circle.getFollowList({ limit: LIMIT, page, self: '1' }));

  /** Removes the card of a deleted post. */
  remove(post: CircleModel): void {
    removeRow(this.data, post);
  }
}
