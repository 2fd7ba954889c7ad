/**
 * The controller of the viewer's own relations: friends (mutual follows), follows and fans,
 * each a paged list with its own search text. Every request names the user who was logged
 * in when the page opened.
 */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { UserApi } from '../../service/api/user_api.ts';

const LOG = 'UserRelationCtrl';

/** The tabs in order: their label and the list each asks for. */
export const RELATION_TABS = [
  { label: '朋友', fetch: (api: UserApi, r: JsonMap) => api.getEachList(r) },
  { label: '关注', fetch: (api: UserApi, r: JsonMap) => api.getFollowList(r) },
  { label: '粉丝', fetch: (api: UserApi, r: JsonMap) => api.getFanList(r) },
] as const;

/** The bar title for a tab index: any index past "关注" reads "粉丝". */
export function relationTitle(index: number): string {
  return index === 0 ? '朋友' : index === 1 ? '关注' : '粉丝';
}

/** The request for one page of a tab's list, its keys in the order they are sent. */
export function relationRequest(uuid: string, page: number, keyword: string): JsonMap {
  return { uuid, limit: 10, page, q: keyword };
}

export type RelationServices = Pick<AppServices, 'user' | 'userApi'>;

type KeywordKey = 'eachKeyword' | 'followKeyword' | 'fanKeyword';
export const KEYWORD_KEYS: readonly KeywordKey[] = ['eachKeyword', 'followKeyword', 'fanKeyword'];

export class UserRelationCtrl extends Ctrl {
  tabIndex = 0;
  eachKeyword = '';
  followKeyword = '';
  fanKeyword = '';
  readonly eachData = new DivListData<UserModel>();
  readonly followData = new DivListData<UserModel>();
  readonly fanData = new DivListData<UserModel>();
  /** The user logged in when the page opened; the lists stay theirs. */
  readonly user: UserModel;
  /** Each tab's loader, by tab index. */
  readonly loaders: readonly DivListLoader<UserModel>[];

  constructor(
    services: RelationServices,
    readonly tab: number,
  ) {
    super();
    this.user = services.user.user;
    makeObservable(this, {
      tabIndex: observable,
      eachKeyword: observable,
      followKeyword: observable,
      fanKeyword: observable,
      tabChange: action,
    });
    this.loaders = RELATION_TABS.map((t, i) =>
      endingPageLoader(LOG, (page) =>
        t.fetch(services.userApi, relationRequest(this.user.id, page, this[KEYWORD_KEYS[i]])),
      ),
    );
  }

  override onReady(): void {
    this.tabChange(this.tab);
  }

  tabChange(index: number): void {
    this.tabIndex = index;
  }

  /** A tab's paging state. */
  dataOf(index: number): DivListData<UserModel> {
    return [this.eachData, this.followData, this.fanData][index] ?? this.fanData;
  }

  /** The search icon of a tab: its list starts again at page 1 with the text as it stands. */
  search(index: number): void {
    void this.dataOf(index).reload(false);
  }
}
