/**
 * The icons of publishing a post and of the moderators' entries of the post sheets, drawn
 * like those of icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { stroke, type IconShape } from './icon_shape.ts';

export const PostIconCode = {
  hot: 0xe757,
  unhot: 0xe758,
  pin: 0xe610,
  unpin: 0xe703,
  timely: 0xe751,
} as const;

const FLAME =
  'M12 3 C12.5 6.5 17.5 8.5 17.5 14 A5.5 5.5 0 0 1 6.5 14 C6.5 11 8.5 9.5 9.5 8 C10 10 11 11 12 11.5 C12 8.5 11 6 12 3 Z';
const PIN = 'M5 4 H19 M12 20 V9 M7.5 13.5 L12 9 L16.5 13.5';
const CLOCK = 'M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16z';

export const POST_ICONS: [number, IconShape][] = [
  [PostIconCode.hot, { name: 'hot', paths: [stroke(FLAME, 1.8)] }],
  [
    PostIconCode.unhot,
    {
      name: 'unhot',
      paths: [stroke(FLAME, 1.8), stroke('M4 4 L20 20', 1.8)],
    },
  ],
  [PostIconCode.pin, { name: 'pin', paths: [stroke(PIN, 1.8)] }],
  [
    PostIconCode.unpin,
    {
      name: 'unpin',
      paths: [stroke(PIN, 1.8), stroke('M4 20 L20 4', 1.6)],
    },
  ],
  [
    PostIconCode.timely,
    {
      name: 'timely',
      paths: [stroke(CLOCK, 1.8), stroke('M12 8 V12 L15 14', 1.8)],
    },
  ],
];

/** The empty circle of an unticked check mark (not a glyph of the icon font). */
export const circleOutline: IconShape = {
  name: 'circle-outline',
  paths: [stroke('M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 1.5)],
};
