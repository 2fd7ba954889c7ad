import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import type { SeekCateModel } from '../../model/seek_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';
import { adcodeOf, chooseCity, type CityBox, type SeekPageCtrl } from './seek_page_ctrl.ts';

const LOG = 'SeekCateListCtrl';

export type SeekCateServices = Pick<AppServices, 'seek' | 'activity'>;

/**
 * The controller of one category's page, tagged by the category's id: its sub-category
 * grid, its ranking block and its people, in the city it shares with the home tab.
 */
export class SeekCateListCtrl extends Ctrl {
  subExpanded = false;
  /** The category's ranking; null until it has loaded and after a failed load. */
  bidrankingList: ActivityBidrankingUserModel[] | null = null;
  /** Sent as "gender" with every people request; nothing on this page changes it. */
  gender = '';
  keyword = '';
  readonly userListData = new DivListData<UserModel>();
  /** The home tab's city box itself: a city chosen on either page is the city of both. */
  readonly city: CityBox;
  private loadGen = 0;

  constructor(
    private readonly services: SeekCateServices,
    readonly cate: SeekCateModel,
    readonly home: SeekPageCtrl,
  ) {
    super();
    this.city = home.city;
    makeObservable(this, {
      subExpanded: observable,
      bidrankingList: observable.ref,
      gender: observable,
      keyword: observable,
    });
  }

  override onReady(): void {
    this.onLoad();
  }

  /** Loads the ranking block for the category and city; returns at once. */
  onLoad(): void {
    const gen = ++this.loadGen;
    const request = { adcode: adcodeOf(this.city), cate_id: this.cate.id, layout: 'cate' };
    this.services.activity.bidrankingList(request).then(
      (list) => {
        if (gen === this.loadGen) runInAction(() => (this.bidrankingList = list));
      },
      (e: unknown) => {
        devLog(LOG, `bidrankingList ${e instanceof Error ? e.message : String(e)}`);
        if (gen === this.loadGen) runInAction(() => (this.bidrankingList = null));
      },
    );
  }

  /** The category's people in the chosen city. */
  readonly loadUsers: DivListLoader<UserModel> = endingPageLoader(
    LOG,
    (page) =>
      this.services.seek.getList({
        page,
        cate_id: this.cate.id,
        adcode: adcodeOf(this.city),
        gender: this.gender,
      }),
    () => this.onLoad(),
  );

  /**
   * Lets the user choose a city: this page's people and ranking reload for it, and then the
   * home tab's user list with the home tab's whole load. Backing out changes nothing.
   */
  selectCity(): Promise<void> {
    return chooseCity(this.city, [
      () => this.userListData.reload(true),
      () => this.home.reloadUsersForCity(),
    ]);
  }
}
