/*
 * Tests two lookups: the device position turned into an address by a geocoder, and the city list
 * kept in storage by version. The pure helpers are checked first on fixed replies. Then
 * getLocation runs against a stubbed navigator and fetch, where a missing position gives empty
 * keys and a failed geocoder still leaves the coordinates. getCityList runs against a fake API and
 * a store of its own for each test, with successive replies showing what is kept between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../framework/log.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { FakeApi } from '../testing/app_test_kit.ts';
import { ApiException } from './api_exception.ts';
import { adcodeOf, decimalText, getCityList, getLocation, locationFrom } from './location.ts';

let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreSink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restoreSink);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The settings global is assigned directly by one test, so unstubAllGlobals would not remove it
  // and later tests would still have location refused.
  delete globalThis.__APP_SETTINGS__;
});

const REPLY = {
  status: '0',
  result: {
    formatted_address: '广东省深圳市',
    addressComponent: { city_code: '156440300', province: '广东省', city: '深圳市', county: '南山区' },
  },
};
/**
 * The latitude is a whole number on purpose of the text form: it must come out as 22.0, not 22.
 */
const AT = { longitude: 114.0579, latitude: 22 };

describe('reading the geocoder', () => {
  // A nine-digit code loses its first three digits, so 156440300 gives 440300, whether it comes as
  // text or as a number. Shorter codes stay as they are, and a value that is neither gives an
  // empty string.
  it.each([
    ['156110000', '110000'],
    [156440300, '440300'],
    ['440300', '440300'],
    ['1100', '1100'],
    [undefined, ''],
    [{}, ''],
  ])('the city code %j gives the area code %j', (code, adcode) => {
    expect(adcodeOf(code)).toBe(adcode);
  });

  // A whole number gains .0; other numbers keep all the digits JavaScript prints, without
  // rounding.
  it.each([
    [114.0579, '114.0579'],
    [22, '22.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('fills every key from the reply and the position', () => {
    expect(locationFrom(AT, REPLY)).toEqual({
      location: '广东省深圳市',
      adcode: '440300',
      longitude: '114.0579',
      latitude: '22.0',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
    });
  });

  it('keeps "" for what the reply lacks, and the position whatever it says', () => {
    // A value of the wrong type counts as missing: the number 7 and the null city both become
    // empty strings, while the valid province beside them is kept.
    const partial = {
      result: { formatted_address: 7, addressComponent: { city: null, province: '广东省' } },
    };
    expect(locationFrom(AT, partial)).toMatchObject({
      location: '',
      adcode: '',
      province: '广东省',
      city: '',
      longitude: '114.0579',
    });
    expect(locationFrom(AT, undefined)).toEqual({
      location: '',
      adcode: '',
      longitude: '114.0579',
      latitude: '22.0',
      province: '',
      city: '',
      county: '',
    });
  });
});

describe('getLocation', () => {
  /** Stubs the position (or never answers) and the geocoder. */
  function device(position: 'found' | 'never' | 'refused', geocoder: () => Promise<Response>) {
    vi.stubGlobal('navigator', {
      geolocation: {
        // For never, neither callback is called, so only a time limit in the code under test can
        // end the wait.
        getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
          if (position === 'found')
            ok({ coords: { longitude: AT.longitude, latitude: AT.latitude } } as GeolocationPosition);
          if (position === 'refused') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
        },
      },
    });
    // The spy is returned so that a test can read the requested URL, or see that no request was
    // made.
    const fetch = vi.fn((_url: string) => geocoder());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('asks the geocoder with type, postStr and tk in this order', async () => {
    const fetch = device('found', async () => new Response(JSON.stringify(REPLY)));
    expect((await getLocation()).adcode).toBe('440300');
    const url = new URL(fetch.mock.calls[0][0]);
    expect([...url.searchParams.keys()]).toEqual(['type', 'postStr', 'tk']);
    // The query carries the coordinates as JSON numbers, so the latitude is 22 here although the
    // result spells it 22.0.
    expect(url.searchParams.get('postStr')).toBe('{"lon":114.0579,"lat":22,"ver":1}');
    // Only the form of tk is checked, 32 lowercase hexadecimal digits, not its value.
    expect(url.searchParams.get('tk')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fills only the position when the geocoder is unreachable', async () => {
    device('found', () => Promise.reject(new Error('offline')));
    expect(await getLocation()).toMatchObject({
      adcode: '',
      city: '',
      longitude: '114.0579',
      latitude: '22.0',
    });
  });

  it('gives all keys "" when there is no position within 5 s', async () => {
    // The fake clock must be in place before getLocation starts, or its time limit would run on
    // the real clock.
    vi.useFakeTimers();
    const fetch = device('never', async () => new Response('{}'));
    // Not awaited yet: the promise cannot settle until the clock is moved on by the next line.
    const found = getLocation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(Object.values(await found)).toEqual(Array(7).fill(''));
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused position', () => device('refused', async () => new Response('{}'))],
    [
      'the permission simulator',
      () => {
        // The stubbed position and geocoder would both succeed here, so the empty keys can only
        // come from the setting.
        globalThis.__APP_SETTINGS__ = { refusePermissions: ['location'] };
        device('found', async () => new Response(JSON.stringify(REPLY)));
      },
    ],
  ])('gives all keys "" after %s', async (_name, setUp) => {
    setUp();
    expect(Object.values(await getLocation())).toEqual(Array(7).fill(''));
  });
});

describe('getCityList', () => {
  const SZ = { name: '深圳市', short: '深圳', adcode: '440300', first: 'S', hot: '1' };
  const BJ = { name: '北京市', short: '北京', adcode: '110000', first: 'B', hot: '1' };
  let store: KeyValueStore;
  let api: FakeApi;
  beforeEach(() => {
    store = new KeyValueStore('cities-' + Math.random());
    api = new FakeApi();
  });
  const names = (list: { name: string }[]) => list.map((c) => c.name);

  it('keeps the list of its version and does not download it again', async () => {
    // With code 1, msg is the version: v1 becomes part of the key citys_v1 and is sent back with
    // the next request.
    api.serve({ '/location/citys': { code: 1, msg: 'v1', data: [SZ, BJ] } });
    expect(names(await getCityList(api, store))).toEqual(['深圳市', '北京市']);
    expect(api.posts[0].body).toEqual({ version: '' });
    expect(store.read('citys_version')).toBe('v1');
    expect(store.read('citys_v1')).toEqual([SZ, BJ]);

    // With code 0 there is no data and msg is plain text, so it must not be taken for a version;
    // the list comes from the store.
    api.serve({ '/location/citys': { code: 0, msg: '城市列表已是最新' } });
    expect(names(await getCityList(api, store))).toEqual(['深圳市', '北京市']);
    expect(api.posts[1].body).toEqual({ version: 'v1' });
  });

  it('keeps only the current version', async () => {
    api.serve({ '/location/citys': { code: 1, msg: 'v1', data: [SZ] } });
    await getCityList(api, store);
    api.serve({ '/location/citys': { code: 1, msg: 'v2', data: [BJ] } });
    expect(names(await getCityList(api, store))).toEqual(['北京市']);
    expect(store.read('citys_version')).toBe('v2');
    // The list under the old version's key has to go once v2 is stored, or each new version would
    // leave another list behind.
    expect(store.hasData('citys_v1')).toBe(false);
    expect(store.read('citys_v2')).toEqual([BJ]);
  });

  it('gives an empty list for code 0 when nothing is kept', async () => {
    api.serve({ '/location/citys': { code: 0 } });
    expect(await getCityList(api, store)).toEqual([]);
  });

  // An empty reply table makes the request itself fail with ApiException. In the second row the
  // request succeeds, but data is an object instead of a list, which ends in a TypeError.
  it.each([
    ['a transport failure', {}, ApiException],
    ['a reply without a list', { code: 1, msg: 'v3', data: {} }, TypeError],
  ])('fails on %s and stores nothing', async (_name, reply, error) => {
    api.serve({ '/location/citys': reply });
    await expect(getCityList(api, store)).rejects.toBeInstanceOf(error);
    // The version must stay unwritten as well: a stored v3 would be sent next time although its
    // list was never kept.
    expect(store.hasData('citys_version')).toBe(false);
  });
});
