import { createHash } from 'node:crypto';
import type { ApiAreaJSON } from '../../contract/api/location.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { fail, ok, route, textOf } from '../http/index.ts';
import type { AreaLookup } from '../services.ts';
import { buildCityList } from './location_cities.ts';

/**
 * The city list "/location/citys" {version}: code 0 when the caller's version is the current
 * one; otherwise code 1 with the list as `data` and its version as `msg`. The list is made on
 * the first start from the package data of administrative divisions and kept in `areas`.
 *
 * Offers `ctx.services.areas`: city names by area code, and the city nearest a position for
 * the reverse geocoder.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  adcode TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  short TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  first TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL,
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
`;

interface AreaRow {
  adcode: string;
  name: string;
  short: string;
  pinyin: string;
  first: string;
  hot: number;
  province: string;
  lng: number;
  lat: number;
}

/** How far a position may lie from a known city centre and still be named by it. */
const DEFAULT_MAX_KM = 150;

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function areaView(r: AreaRow): ApiAreaJSON {
  return {
    id: Number(r.adcode),
    code: r.adcode,
    name: r.name,
    short: r.short,
    pinyin: r.pinyin,
    first: r.first,
    hot: r.hot ? '1' : '0',
    adcode: r.adcode,
    lng: r.lng,
    lat: r.lat,
  };
}

export const locationModule: ServerModule = {
  name: 'location',
  schema: SCHEMA,
  seed(ctx) {
    seedOnce(ctx.db, 'location', () => {
      const insert = ctx.db.prepare(
        `INSERT INTO areas (adcode, name, short, pinyin, first, hot, province, lng, lat, sort)
         VALUES (@adcode, @name, @short, @pinyin, @first, @hot, @province, @lng, @lat, @sort)`,
      );
      buildCityList().forEach((c, sort) => insert.run({ ...c, hot: c.hot ? 1 : 0, sort }));
    });
  },
  register(ctx: ServerContext) {
    const rows = ctx.db
      .prepare<[], AreaRow>(
        'SELECT adcode, name, short, pinyin, first, hot, province, lng, lat FROM areas ORDER BY sort',
      )
      .all();
    const list = rows.map(areaView);
    const version = createHash('sha1').update(JSON.stringify(list)).digest('hex').slice(0, 12);
    const byAdcode = new Map(rows.map((r) => [r.adcode, r]));
    const provinceCode = new Map<string, string>();
    for (const r of rows) provinceCode.set(r.province, r.adcode.slice(0, 2) + '0000');

    const cityOf = (adcode: string): AreaRow | undefined =>
      byAdcode.get(adcode) ??
      byAdcode.get(adcode.slice(0, 4) + '00') ??
      byAdcode.get(adcode.slice(0, 2) + '0000');

    const areas: AreaLookup = {
      nameOfAdcode(adcode) {
        if (!/^\d{6}$/.test(adcode)) return null;
        return cityOf(adcode)?.name ?? null;
      },
      placeAt(lng, lat, maxKm = DEFAULT_MAX_KM) {
        let best: AreaRow | null = null;
        let bestKm = maxKm;
        for (const r of rows) {
          if (r.lng === 0 && r.lat === 0) continue;
          const km = distanceKm(lng, lat, r.lng, r.lat);
          if (km <= bestKm) [best, bestKm] = [r, km];
        }
        if (!best) return null;
        return {
          adcode: best.adcode,
          name: best.name,
          province: best.province,
          provinceAdcode: provinceCode.get(best.province) ?? '',
        };
      },
    };
    ctx.services.areas = areas;

    route(ctx, '/location/citys', { auth: 'none' }, ({ body }) => {
      const asked = textOf(body.version, 'version', { max: 64 });
      if (asked === version) return fail('城市列表已是最新');
      return ok<ApiAreaJSON[]>(list, version);
    });
  },
};
