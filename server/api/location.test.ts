/*
 * Checks the city data at three depths: the array that buildCityList returns, the
 * "/location/citys" reply with the lookup of city names, and the "/geocoder" route. One test
 * server, started before the tests and closed after them, serves the second and third groups. The
 * first group needs no server, and its array is also the measure for the length of the list the
 * server sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geocoderQuery, type GeocoderReplyJSON } from '../../contract/geocoder.ts';
import type { ApiAreaJSON } from '../../contract/api/location.ts';
import { cityOfAdcode } from './user_areas.ts';
import { buildCityList, shortName } from './location_cities.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const cities = buildCityList();
const byName = (name: string) => cities.find((c) => c.name === name);

describe('the city list built from the divisions', () => {
  it('holds every city once, with a six-digit code, a pinyin and an index letter', () => {
    expect(cities.length).toBeGreaterThan(350);
    expect(new Set(cities.map((c) => c.adcode)).size).toBe(cities.length);
    // Short names stay unique because buildCityList gives a county its full name when its short
    // form collides: 嘉义市 becomes 嘉义, while 嘉义县 stays 嘉义县.
    expect(new Set(cities.map((c) => c.short)).size).toBe(cities.length);
    for (const c of cities) {
      expect(c.adcode).toMatch(/^\d{6}$/);
      // The plus sign also rules out an empty reading, so the next line can take the first letter,
      // and no city falls back to the index "#".
      expect(c.pinyin).toMatch(/^[a-z]+$/);
      expect(c.first).toBe(c.pinyin[0].toUpperCase());
      expect(c.name).not.toMatch(/直辖|^县$/);
    }
  });

  // The rows cover the separate paths of the list: a municipality under its province code
  // (110000), a county-level city lifted out from under a placeholder (429004), "ü" written "v"
  // (lvliang), and the two readings set by customPinyin (喀什, 昌都). 厦门 has a known centre and still
  // is not hot.
  it.each([
    ['北京市', '110000', '北京', 'beijing', true],
    ['重庆市', '500000', '重庆', 'chongqing', true],
    ['深圳市', '440300', '深圳', 'shenzhen', true],
    ['厦门市', '350200', '厦门', 'xiamen', false],
    ['吕梁市', '141100', '吕梁', 'lvliang', false],
    ['仙桃市', '429004', '仙桃', 'xiantao', false],
    ['香港特别行政区', '810000', '香港', 'xianggang', false],
    ['大理白族自治州', '532900', '大理', 'dali', false],
    ['锡林郭勒盟', '152500', '锡林郭勒', 'xilinguole', false],
    ['嘉义县', '711900', '嘉义县', 'jiayixian', false],
    ['喀什地区', '653100', '喀什', 'kashi', false],
    ['昌都市', '540300', '昌都', 'changdu', false],
  ])('%s', (name, adcode, short, pinyin, hot) => {
    expect(byName(name)).toMatchObject({ adcode, short, pinyin, hot });
  });

  it('gives every autonomous prefecture its place name as the short name', () => {
    const prefectures = cities.filter((c) => c.name.endsWith('自治州'));
    expect(prefectures.length).toBeGreaterThan(20);
    // The class bars each of the characters 族, 自, 治 and 州, so any remnant of the suffix or of a
    // people's name ending in 族 fails.
    for (const c of prefectures) expect(c.short).toMatch(/^[^族自治州]{2,4}$/);
    expect(shortName('海西蒙古族藏族自治州')).toBe('海西');
    // Cutting 自治州 leaves 克孜勒苏柯尔克孜, from which PEOPLES_TAIL takes 柯尔克孜 off the end.
    expect(shortName('克孜勒苏柯尔克孜自治州')).toBe('克孜勒苏');
  });
});

describe('"/location/citys"', () => {
  it('sends the list with its version, and only code 0 to a caller that has it', async () => {
    const first = await s.call('/location/citys', { version: '' });
    expect(first.code).toBe(1);
    const version = first.msg;
    // The version is the first twelve hex digits of a SHA-1 over the list's JSON, so it changes
    // with the content and needs no upkeep by hand.
    expect(version).toMatch(/^[0-9a-f]{12}$/);
    const list = first.data as ApiAreaJSON[];
    expect(list).toHaveLength(cities.length);
    expect(list.find((c) => c.adcode === '440300')).toMatchObject({
      name: '深圳市',
      short: '深圳',
      pinyin: 'shenzhen',
      first: 'S',
      hot: '1',
    });
    // Twelve is the length of HOT_CITIES; a code there that matched no city would lower this
    // count.
    expect(list.filter((c) => c.hot === '1')).toHaveLength(12);

    expect(await s.call('/location/citys', { version })).toEqual({
      status: 200,
      code: 0,
      msg: '城市列表已是最新',
      data: undefined,
    });
    expect((await s.call('/location/citys', { version: 'old' })).code).toBe(1);
    expect((await s.call('/location/citys', {})).code).toBe(1);
    // Code 0 here is a refusal of the type, not "up to date": read as the text "7", it would
    // differ from the version and give code 1.
    expect((await s.call('/location/citys', { version: 7 })).code).toBe(0);
  });

  it('names the city of a district for the profiles', () => {
    // These follow the fallbacks of the area lookup: 440305 is no city, so 440300 answers; 110105
    // misses 110100 too and ends at 110000; 429004 matches directly; 999999 misses all three.
    expect(cityOfAdcode(s.ctx, '440305')).toBe('深圳市');
    expect(cityOfAdcode(s.ctx, '110105')).toBe('北京市');
    expect(cityOfAdcode(s.ctx, '429004')).toBe('仙桃市');
    expect(cityOfAdcode(s.ctx, '999999')).toBeNull();
  });
});

describe('the reverse geocoder stand-in', () => {
  const geocode = async (query: string) => {
    const res = await s.app.inject({ method: 'GET', url: '/geocoder?' + query });
    return { status: res.statusCode, body: res.json<GeocoderReplyJSON>() };
  };
  const TK = 'a3c81e07b94d26f5e0c7a91b38d4f602';

  it('names the nearest known city in the shape of the outside geocoder', async () => {
    // The point lies about 8 km from the centre of 深圳 and about 97 km from that of 广州. Both are
    // within the 150 km default, so the nearest has to win.
    const { status, body } = await geocode(geocoderQuery(114.03, 22.61, TK));
    expect(status).toBe(200);
    expect(body.status).toBe('0');
    expect(body.result?.formatted_address).toBe('广东省深圳市');
    // The city code is the six-digit area code behind the prefix 156.
    expect(body.result?.addressComponent).toMatchObject({
      province: '广东省',
      city: '深圳市',
      city_code: '156440300',
    });
    const bj = await geocode(geocoderQuery(116.3, 39.95, TK));
    expect(bj.body.result?.addressComponent).toMatchObject({ city: '北京市', city_code: '156110000' });
  });

  it('finds nothing far from every known city', async () => {
    expect((await geocode(geocoderQuery(-73.98, 40.75, TK))).body).toEqual({
      status: '1',
      msg: '未找到该位置',
    });
  });

  // Cutting 13 characters removes the leading "type=geocode&", so that row differs from a good
  // query in its type alone. Key faults answer 403, faults in the request itself 400.
  it.each([
    ['no key', geocoderQuery(114, 22.5, ''), 403],
    ['a malformed key', geocoderQuery(114, 22.5, 'ABC'), 403],
    ['another request type', 'type=search&' + geocoderQuery(114, 22.5, TK).slice(13), 400],
    ['no position', `type=geocode&postStr=${encodeURIComponent('{"lon":"x"}')}&tk=${TK}`, 400],
    ['a position off the globe', geocoderQuery(200, 22.5, TK), 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await geocode(query)).status).toBe(status);
  });
});
