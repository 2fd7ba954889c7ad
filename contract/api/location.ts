/** The records of the location module ("/location/"). */
import type { SwitchText } from '../wire.ts';

// See server/api/location.ts "/location/citys": one city of the list
export interface ApiAreaJSON {
  id: number;
  code: string;
  name: string;
  short: string;
  pinyin: string;
  /** The index letter. */
  first: string;
  /** "1" for a hot city. */
  hot: SwitchText;
  /** The six-digit area code, as text. */
  adcode: string;
  /** The centre, where known; 0 otherwise. */
  lng: number;
  lat: number;
}
