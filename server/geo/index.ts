import type { GeocoderReplyJSON } from '../../contract/geocoder.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import type { AreaLookup } from '../services.ts';

/**
 * The reverse geocoder stand-in: GET "/geocoder?type=geocode&postStr=<json>&tk=<key>" names
 * the city nearest the position, from the location module's cities. Its reply has the shape
 * of the outside geocoder; a position far from every known city is not found.
 */
export const GEOCODER_PATH = '/geocoder';

const KEY = /^[0-9a-f]{32}$/;
const MAX_POST_CHARS = 200;

function refusal(status: string, msg: string): GeocoderReplyJSON {
  return { status, msg };
}

/** The position of a `postStr`, or null when it is not one. */
export function positionOf(postStr: unknown): { lon: number; lat: number } | null {
  if (typeof postStr !== 'string' || postStr.length > MAX_POST_CHARS) return null;
  let post: unknown;
  try {
    post = JSON.parse(postStr);
  } catch {
    return null;
  }
  if (typeof post !== 'object' || post === null) return null;
  const { lon, lat } = post as Record<string, unknown>;
  if (typeof lon !== 'number' || typeof lat !== 'number') return null;
  if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) return null;
  return { lon, lat };
}

export function geocode(areas: AreaLookup | undefined, lon: number, lat: number): GeocoderReplyJSON {
  const place = areas?.placeAt(lon, lat);
  if (!place) return refusal('1', '未找到该位置');
  return {
    status: '0',
    msg: 'ok',
    result: {
      formatted_address: place.province === place.name ? place.name : place.province + place.name,
      location: { lon, lat },
      addressComponent: {
        nation: '中国',
        province: place.province,
        province_code: '156' + place.provinceAdcode,
        city: place.name,
        city_code: '156' + place.adcode,
        county: '',
        county_code: '',
      },
    },
  };
}

export const geoModule: ServerModule = {
  name: 'geo',
  register(ctx: ServerContext) {
    ctx.app.get<{ Querystring: Record<string, unknown> }>(GEOCODER_PATH, async (req, reply) => {
      const q = req.query;
      if (q.type !== 'geocode') return reply.code(400).send(refusal('1', '请求类型错误'));
      if (typeof q.tk !== 'string' || !KEY.test(q.tk))
        return reply.code(403).send(refusal('403', '密钥无效'));
      const at = positionOf(q.postStr);
      if (!at) return reply.code(400).send(refusal('1', '坐标无效'));
      return geocode(ctx.services.areas, at.lon, at.lat);
    });
  },
};
