/**
 * The icons of the discover tab and of the condition search: the friend groups and the three
 * gender options. Drawn like the rest (`icons.ts`) on a 24 × 24 grid.
 */
import { stroke, type IconShape } from './icon_shape.ts';

/** Named code points of these icons. */
export const DiscoverIconCode = {
  friendGroup: 0xe616,
  genderAll: 0xec84,
  female: 0xe71a,
  male: 0xe71c,
} as const;

const C = DiscoverIconCode;

export const DISCOVER_ICONS: [number, IconShape][] = [
  [
    C.friendGroup,
    {
      name: 'friend-group',
      paths: [
        stroke('M9 4.5a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4z', 1.6),
        stroke('M3 19.5 C3 15.8 5.7 13.6 9 13.6 C12.3 13.6 15 15.8 15 19.5', 1.6),
        stroke('M15.5 5 a3 3 0 0 1 0 5.8 M17.5 13.9 C19.7 14.6 21 16.6 21 19.5', 1.6),
      ],
    },
  ],
  [
    C.genderAll,
    {
      name: 'gender-all',
      paths: [
        stroke('M9 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M15.5 5.5a2.6 2.6 0 1 0 0 5.2a2.6 2.6 0 1 0 0-5.2z', 1.6),
        stroke(
          'M3.5 19.5 C3.5 16 6 14 9 14 C12 14 14.5 16 14.5 19.5 M15 13.6 C18 13.6 20.5 15.5 20.5 19',
          1.6,
        ),
      ],
    },
  ],
  [
    C.female,
    {
      name: 'gender-female',
      paths: [stroke('M12 3.5a5 5 0 1 0 0 10a5 5 0 1 0 0-10z M12 13.5 V21 M8.8 17.5 H15.2', 1.8)],
    },
  ],
  [
    C.male,
    {
      name: 'gender-male',
      paths: [stroke('M10 9.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z M14 10 L20 4 M15 4 H20 V9', 1.8)],
    },
  ],
];
