/**
 * How the app's own icons are drawn: every shape on a 24 × 24 grid in the current colour; a
 * path is stroked (round caps and joins, width `sw`, default 2) unless `fill` is set, in which
 * case it is filled with the even-odd rule, so inner subpaths cut holes.
 */
export interface IconPath {
  d: string;
  fill?: boolean;
  sw?: number;
}

export interface IconShape {
  /** A short English name, for debugging and tests. */
  name: string;
  paths: IconPath[];
}

export const stroke = (d: string, sw?: number): IconPath => (sw === undefined ? { d } : { d, sw });
export const fill = (d: string): IconPath => ({ d, fill: true });
