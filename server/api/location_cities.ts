import { areaList } from '@vant/area-data';
import { customPinyin, pinyin } from 'pinyin-pro';

/**
 * The list of Chinese cities, built from the administrative divisions of `@vant/area-data`
 * (GB/T 2260 codes) with the pinyin of `pinyin-pro`: one entry per prefecture-level city,
 * the municipalities and special administrative regions as one city each, and the
 * county-level cities directly under a province.
 */

export interface CityRow {
  adcode: string;
  name: string;
  short: string;
  /** The pinyin of the short name, lower case, without tones or spaces ("ü" written "v"). */
  pinyin: string;
  /** The index letter A–Z, or "#". */
  first: string;
  hot: boolean;
  province: string;
  /** The centre, where known (the hot cities and those of the demo users); else 0. */
  lng: number;
  lat: number;
}

/** Municipalities and special administrative regions: one city each, under the province code. */
const CITY_PROVINCES = new Set(['11', '12', '31', '50', '81', '82']);

/** The hot cities of the picker, in the order they are shown. */
export const HOT_CITIES = [
  '110000',
  '310000',
  '440100',
  '440300',
  '330100',
  '510100',
  '500000',
  '420100',
  '610100',
  '320100',
  '120000',
  '320500',
];

/** City centres [longitude, latitude] for the geocoder stand-in. */
const CENTRES: Record<string, [number, number]> = {
  '110000': [116.4074, 39.9042],
  '120000': [117.2009, 39.0842],
  '310000': [121.4737, 31.2304],
  '500000': [106.5516, 29.563],
  '440100': [113.2644, 23.1291],
  '440300': [114.0579, 22.5431],
  '330100': [120.1551, 30.2741],
  '510100': [104.0665, 30.5723],
  '420100': [114.3054, 30.5931],
  '610100': [108.9398, 34.3416],
  '320100': [118.7969, 32.0603],
  '320500': [120.5853, 31.2989],
  '350200': [118.0894, 24.4798],
  '430100': [112.9388, 28.2282],
  '410100': [113.6254, 34.7466],
  '370200': [120.3826, 36.0671],
};

/** The minority names that follow the place name of an autonomous prefecture. */
const PEOPLES_TAIL =
  /(?:(?:朝鲜|土家|苗|藏|羌|彝|布依|侗|哈尼|壮|傣|白|景颇|傈僳|回|黎|蒙古)族|蒙古|柯尔克孜|哈萨克)+$/;
const SUFFIXES = ['地区', '林区', '盟', '市', '县'];

/** The short name a list shows: "深圳市" → "深圳", "大理白族自治州" → "大理", "香港特别行政区" → "香港". */
export function shortName(name: string): string {
  if (name.endsWith('特别行政区')) return name.slice(0, -5);
  if (name.endsWith('自治州')) return name.slice(0, -3).replace(PEOPLES_TAIL, '');
  for (const suffix of SUFFIXES) {
    if (name.endsWith(suffix) && name.length - suffix.length >= 2) return name.slice(0, -suffix.length);
  }
  return name;
}

// Place names the dictionary reads otherwise.
customPinyin({ 喀什: 'kā shí', 昌都: 'chāng dū' });

export function pinyinOf(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'array', v: true })
    .join('')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/** A city-level placeholder of the divisions ("省直辖县"), whose counties stand on their own. */
const isPlaceholder = (name: string) => name.includes('直辖') || name === '县';
/** Of the counties under a placeholder, the county-level cities count as cities. */
const isCountyCity = (name: string) => name.endsWith('市') || name.endsWith('林区');

function row(adcode: string, name: string, province: string): CityRow {
  const short = shortName(name);
  const py = pinyinOf(short);
  const letter = py.charAt(0).toUpperCase();
  const centre = CENTRES[adcode];
  return {
    adcode,
    name,
    short,
    pinyin: py,
    first: /^[A-Z]$/.test(letter) ? letter : '#',
    hot: HOT_CITIES.includes(adcode),
    province,
    lng: centre?.[0] ?? 0,
    lat: centre?.[1] ?? 0,
  };
}

/** Every city, ordered by pinyin. */
export function buildCityList(): CityRow[] {
  const out: CityRow[] = [];
  const cities = Object.entries(areaList.city_list);
  const counties = Object.entries(areaList.county_list);
  for (const [pcode, province] of Object.entries(areaList.province_list)) {
    const p2 = pcode.slice(0, 2);
    if (CITY_PROVINCES.has(p2)) {
      out.push(row(pcode, province, province));
      continue;
    }
    for (const [ccode, city] of cities) {
      if (ccode.slice(0, 2) !== p2) continue;
      if (!isPlaceholder(city)) {
        out.push(row(ccode, city, province));
        continue;
      }
      for (const [code, county] of counties) {
        if (code.slice(0, 4) === ccode.slice(0, 4) && isCountyCity(county))
          out.push(row(code, county, province));
      }
    }
  }
  // A county named like a city of its own ("嘉义县" beside "嘉义市") keeps its full name.
  const shorts = new Map<string, number>();
  for (const c of out) shorts.set(c.short, (shorts.get(c.short) ?? 0) + 1);
  for (const c of out) {
    if (shorts.get(c.short)! > 1 && c.name.endsWith('县'))
      Object.assign(c, { short: c.name, pinyin: pinyinOf(c.name) });
  }
  return out.sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.adcode.localeCompare(b.adcode));
}
