/**
 * Where the phone is and the list of cities: the position named by the reverse geocoder,
 * and the backend's city list kept in the store by version.
 */
import { geocoderQuery } from '../../contract/geocoder.ts';
import { Config } from '../config.ts';
import { devLog } from '../framework/log.ts';
import { isJsonMap, textOf, type JsonMap } from '../model/base_model.ts';
import { AreaModel } from '../model/common_model.ts';
import { currentPosition, type Position } from '../platform/geolocation.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import type { ApiClient } from './api/endpoint.ts';
import { ApiException, NETWORK_ERROR_MSG } from './api_exception.ts';
import { errorText, transport } from './http_transport.ts';

const LOG = 'ExtendService';

/** How long finding the position may take. */
export const POSITION_TIMEOUT_MS = 5000;
const GEOCODER_TIMEOUT_MS = 10_000;

export const LOCATION_KEYS = [
  'location',
  'adcode',
  'longitude',
  'latitude',
  'province',
  'city',
  'county',
] as const;
export type LocationResult = Record<(typeof LOCATION_KEYS)[number], string>;

/** The shortest decimal text that reads back to the same number, with ".0" for a whole one. */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? text + '.0' : text;
}

/** The six-digit area code of a geocoder city code: its last 6 characters when longer. */
export function adcodeOf(cityCode: unknown): string {
  if (typeof cityCode !== 'string' && typeof cityCode !== 'number') return '';
  const text = String(cityCode);
  return text.length > 6 ? text.slice(-6) : text;
}

const textAt = (map: unknown, key: string): string => {
  if (!isJsonMap(map)) return '';
  const v = map[key];
  return typeof v === 'string' ? v : '';
};

/** The location result of a position and the geocoder's reply (undefined when there was none). */
export function locationFrom(position: Position, reply: unknown): LocationResult {
  const out = emptyLocation();
  const result = isJsonMap(reply) ? reply.result : undefined;
  const address = isJsonMap(result) ? result.addressComponent : undefined;
  const fill: [keyof LocationResult, () => string][] = [
    ['location', () => textAt(result, 'formatted_address')],
    ['adcode', () => adcodeOf(isJsonMap(address) ? address.city_code : undefined)],
    ['longitude', () => decimalText(position.longitude)],
    ['latitude', () => decimalText(position.latitude)],
    ['province', () => textAt(address, 'province')],
    ['city', () => textAt(address, 'city')],
    ['county', () => textAt(address, 'county')],
  ];
  for (const [key, read] of fill) {
    try {
      out[key] = read();
    } catch {
      // one key that cannot be read leaves the others alone
    }
  }
  return out;
}

/** The geocoder's decoded reply, or undefined when the request or the decoding failed. */
async function reverseGeocode(position: Position): Promise<unknown> {
  const query = geocoderQuery(position.longitude, position.latitude, Config.geocoderToken);
  try {
    const { text } = await transport(
      `${Config.geocoderUrl}?${query}`,
      { method: 'GET' },
      GEOCODER_TIMEOUT_MS,
    );
    return JSON.parse(text === '' ? '{}' : text) as unknown;
  } catch (e) {
    devLog(LOG, '错误::' + errorText(e));
    return undefined;
  }
}

/** Where the phone is; never fails: what cannot be found stays "". */
export async function getLocation(): Promise<LocationResult> {
  let position: Position;
  try {
    position = await currentPosition(POSITION_TIMEOUT_MS);
  } catch (e) {
    devLog(LOG, errorText(e));
    return emptyLocation();
  }
  const reply = await reverseGeocode(position);
  devLog(LOG, JSON.stringify(reply ?? null));
  return locationFrom(position, reply);
}

export function emptyLocation(): LocationResult {
  return Object.fromEntries(LOCATION_KEYS.map((k) => [k, ''])) as LocationResult;
}

const VERSION_KEY = 'citys_version';
const listKey = (version: string) => 'citys_' + version;

const areasOf = (list: unknown): AreaModel[] =>
  Array.isArray(list) ? list.filter(isJsonMap).map((c: JsonMap) => new AreaModel(c)) : [];

/**
 * The backend's city list. The store keeps the current version only: an unchanged list is
 * not sent again, and a new one replaces the old copy.
 */
export async function getCityList(api: ApiClient, store: KeyValueStore): Promise<AreaModel[]> {
  const held = store.read(VERSION_KEY);
  const version = typeof held === 'string' ? held : '';
  const reply = await api.post('/location/citys', { version });
  if (reply.code === 0) return areasOf(store.read(listKey(version)));
  if (typeof reply.code !== 'number') throw new ApiException({ code: 0, msg: NETWORK_ERROR_MSG });
  if (!Array.isArray(reply.data)) throw new TypeError('/location/citys: data should be an array');
  const data = reply.data;
  const next = textOf(reply.msg);
  void store.write(VERSION_KEY, next);
  void store.write(listKey(next), data);
  if (version !== '' && version !== next) void store.remove(listKey(version));
  return areasOf(data);
}
