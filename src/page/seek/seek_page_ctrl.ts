import { makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { registerCtrl } from '../../framework/use_ctrl.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { AreaModel, type AdsModel } from '../../model/common_model.ts';
import type { SeekCateModel } from '../../model/seek_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { SelectCityPage } from '../pages.ts';

const LOG = 'SeekPageCtrl';

export const INDEX_SHOW_CITY = 'seek.app_index_show_city';
export const CATE_SHOW_CITY = 'seek.app_cate_show_city';
export const ADS_GROUP = 'APP首页广告';
export const NOTICE_GROUP = 'APP首页公告';

export type SeekServices = Pick<AppServices, 'sysConfig' | 'seek' | 'ads' | 'activity'>;

/** What the home tab needs of the shell: its post-start work, run once. */
export interface HomeShell {
  onHomeReady(): Promise<void>;
}

/** The city the user lists are filtered by; null is the whole country. One box shared by reference. */
export type CityBox = IObservableValue<AreaModel | null>;

/** The `adcode` a people request carries for the chosen city ("" for the whole country). */
export function adcodeOf(city: CityBox): string {
  return city.get()?.adcode ?? '';
}

/** Lets the user pick a city, the whole country offered; undefined when they back out. */
export async function pickCity(): Promise<AreaModel | undefined> {
  const picked = await routes.push<unknown>(createElement(SelectCityPage, { showAll: true }));
  return picked instanceof AreaModel ? picked : undefined;
}

/**
 * Lets the user choose a city: `city` takes it and each of `reloads` runs, in turn (each
 * reloads a list for the new city). Backing out of the picker changes nothing.
 */
export async function chooseCity(city: CityBox, reloads: (() => Promise<void>)[]): Promise<void> {
  const area = await pickCity();
  if (!area) return;
  runInAction(() => city.set(area));
  for (const reload of reloads) await reload();
}

/** The home tab's lists' loader, under the name the lists that import it from here know. */
export const pageLoader = endingPageLoader;

/**
 * The home tab's controller, registered once for the process: the search text, the people
 * categories, the ads and notices, the city switches, the chosen city (shared with every
 * category page) and the paging states of the user list and of the monthly ranking.
 */
export class SeekPageCtrl extends Ctrl {
  keyword = '';
  cateExpanded = false;
  /** The category tree's top level: the service's kept list itself. */
  cateList: SeekCateModel[] = [];
  adsList: AdsModel[] = [];
  noticeList: AdsModel[] = [];
  indexShowCity = false;
  cateShowCity = false;
  readonly city: CityBox = observable.box<AreaModel | null>(null, { deep: false });
  readonly userListData = new DivListData<UserModel>();
  readonly bidrankingData = new DivListData<ActivityBidrankingUserModel>();
  /** Counts the loads of the tab, so an older load's late reply is dropped. */
  private loadGen = 0;

  constructor(
    private readonly services: SeekServices,
    private readonly shell: () => HomeShell,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      cateExpanded: observable,
      cateList: observable.ref,
      adsList: observable.ref,
      noticeList: observable.ref,
      indexShowCity: observable,
      cateShowCity: observable,
    });
  }

  /** Starts the app's post-start work (not waited for), then loads the tab. */
  override onReady(): void {
    void this.shell().onHomeReady();
    this.onLoad();
  }

  /** Starts the switches, categories, ads and notices at once; each applies when it arrives. */
  onLoad(): void {
    const gen = ++this.loadGen;
    const apply = <R>(what: string, request: Promise<R>, set: (r: R) => void) => {
      request.then(
        (r) => {
          if (gen === this.loadGen) runInAction(() => set(r));
        },
        (e: unknown) => devLog(LOG, `${what} ${e instanceof Error ? e.message : String(e)}`),
      );
    };
    // A failed request, or a reply without values, keeps both switches as they are.
    apply('switches', this.services.sysConfig.switches([INDEX_SHOW_CITY, CATE_SHOW_CITY]), (s) => {
      if (!s) return;
      this.indexShowCity = s[INDEX_SHOW_CITY] ?? false;
      this.cateShowCity = s[CATE_SHOW_CITY] ?? false;
    });
    apply('cates', this.services.seek.getCateAllCache(), (list) => (this.cateList = list));
    // A fresh array each time, so the views redraw even when the same rows come back.
    apply('ads', this.services.ads.getList({ group: ADS_GROUP, limit: 999 }), (l) => (this.adsList = [...l]));
    apply(
      'notices',
      this.services.ads.getList({ group: NOTICE_GROUP, limit: 10 }),
      (l) => (this.noticeList = [...l]),
    );
  }

  /** The home user list: one page of people in the chosen city. */
  readonly loadUsers: DivListLoader<UserModel> = endingPageLoader(
    LOG,
    (page) => this.services.seek.getAppIndexUserList({ page, adcode: adcodeOf(this.city) }),
    () => this.onLoad(),
  );

  /** The monthly ranking, whatever the city. */
  readonly loadBidranking: DivListLoader<ActivityBidrankingUserModel> = endingPageLoader(
    LOG,
    (page) => this.services.activity.bidrankingListDate({ date: 'month', page, limit: 10, layout: 'index' }),
    () => this.onLoad(),
  );

  /**
   * The user list reloads for a new city, as a refresh: the whole tab loads again with it.
   * A list not shown now (the body shows the ranking) reloads its rows when it is next shown,
   * but the tab's load runs at once.
   */
  reloadUsersForCity(): Promise<void> {
    if (this.userListData.attached) return this.userListData.reload(true);
    this.onLoad();
    return this.userListData.reload(false);
  }

  /** Lets the user choose the city of the user list; the ranking stays as it is. */
  selectCity(): Promise<void> {
    return chooseCity(this.city, [() => this.reloadUsersForCity()]);
  }
}

/** A new home-tab controller whose post-start work is the shell's. */
export function createSeekPageCtrl(services: SeekServices): SeekPageCtrl {
  return new SeekPageCtrl(services, () => container.find(MyAppCtrl));
}

/** The home tab's controller: the registered one, else a new one registered for the process. */
export function seekPageCtrl(services: SeekServices): SeekPageCtrl {
  return container.maybeFind(SeekPageCtrl) ?? registerCtrl(createSeekPageCtrl(services));
}
