/**
 * The icons of the chat pages (the warning bar), drawn like those of
 * icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { stroke, type IconShape } from './icon_shape.ts';

export const ChatIconCode = {
  /** The warning bar's mark. */
  warning: 0xe60e,
} as const;

export const CHAT_ICONS: [number, IconShape][] = [
  [
    ChatIconCode.warning,
    {
      name: 'warning',
      paths: [stroke('M12 3.5 L21.5 20 H2.5 Z'), stroke('M12 9.5 V14.5'), stroke('M12 17.2 V17.3', 2.4)],
    },
  ],
];
