/**
 * The plain paged lists of people: another user's follows and fans, the viewer's blacklist
 * and visit history. One table row per list says its title and request; one controller
 * class per page, so two lists of one user (follows and fans) live side by side.
 */
import { makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { UserApi } from '../../service/api/user_api.ts';

export interface PeopleList {
  title: string;
  /** Whether the list has the search box above it (the keyword is sent as `q`). */
  search: boolean;
  /** The request for one page, its keys in the order they are sent. */
  request(page: number, uuid: string, keyword: string): JsonMap;
  fetch(api: UserApi, request: JsonMap): Promise<UserModel[]>;
}

export const PEOPLE_LISTS = {
  follow: {
    title: '关注列表',
    search: false,
    request: (page, uuid) => ({ uuid, limit: 10, page }),
    fetch: (api, r) => api.getFollowList(r),
  },
  fans: {
    title: '粉丝列表',
    search: false,
    request: (page, uuid) => ({ uuid, limit: 10, page }),
    fetch: (api, r) => api.getFanList(r),
  },
  black: {
    title: '黑名单列表',
    search: false,
    request: (page) => ({ limit: 10, page }),
    fetch: (api, r) => api.getBlackList(r),
  },
  history: {
    title: '经常访问',
    search: true,
    request: (page, _uuid, keyword) => ({ limit: 20, page, q: keyword }),
    fetch: (api, r) => api.getHistoryList(r),
  },
} as const satisfies Record<string, PeopleList>;

export type PeopleServices = Pick<AppServices, 'userApi'>;

/** The controller of one people list; `uuid` is the user whose list it is (none for the viewer's own). */
export abstract class PeopleListCtrl extends Ctrl {
  keyword = '';
  readonly data = new DivListData<UserModel>();
  readonly loader: DivListLoader<UserModel>;

  constructor(
    services: PeopleServices,
    readonly list: PeopleList,
    logName: string,
    readonly uuid = '',
  ) {
    super();
    makeObservable(this, { keyword: observable });
    this.loader = endingPageLoader(logName, (page) =>
      list.fetch(services.userApi, list.request(page, this.uuid, this.keyword)),
    );
  }

  /** The search icon: the list starts again at page 1 with the keyword as it stands. */
  search(): void {
    void this.data.reload(false);
  }
}

export class UserFollowCtrl extends PeopleListCtrl {
  constructor(services: PeopleServices, uuid: string) {
    super(services, PEOPLE_LISTS.follow, 'UserFollowCtrl', uuid);
  }
}

export class UserFansCtrl extends PeopleListCtrl {
  constructor(services: PeopleServices, uuid: string) {
    super(services, PEOPLE_LISTS.fans, 'UserFansCtrl', uuid);
  }
}

export class UserBlackCtrl extends PeopleListCtrl {
  constructor(services: PeopleServices) {
    super(services, PEOPLE_LISTS.black, 'UserBlackCtrl');
  }
}

export class UserHistoryCtrl extends PeopleListCtrl {
  constructor(services: PeopleServices) {
    super(services, PEOPLE_LISTS.history, 'UserHistoryCtrl');
  }
}
