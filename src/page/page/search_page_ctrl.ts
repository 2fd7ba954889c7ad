import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, pageLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import type { UserModel } from '../../model/user_model.ts';

/** The result tabs, in order. */
export const SEARCH_TABS = ['综合', '用户', '实时', '图片', '视频', '话题'] as const;

export const HISTORY_KEY = 'search_history';
const HISTORY_MAX = 10;
const LIMIT = 10;

/** The history after searching `keyword`: newest first, no two equal, at most ten. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  const kept = history.filter((h) => h !== keyword).slice(0, HISTORY_MAX - 1);
  return [keyword, ...kept];
}

/** The history without the first occurrence of `entry`. */
export function removeFromHistory(history: readonly string[], entry: string): string[] {
  const i = history.indexOf(entry);
  return i < 0 ? [...history] : [...history.slice(0, i), ...history.slice(i + 1)];
}

/** The post request of a tab (1–5 besides "用户"), its keys in order. */
export function postRequest(tab: number, keyword: string, page: number): JsonMap {
  switch (tab) {
    case 2:
      return { q: keyword, timely: 1, limit: LIMIT, page };
    case 3:
      return { q: keyword, image: 1, limit: LIMIT, page };
    case 4:
      return { q: keyword, video: 1, limit: LIMIT, page };
    case 5:
      return { topic: keyword, limit: LIMIT, page };
    default:
      return { q: keyword, limit: LIMIT, page };
  }
}

export type SearchServices = Pick<AppServices, 'userApi' | 'circle' | 'storage'>;

/** The controller of the search page. */
export class SearchPageCtrl extends Ctrl {
  keyword = '';
  tab = -1;
  isSearch = false;
  /** The users of the strip above "综合". */
  users: UserModel[] = [];
  /** Counts the searches, so a new search rebuilds the results. */
  searchCount = 0;
  /** Counts the history's changes, so the history view reads the store again. */
  historyCount = 0;
  readonly data0 = new DivListData<CircleModel>();
  readonly data1 = new DivListData<UserModel>();
  readonly data2 = new DivListData<CircleModel>();
  readonly data3 = new DivListData<CircleModel>();
  readonly data4 = new DivListData<CircleModel>();
  readonly data5 = new DivListData<CircleModel>();

  constructor(
    private readonly services: SearchServices,
    private readonly initialTab: number,
    private readonly initialKeyword: string,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      tab: observable,
      isSearch: observable,
      users: observable.ref,
      searchCount: observable,
      historyCount: observable,
      search: action,
      unSearch: action,
      setTab: action,
      pickHistory: action,
      deleteHistory: action,
    });
  }

  override onReady(): void {
    runInAction(() => {
      this.keyword = this.initialKeyword;
      this.tab = this.initialTab >= 0 && this.initialTab < SEARCH_TABS.length ? this.initialTab : 0;
    });
    if (this.keyword !== '') this.search();
  }

  /** The post lists by tab; tab 1 is the user list. */
  get postLists(): DivListData<CircleModel>[] {
    return [this.data0, this.data2, this.data3, this.data4, this.data5];
  }

  /** The kept history, newest first. */
  get history(): string[] {
    const v = this.services.storage.read(HISTORY_KEY);
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  }

  private writeHistory(list: string[]): void {
    void this.services.storage.write(HISTORY_KEY, list);
    this.historyCount++;
  }

  search(): void {
    if (this.keyword === '') return;
    for (const d of [this.data1, ...this.postLists]) d.reset();
    this.isSearch = true;
    this.searchCount++;
    this.writeHistory(addToHistory(this.history, this.keyword));
  }

  unSearch(): void {
    this.keyword = '';
    this.isSearch = false;
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  /** Puts a history entry into the box, without searching. */
  pickHistory(entry: string): void {
    this.keyword = entry;
  }

  deleteHistory(entry: string): void {
    this.writeHistory(removeFromHistory(this.history, entry));
  }

  /** Loads one page of the users ("用户"). */
  loadUsers = pageLoader((page) => this.services.userApi.getList({ q: this.keyword, limit: LIMIT, page }));

  /** The loader of a post tab; "综合" first refreshes the user strip with page 1. */
  postLoader(tab: number) {
    return async (page: number, items: CircleModel[]): Promise<boolean> => {
      const keyword = this.keyword;
      if (tab === 0 && page === 1) {
        const users = await this.services.userApi.getList({ q: keyword, limit: LIMIT, page: 1 });
        runInAction(() => (this.users = users));
      }
      const rows = await this.services.circle.getList(postRequest(tab, keyword, page));
      items.push(...rows);
      return rows.length > 0;
    };
  }
}
