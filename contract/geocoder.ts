/**
 * The reverse geocoder's request and reply, as the app sends and reads them and the
 * stand-in answers: GET <geocoder>?type=geocode&postStr=<{"lon","lat","ver":1}>&tk=<key>.
 */

export interface GeocoderPost {
  lon: number;
  lat: number;
  ver: 1;
}

export interface GeocoderAddressJSON {
  nation: string;
  province: string;
  province_code: string;
  city: string;
  /** The country code 156 followed by the six-digit area code. */
  city_code: string;
  county: string;
  county_code: string;
}

export interface GeocoderReplyJSON {
  /** "0" when a place was found. */
  status: string;
  msg: string;
  result?: {
    formatted_address: string;
    location: { lon: number; lat: number };
    addressComponent: GeocoderAddressJSON;
  };
}

/** The query of a geocoder request, its members in order. */
export function geocoderQuery(lon: number, lat: number, tk: string): string {
  const post: GeocoderPost = { lon, lat, ver: 1 };
  return `type=geocode&postStr=${encodeURIComponent(JSON.stringify(post))}&tk=${encodeURIComponent(tk)}`;
}
