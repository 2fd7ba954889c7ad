/** The records of the location module ("/location/"). Its server side is not built yet. */
import type { SwitchText } from '../wire.ts';

// See the location module's "/location/citys" (not built yet)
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
  lng: number;
  lat: number;
}
