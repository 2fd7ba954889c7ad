/**
 * The icons of the chat pages (the warning bar, the settings' remark row), drawn like those of
 * icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { stroke, type IconShape } from './icon_shape.ts';

export const ChatIconCode = {
  /** The warning bar's mark. */
  warning: 0xe60e,
  /** "修改备注". */
  edit: 0xe8cf,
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
    ChatIconCode.edit,
    {
      name: 'edit',
      paths: [
        stroke('M4 20 L4.8 16 L15.8 5 A2 2 0 0 1 18.6 5 L19 5.4 A2 2 0 0 1 19 8.2 L8 19.2 Z'),
        stroke('M14 7 L17 10'),
      ],
    },
  ],
];
