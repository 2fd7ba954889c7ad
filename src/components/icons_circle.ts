/**
 * The icons of the moments feed (post card, detail page, action sheets), drawn like those of
 * icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';
import { PeopleIconCode } from './icons_people.ts';

export const CircleIconCode = {
  more: 0xe7e4,
  forward: 0xe707,
  comment: 0xe706,
  heart: 0xe60a,
  heartOutline: 0xe6d4,
  camera: 0xe6ee,
  // Drawn with the people icons, which the user sheets share.
  report: PeopleIconCode.report,
  trash: 0xe7ed,
  freeze: PeopleIconCode.freeze,
} as const;

const HEART =
  'M12 20.3 C11.6 20.3 4 15.3 3.2 10 C2.6 6.6 4.8 4 7.7 4 C9.6 4 11 5.1 12 6.7 C13 5.1 14.4 4 16.3 4 C19.2 4 21.4 6.6 20.8 10 C20 15.3 12.4 20.3 12 20.3 Z';
const dot = (x: number) => `M${x - 1.6} 12a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0 -3.2 0z`;

export const CIRCLE_ICONS: [number, IconShape][] = [
  [CircleIconCode.more, { name: 'dots', paths: [fill(`${dot(5)} ${dot(12)} ${dot(19)}`)] }],
  [
    CircleIconCode.forward,
    {
      name: 'forward',
      paths: [stroke('M14 5 L20.5 11 L14 17'), stroke('M20 11 H11 C7 11 4 13.8 4 18.5', 1.8)],
    },
  ],
  [
    CircleIconCode.comment,
    {
      name: 'comment',
      paths: [
        stroke(
          'M5 4.5 H19 A1.8 1.8 0 0 1 20.8 6.3 V15.2 A1.8 1.8 0 0 1 19 17 H11 L7 20.5 V17 H5 A1.8 1.8 0 0 1 3.2 15.2 V6.3 A1.8 1.8 0 0 1 5 4.5 Z',
          1.8,
        ),
      ],
    },
  ],
  [CircleIconCode.heart, { name: 'heart', paths: [fill(HEART)] }],
  [CircleIconCode.heartOutline, { name: 'heart-outline', paths: [stroke(HEART, 1.8)] }],
  [
    CircleIconCode.camera,
    {
      name: 'camera',
      paths: [
        stroke(
          'M4.5 7.5 H8 L9.5 5 H14.5 L16 7.5 H19.5 A1.5 1.5 0 0 1 21 9 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 V9 A1.5 1.5 0 0 1 4.5 7.5 Z',
          1.7,
        ),
        stroke('M12 9.8a3.4 3.4 0 1 0 0 6.8a3.4 3.4 0 1 0 0-6.8z', 1.7),
      ],
    },
  ],
  [
    CircleIconCode.trash,
    {
      name: 'trash',
      paths: [
        stroke('M4 6.5 H20 M9.5 6.5 V4 H14.5 V6.5', 1.8),
        stroke('M6 6.5 L7 20.5 H17 L18 6.5 M10 10.5 V16.5 M14 10.5 V16.5', 1.8),
      ],
    },
  ],
];

/** The play arrow on a video's cell (not a glyph of the icon font). */
export const playArrow: IconShape = {
  name: 'play',
  paths: [fill('M8.5 5.5 L19 12 L8.5 18.5 Z')],
};
