/*
 * Checks the city picker's list helpers and its controller: sorting by index letter, letter
 * headers, filtering, the header height and the located city. The controller runs on a hand-made
 * extend service whose city list may fail and whose location stays pending until the test answers
 * it. That makes the state between asking and locating visible. Tests that call `onReady` end with
 * `onClose`, which stops the keyword reaction.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AreaModel } from '../../model/common_model.ts';
import type { ExtendService } from '../../service/extend_service.ts';
import type { LocationResult } from '../../service/location.ts';
import {
  filterCities,
  hotHeaderHeight,
  locatedArea,
  markHeaders,
  SelectCityPageCtrl,
  sortCities,
} from './select_city_ctrl.ts';

/** Cities from a short notation: "深圳:shenzhen:S*" (the star: a hot city). */
const cities = (...specs: string[]) =>
  specs.map((s) => {
    // The star goes before the split, or the letter would read "S*". "深圳:shenzhen:S*" gives name
    // 深圳, letter S and hot "1"; the pinyin doubles as the area code.
    const [name, pinyin, first] = s.replace('*', '').split(':');
    return new AreaModel({ name, pinyin, first, adcode: pinyin, hot: s.endsWith('*') ? '1' : '0' });
  });
const names = (list: AreaModel[]) => list.map((c) => c.name);
const headers = (list: AreaModel[]) => list.filter((c) => c.showHeader).map((c) => c.name);

describe('the index list', () => {
  // "@" ranks 0, letters 1 and "#" 2. 沈阳 stands before 深圳 in the input, and as both have the
  // letter S it stays there.
  it('sorts by letter with "@" first and "#" last, keeping the order within a letter', () => {
    const list = cities(
      '沈阳:shenyang:S',
      '#号:hao:#',
      '北京:beijing:B',
      '深圳:shenzhen:S',
      '@定位:at:@',
      '安庆:anqing:A',
    );
    expect(names(sortCities(list))).toEqual(['@定位', '安庆', '北京', '沈阳', '深圳', '#号']);
  });

  it('marks only the first city of every letter, also in a filtered list', () => {
    const list = markHeaders(
      sortCities(cities('三亚:sanya:S', '深圳:shenzhen:S', '沈阳:shenyang:S', '北京:beijing:B')),
    );
    // This must be checked before the filtering below: `filterCities` returns the same city
    // objects, and `markHeaders` sets their flags in place. Afterwards 深圳 would carry a header in
    // the full list too.
    expect(headers(list)).toEqual(['北京', '三亚']);
    const filtered = markHeaders(filterCities(list, 'shen'));
    expect(names(filtered)).toEqual(['深圳', '沈阳']);
    expect(headers(filtered)).toEqual(['深圳']);
  });

  // The match is case-sensitive and the pinyin is lower case, so "SHEN" finds nothing.
  it.each([
    ['shen', ['深圳', '沈阳']],
    ['圳', ['深圳']],
    ['SHEN', []],
    ['', ['深圳', '沈阳', '北京']],
  ])('filters "%s" by pinyin or name', (keyword, expected) => {
    expect(
      names(filterCities(cities('深圳:shenzhen:S', '沈阳:shenyang:S', '北京:beijing:B'), keyword)),
    ).toEqual(expected);
  });

  // 40 units for the title plus 42 per started row of three: 7 cities need 3 rows, 40 + 126 = 166.
  it.each([
    [7, 166],
    [6, 124],
    [0, 40],
  ])('%i hot cities give a header of %i units', (n, height) => {
    expect(hotHeaderHeight(n)).toBe(height);
  });
});

describe('the located city', () => {
  const loc = (adcode: string): Partial<LocationResult> => ({
    adcode,
    city: '深圳市',
    longitude: '114.05',
    latitude: '22.54',
  });

  // "440305" keeps its first four digits, "4403", and gets "00" appended: "440300".
  it('takes the district code to its city and shows its name as the short name', () => {
    expect(locatedArea(loc('440305'))?.json).toEqual({
      name: '深圳市',
      short: '深圳市',
      adcode: '440300',
      lng: '114.05',
      lat: '22.54',
    });
  });

  // Fewer than four digits cannot name a city, so the result is null rather than a padded code.
  it.each(['', '44', '440'])('is none for the area code "%s"', (adcode) => {
    expect(locatedArea(loc(adcode))).toBeNull();
  });
});

