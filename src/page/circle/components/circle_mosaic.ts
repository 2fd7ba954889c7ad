/**
 * The fixed mosaics of a post's one to six pictures or videos. A mosaic is rows of cells of
 * one shape (width : height in design units); a cell shows one item, or two stacked halves.
 * Items are indexes into the post's media list.
 */

export interface Mosaic {
  columns: number;
  /** Width and height of one cell, in design units of the 375-wide screen. */
  cell: readonly [number, number];
  /** Rows of cells; each cell lists the items it shows from top to bottom. */
  rows: readonly (readonly (readonly number[])[])[];
}

const MOSAICS: readonly Mosaic[] = [
  { columns: 1, cell: [290, 148], rows: [[[0]]] },
  { columns: 2, cell: [145, 148], rows: [[[0], [1]]] },
  { columns: 2, cell: [145, 168], rows: [[[0], [1, 2]]] },
  {
    columns: 2,
    cell: [145, 83],
    rows: [
      [[0], [1]],
      [[2], [3]],
    ],
  },
  { columns: 3, cell: [95, 152], rows: [[[0, 3], [1, 4], [2]]] },
  {
    columns: 3,
    cell: [95, 82],
    rows: [
      [[0], [1], [2]],
      [[3], [4], [5]],
    ],
  },
];

/** The mosaic of `count` items; none for 0 or more than 6. */
export function mosaicOf(count: number): Mosaic | null {
  return MOSAICS[count - 1] ?? null;
}

/** The items in the order the cells show them: row by row, left to right, top half first. */
export function cellOrder(m: Mosaic): number[] {
  return m.rows.flat(2);
}
