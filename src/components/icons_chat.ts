/**
 * The icons of the chat pages (the warning bar, the group settings and member grids), drawn like those of
 * icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { stroke, type IconShape } from './icon_shape.ts';

export const ChatIconCode = {
  /** The warning bar's mark. */
  warning: 0xe60e,
  /** The group settings' "群二维码" row. */
  qrcode: 0xe6c3,
  /** The remove tile of a member grid. */
  minus: 0xe6ae,
  /** The invite tile of a member grid. */
  plus: 0xe6af,
} as const;

export const CHAT_ICONS: [number, IconShape][] = [
  [
    ChatIconCode.warning,
    {
      name: 'warning',
      paths: [stroke('M12 3.5 L21.5 20 H2.5 Z'), stroke('M12 9.5 V14.5'), stroke('M12 17.2 V17.3', 2.4)],
    },
  ],
  [
    ChatIconCode.qrcode,
    {
      name: 'qrcode',
      paths: [
        stroke('M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z'),
        stroke('M14 14 H16 M18 14 H20 V16 M14 18 V20 H16 M18 18 H20 V20', 1.6),
      ],
    },
  ],
  [ChatIconCode.minus, { name: 'minus', paths: [stroke('M6 12 H18', 2)] }],
  [ChatIconCode.plus, { name: 'plus', paths: [stroke('M6 12 H18 M12 6 V18', 2)] }],
];