describe('SelectCityPageCtrl', () => {
  function ctrlWith(opts: { granted: boolean; adcode?: string; cities?: AreaModel[] | Error }) {
    // Does nothing until `getLocation` is called and puts its promise's resolver here. An answer
    // given earlier is lost, so tests settle once before answering.
    let answerLocation: (l: LocationResult) => void = () => {};
    const extend = {
      getCityList: async () => {
        if (opts.cities instanceof Error) throw opts.cities;
        return opts.cities ?? [];
      },
      getLocationPermission: async () => opts.granted,
      getLocation: () => new Promise<LocationResult>((r) => (answerLocation = r)),
    } as unknown as ExtendService;
    const ctrl = new SelectCityPageCtrl({ extend }, true);
    // The wrapper looks up `answerLocation` when called; returning the variable itself would hand
    // out the initial empty function.
    return { ctrl, answer: (l: Partial<LocationResult>) => answerLocation(l as LocationResult) };
  }
  // A zero timeout runs after the pending promise callbacks, so the chained awaits of `loadCities`
  // and `locate` are through by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows the sorted list, the hot cities and the filter', async () => {
    const { ctrl } = ctrlWith({
      granted: false,
      cities: cities('深圳:shenzhen:S*', '北京:beijing:B*', '沈阳:shenyang:S', '安庆:anqing:A'),
    });
    ctrl.onReady();
    await settle();
    expect(names(ctrl.showList)).toEqual(['安庆', '北京', '深圳', '沈阳']);
    expect(names(ctrl.hotList)).toEqual(['北京', '深圳']);
    // The reaction runs as soon as the action ends, so the shown list can be checked without
    // settling.
    runInAction(() => (ctrl.keyword = 'shen'));
    expect(names(ctrl.showList)).toEqual(['深圳', '沈阳']);
    expect(headers(ctrl.showList)).toEqual(['深圳']);
    ctrl.clearKeyword();
    expect(names(ctrl.showList)).toHaveLength(4);
    ctrl.onClose();
  });

  it('goes from locating to the located city', async () => {
    const { ctrl, answer } = ctrlWith({ granted: true });
    ctrl.onReady();
    // `locate` sets the empty area before its first await, so it is there as soon as `onReady`
    // returns.
    expect(ctrl.locationArea?.adcode).toBe(''); // locating
    await settle();
    answer({ adcode: '110105', city: '北京市', longitude: '116.4', latitude: '39.9' });
    await settle();
    expect(ctrl.locationArea?.adcode).toBe('110100');
    ctrl.onClose();
  });

  // The null in the last column means that no answer is given: without the permission
  // `getLocation` is not called. The empty code does answer, and `locatedArea` turns it into null.
  it.each([
    ['the permission is refused', { granted: false }, null],
    ['the geocoder names nothing', { granted: true }, ''],
  ])('has no location when %s', async (_name, opts, adcode) => {
    const { ctrl, answer } = ctrlWith(opts);
    ctrl.onReady();
    await settle();
    if (adcode !== null) answer({ adcode, city: '' });
    await settle();
    expect(ctrl.locationArea).toBeNull();
    ctrl.onClose();
  });

  // `loadCities` catches the rejection and returns before touching the lists, so they keep their
  // initial empty arrays. The "全国" entry is built with the controller and does not depend on the
  // request.
  it('stays usable with an empty list when the city list fails', async () => {
    const { ctrl } = ctrlWith({ granted: false, cities: new Error('offline') });
    ctrl.onReady();
    await settle();
    expect([ctrl.cityList, ctrl.showList, ctrl.hotList]).toEqual([[], [], []]);
    expect(ctrl.allArea.json).toEqual({ short: '全国', name: '全国', adcode: '' });
    ctrl.onClose();
  });
});
