import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { AreaModel } from '../../model/common_model.ts';
import type { LocationResult } from '../../service/location.ts';

/** Index letters: "@" before all others, "#" after all others, the rest in character order. */
function letterRank(letter: string): [number, string] {
  if (letter === '@') return [0, ''];
  if (letter === '#') return [2, ''];
  return [1, letter];
}

/** The cities ordered by index letter (a stable sort: within one letter they keep their order). */
export function sortCities(list: AreaModel[]): AreaModel[] {
  return [...list].sort((a, b) => {
    const [ra, la] = letterRank(a.first);
    const [rb, lb] = letterRank(b.first);
    return ra - rb || (la < lb ? -1 : la > lb ? 1 : 0);
  });
}

/** Marks the first city of every letter as carrying the letter header, and only those. */
export function markHeaders(list: AreaModel[]): AreaModel[] {
  list.forEach((c, i) => (c.showHeader = i === 0 || c.tag !== list[i - 1].tag));
  return list;
}

/** The cities whose pinyin or name contains `keyword`, in list order; all of them for "". */
export function filterCities(list: AreaModel[], keyword: string): AreaModel[] {
  if (keyword === '') return [...list];
  return list.filter((c) => c.pinyin.includes(keyword) || c.name.includes(keyword));
}

/** The height of the hot-city header in design units: the title and one row per three cities. */
export function hotHeaderHeight(count: number): number {
  return Math.ceil(40 + Math.ceil(count / 3) * 42);
}

/**
 * The city of a located position, or null when there is none: its city-level code is the
 * district code's first four digits and "00". A located city has no short name of its own,
 * so it shows its name.
 */
export function locatedArea(loc: Partial<LocationResult>): AreaModel | null {
  const adcode = loc.adcode ?? '';
  if (adcode.length < 4) return null;
  const name = loc.city ?? '';
  return new AreaModel({
    name,
    short: name,
    adcode: adcode.slice(0, 4) + '00',
    lng: loc.longitude ?? '',
    lat: loc.latitude ?? '',
  });
}

/** The controller of the city picker. */
export class SelectCityPageCtrl extends Ctrl {
  keyword = '';
  /** All cities, sorted. */
  cityList: AreaModel[] = [];
  showList: AreaModel[] = [];
  hotList: AreaModel[] = [];
  /** The letter of the section at the top of the list. */
  susTag = '';
  /** null: no location; an area without `adcode`: locating; otherwise the located city. */
  locationArea: AreaModel | null = null;
  readonly allArea = new AreaModel({ short: '全国', name: '全国', adcode: '' });
  private stopFilter: (() => void) | null = null;

  constructor(
    private readonly services: Pick<AppServices, 'extend'>,
    readonly showAll: boolean,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      showList: observable.ref,
      hotList: observable.ref,
      susTag: observable,
      locationArea: observable.ref,
      setSusTag: action,
      clearKeyword: action,
    });
  }

  override onReady(): void {
    void this.loadCities();
    void this.locate();
    this.stopFilter = reaction(
      () => this.keyword,
      (keyword) => runInAction(() => (this.showList = markHeaders(filterCities(this.cityList, keyword)))),
    );
  }

  override onClose(): void {
    this.stopFilter?.();
  }

  private async loadCities(): Promise<void> {
    let list: AreaModel[];
    try {
      list = await this.services.extend.getCityList();
    } catch (e) {
      devLog('SelectCityPageCtrl', String(e));
      return; // nothing is said: the position block can still be used
    }
    if (this.closed) return;
    const sorted = markHeaders(sortCities(list));
    runInAction(() => {
      this.cityList = sorted;
      this.showList = markHeaders(filterCities(sorted, this.keyword));
      this.hotList = sorted.filter((c) => c.hot === '1');
    });
  }

  private async locate(): Promise<void> {
    runInAction(() => (this.locationArea = new AreaModel({})));
    const extend = this.services.extend;
    const located = (await extend.getLocationPermission()) ? locatedArea(await extend.getLocation()) : null;
    if (!this.closed) runInAction(() => (this.locationArea = located));
  }

  setSusTag(tag: string): void {
    this.susTag = tag;
  }

  clearKeyword(): void {
    this.keyword = '';
  }
}
