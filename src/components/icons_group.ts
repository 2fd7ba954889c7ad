/**
 * The icons of the group pages (the member grid's remove and invite tiles), drawn like those
 * of icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { stroke, type IconShape } from './icon_shape.ts';

export const GroupIconCode = {
  /** The remove tile. */
  minus: 0xec82,
  /** The invite tile. */
  plus: 0xe61e,
} as const;

export const GROUP_ICONS: [number, IconShape][] = [
  [GroupIconCode.minus, { name: 'minus', paths: [stroke('M4.5 12 H19.5', 1.6)] }],
  [GroupIconCode.plus, { name: 'plus', paths: [stroke('M12 4.5 V19.5 M4.5 12 H19.5', 1.6)] }],
];
