import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { AreaModel } from '../../model/common_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { chooseCity } from '../page/city_choice.ts';
import { SeekSearchList } from '../pages.ts';
import { pageLoader } from './seek_page_ctrl.ts';

/** The ends of the age slider. */
export const AGE_LOW = 18;
export const AGE_HIGH = 80;

/** Gender values as the search sends them: everyone, women, men. */
export type GenderValue = '' | '2' | '1';

/** The conditions a results page is given. */
export interface SeekSearchQuery {
  cateId: string;
  q: string;
  adcode: string;
  age: string;
  gender: string;
}

/** "按条件找人": the conditions; each visit starts afresh. */
export class SeekSearchCtrl extends Ctrl {
  keyword = '';
  ageMin = AGE_LOW;
  ageMax = 60;
  gender: GenderValue = '';
  cityName = '';
  adcode = '';

  constructor(private readonly pickCity: () => Promise<AreaModel | undefined> = chooseCity) {
    super();
    makeObservable(this, {
      keyword: observable,
      ageMin: observable,
      ageMax: observable,
      gender: observable,
      cityName: observable,
      adcode: observable,
      setGender: action,
      setAges: action,
    });
  }

  setGender(gender: GenderValue): void {
    this.gender = gender;
  }

  /** The slider's ends, each rounded up to a whole year. */
  setAges(low: number, high: number): void {
    this.ageMin = Math.ceil(low);
    this.ageMax = Math.ceil(high);
  }

  /** The city picker without the whole country; backing out keeps the city. */
  async cityTap(): Promise<void> {
    const area = await this.pickCity();
    if (!area) return;
    runInAction(() => {
      this.adcode = area.adcode;
      this.cityName = area.name;
    });
  }

  /** The conditions as the results page takes them; none of them is required. */
  query(): SeekSearchQuery {
    return {
      cateId: '',
      q: this.keyword,
      adcode: this.adcode,
      age: `${this.ageMin},${this.ageMax}`,
      gender: this.gender,
    };
  }

  /** "查找": a results page for the conditions as they are now. */
  searchTap(): void {
    void routes.push(createElement(SeekSearchList, this.query()));
  }
}

/** The results of one condition search. */
export class SeekSearchListCtrl extends Ctrl {
  readonly userListData = new DivListData<UserModel>();

  constructor(
    private readonly services: Pick<AppServices, 'seek'>,
    readonly conditions: SeekSearchQuery,
  ) {
    super();
  }

  /** One page of "/seek.seek/lists" for the conditions; the server applies every one. */
  readonly loader: DivListLoader<UserModel> = pageLoader(
    'SeekSearchListCtrl',
    (page) => {
      const c = this.conditions;
      return this.services.seek.getList({
        page,
        cate_id: c.cateId,
        q: c.q,
        adcode: c.adcode,
        age: c.age,
        gender: c.gender,
      });
    },
    () => {},
  );
}
