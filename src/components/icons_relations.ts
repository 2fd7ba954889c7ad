/**
 * The icons of the relation lists and their friend sheet: the row's "more" dots, setting a
 * friend's group and a remark name. Drawn like the rest (`icons.ts`) on a 24 × 24 grid.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';

/** Named code points of these icons. */
export const RelationIconCode = {
  rowMore: 0xe7e4,
  setGroup: 0xe673,
  remark: 0xe8cf,
} as const;

const C = RelationIconCode;

export const RELATION_ICONS: [number, IconShape][] = [
  [
    C.rowMore,
    {
      name: 'row-more',
      paths: [
        fill(
          'M3.5 12a1.75 1.75 0 1 0 3.5 0a1.75 1.75 0 1 0 -3.5 0z M10.25 12a1.75 1.75 0 1 0 3.5 0a1.75 1.75 0 1 0 -3.5 0z M17 12a1.75 1.75 0 1 0 3.5 0a1.75 1.75 0 1 0 -3.5 0z',
        ),
      ],
    },
  ],
  [
    C.setGroup,
    {
      name: 'set-group',
      paths: [
        stroke(
          'M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7.5 H19.5 A1.5 1.5 0 0 1 21 9 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z',
          1.8,
        ),
        stroke('M12 10.5 V16.5 M9 13.5 H15', 1.8),
      ],
    },
  ],
  [
    C.remark,
    {
      name: 'remark',
      paths: [stroke('M4 20 L4.8 16.2 L15 6 L18 9 L7.8 19.2 Z', 1.8), stroke('M13 20 H20', 1.8)],
    },
  ],
];
