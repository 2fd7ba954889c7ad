/** The records of the people-search module ("/seek.seek/"). */

// See server/api/seek.ts cateMap()
export interface ApiSeekCateJSON {
  id: number;
  /** The parent's id, 0 at the top. */
  pid: number;
  name: string;
  /** The icon's address, "" without one. */
  cover: string;
  /** The children; absent on a leaf and on a single category. */
  sub?: ApiSeekCateJSON[];
}

// See server/api/seek.ts hobbyView()
export interface ApiSeekHobbyJSON {
  id: number;
  name: string;
}
