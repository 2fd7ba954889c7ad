/**
 * The shapes of the common glyphs (bars, rows, forms, sheets), drawn like the rest on the
 * 24 × 24 grid of `icons.ts`.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';
import { CHECK_CUT, CIRCLE_9, IconCode, X_CUT } from './icons.ts';

/**
 * Pairs code points with vector shapes for glyphs used across many screens, as plain data built
 * once when the module is evaluated. The numbers come from IconCode, and the circle, cross and
 * tick outlines are shared constants, so changing one of those changes each shape built from it.
 * icon_tables.ts spreads the pairs into the lookup map, from which the icon component takes a
 * shape by number and turns its paths into SVG elements. The component asks TAB_ICONS first, so an
 * entry here for a code point of the bottom bar would not be drawn by it.
 */
export const COMMON_ICONS: [number, IconShape][] = [
  [IconCode.back, { name: 'back', paths: [stroke('M15.5 4 L7.5 12 L15.5 20')] }],
  [IconCode.arrowRight, { name: 'arrow-right', paths: [stroke('M9 5 L16 12 L9 19')] }],
  [IconCode.close, { name: 'close', paths: [stroke('M6 6 L18 18 M18 6 L6 18')] }],
  [IconCode.clear, { name: 'clear', paths: [fill(`${CIRCLE_9} ${X_CUT}`)] }],
  [
    IconCode.search,
    {
      name: 'search',
      paths: [stroke('M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z'), stroke('M15.5 15.5 L20.5 20.5')],
    },
  ],
  [IconCode.clock, { name: 'clock', paths: [stroke(CIRCLE_9), stroke('M12 7 V12 L15.5 14')] }],
  [IconCode.add, { name: 'add', paths: [stroke('M12 4.5 V19.5 M4.5 12 H19.5', 1.4)] }],
  [IconCode.checkCircle, { name: 'check-circle', paths: [fill(`${CIRCLE_9} ${CHECK_CUT}`)] }],
  [
    IconCode.eye,
    {
      name: 'eye',
      paths: [
        stroke('M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z', 1.8),
        stroke('M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z', 1.8),
      ],
    },
  ],
  [
    IconCode.eyeOff,
    {
      name: 'eye-off',
      paths: [
        stroke('M3 10 C6.5 15 17.5 15 21 10', 1.8),
        stroke('M12 14.2 V17.5 M7.2 13 L5.6 15.8 M16.8 13 L18.4 15.8', 1.8),
      ],
    },
  ],
  [IconCode.plusCircle, { name: 'plus-circle', paths: [stroke(CIRCLE_9), stroke('M12 8 V16 M8 12 H16')] }],
  [
    IconCode.scan,
    {
      name: 'scan',
      paths: [stroke('M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15'), stroke('M4 12 H20', 1.6)],
    },
  ],
  [
    IconCode.publish,
    {
      name: 'publish',
      paths: [
        stroke('M4.5 19.5 L5.3 15.7 L15.5 5.5 L18.5 8.5 L8.3 18.7 Z', 1.8),
        stroke('M13.3 7.7 L16.3 10.7 M13 20 H20', 1.8),
      ],
    },
  ],
  [
    IconCode.massMessage,
    {
      name: 'mass-message',
      paths: [stroke('M21 3 L3 10.5 L10 13.8 L13.5 21 Z', 1.8), stroke('M10 13.8 L21 3', 1.8)],
    },
  ],
  [
    IconCode.groupCreate,
    {
      name: 'group-create',
      paths: [
        stroke('M9 4.5a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4z', 1.8),
        stroke('M3 19.5 C3 15.8 5.7 13.8 9 13.8 C12.3 13.8 15 15.8 15 19.5', 1.8),
        stroke('M15.5 5.2 A2.7 2.7 0 0 1 15.5 10.4 M17 13.9 C19.4 14.4 21 16.2 21 19.5', 1.8),
      ],
    },
  ],
  [
    IconCode.wechat,
    {
      name: 'wechat',
      paths: [
        fill(
          'M9.5 3.8 C5.4 3.8 2.2 6.5 2.2 9.8 C2.2 11.7 3.2 13.3 4.8 14.4 L4.2 16.6 L6.8 15.3 C7.6 15.6 8.5 15.8 9.5 15.8 C13.6 15.8 16.8 13.1 16.8 9.8 C16.8 6.5 13.6 3.8 9.5 3.8 Z M6.4 7.4a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0z M10.6 7.4a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0z',
        ),
        stroke(
          'M18.3 10.2 C20.3 11.1 21.6 12.8 21.6 14.7 C21.6 16.1 20.9 17.3 19.7 18.2 L20.1 20 L18 19 C17.3 19.2 16.6 19.3 15.9 19.3 C13.6 19.3 11.6 18.3 10.6 16.8',
          1.6,
        ),
      ],
    },
  ],
  [
    IconCode.moments,
    {
      name: 'moments',
      paths: [
        stroke('M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 1.6),
        stroke(
          'M12 7.8 L19.39 7.8 M15.64 9.9 L19.33 16.3 M15.64 14.1 L11.94 20.5 M12 16.2 L4.61 16.2 M8.36 14.1 L4.67 7.7 M8.36 9.9 L12.06 3.5',
          1.6,
        ),
      ],
    },
  ],
  [
    IconCode.location,
    {
      name: 'location',
      paths: [
        stroke('M12 21 C12 21 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21 12 21 Z', 1.8),
        stroke('M12 7a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z', 1.8),
      ],
    },
  ],
  [IconCode.menu, { name: 'menu', paths: [stroke('M4 6 H20 M4 12 H20 M4 18 H20')] }],
  [
    IconCode.security,
    {
      name: 'security',
      paths: [
        stroke('M12 3 L19.5 6 V11.5 C19.5 16 16.3 19.6 12 21 C7.7 19.6 4.5 16 4.5 11.5 V6 Z', 1.6),
        stroke('M8.8 12 L11 14.2 L15.3 9.8', 1.6),
      ],
    },
  ],
  [
    IconCode.blacklist,
    {
      name: 'blacklist',
      paths: [
        stroke('M9.5 4.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z', 1.6),
        stroke('M3 20 C3 16.3 5.9 14 9.5 14 C10.6 14 11.6 14.2 12.5 14.6', 1.6),
        stroke('M17.5 14a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z M15 20 L20 15', 1.6),
      ],
    },
  ],
  [
    IconCode.agreement,
    {
      name: 'agreement',
      paths: [
        stroke('M6.5 3 H14 L18.5 7.5 V21 H6.5 Z M14 3 V7.5 H18.5', 1.6),
        stroke('M9 12 H16 M9 15.5 H16', 1.6),
      ],
    },
  ],
  [
    IconCode.privacy,
    {
      name: 'privacy',
      paths: [
        stroke('M6 10.5 H18 V20.5 H6 Z', 1.6),
        stroke('M8.5 10.5 V7.5 A3.5 3.5 0 0 1 15.5 7.5 V10.5 M12 14 V17', 1.6),
      ],
    },
  ],
  [
    IconCode.update,
    { name: 'update', paths: [stroke('M19.5 12 A7.5 7.5 0 1 1 17.3 6.7 M17.8 3.5 V7.2 H14.1', 1.6)] },
  ],
  [
    IconCode.teenage,
    {
      name: 'teenage',
      paths: [
        stroke('M12 21 V11', 1.6),
        stroke('M12 13 C12 8.5 8.5 6 4.5 6 C4.5 10.5 8 13 12 13 Z', 1.6),
        stroke('M12 11 C12 7 15 4.5 19.5 4.5 C19.5 8.5 16.5 11 12 11 Z', 1.6),
      ],
    },
  ],
  [
    IconCode.service,
    {
      name: 'service',
      paths: [
        stroke('M4.5 14 V12 A7.5 7.5 0 0 1 19.5 12 V14', 1.6),
        stroke('M4.5 13.5 H7.5 V19 H4.5 Z M16.5 13.5 H19.5 V19 H16.5 Z', 1.6),
      ],
    },
  ],
  [IconCode.about, { name: 'about', paths: [stroke(CIRCLE_9, 1.6), stroke('M12 11 V16.5 M12 7.5 V8', 1.8)] }],
  [
    IconCode.keyboard,
    {
      name: 'keyboard',
      paths: [
        stroke(
          'M4 6.5 H20 A1.5 1.5 0 0 1 21.5 8 V16 A1.5 1.5 0 0 1 20 17.5 H4 A1.5 1.5 0 0 1 2.5 16 V8 A1.5 1.5 0 0 1 4 6.5 Z',
          1.6,
        ),
        stroke(
          'M6 10 H6.5 M9 10 H9.5 M12 10 H12.5 M15 10 H15.5 M18 10 H18.5 M6.5 13.5 H7 M8.5 14 H15.5 M17.5 13.5 H18',
          1.6,
        ),
      ],
    },
  ],
  [
    IconCode.microphone,
    {
      name: 'microphone',
      paths: [
        stroke('M12 3.5 A3 3 0 0 1 15 6.5 V11.5 A3 3 0 0 1 9 11.5 V6.5 A3 3 0 0 1 12 3.5 Z', 1.6),
        stroke('M6 11 A6 6 0 0 0 18 11 M12 17 V20.5 M8.5 20.5 H15.5', 1.6),
      ],
    },
  ],
  [
    IconCode.emoji,
    {
      name: 'emoji',
      paths: [
        stroke(CIRCLE_9, 1.6),
        stroke('M8 14 C9.5 16.5 14.5 16.5 16 14', 1.6),
        fill(
          'M8.2 9.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0 -2.4 0z M13.4 9.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0 -2.4 0z',
        ),
      ],
    },
  ],
  [
    IconCode.picture,
    {
      name: 'picture',
      paths: [
        stroke(
          'M5 4.5 H19 A1.5 1.5 0 0 1 20.5 6 V18 A1.5 1.5 0 0 1 19 19.5 H5 A1.5 1.5 0 0 1 3.5 18 V6 A1.5 1.5 0 0 1 5 4.5 Z',
          1.6,
        ),
        stroke('M3.8 16.5 L9 11.5 L13 15.5 L15.5 13 L20.2 17.5', 1.6),
        fill('M14.3 8.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0z'),
      ],
    },
  ],
  [
    IconCode.camera,
    {
      name: 'camera',
      paths: [
        stroke(
          'M4.5 7.5 H8 L9.5 5 H14.5 L16 7.5 H19.5 A1.5 1.5 0 0 1 21 9 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 V9 A1.5 1.5 0 0 1 4.5 7.5 Z',
          1.6,
        ),
        stroke('M12 9.8a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z', 1.6),
      ],
    },
  ],
  [
    IconCode.video,
    {
      name: 'video',
      paths: [
        stroke(
          'M5 4.5 H19 A1.5 1.5 0 0 1 20.5 6 V18 A1.5 1.5 0 0 1 19 19.5 H5 A1.5 1.5 0 0 1 3.5 18 V6 A1.5 1.5 0 0 1 5 4.5 Z',
          1.6,
        ),
        fill('M10 8.8 L15.5 12 L10 15.2 Z'),
      ],
    },
  ],
  [
    IconCode.filming,
    {
      name: 'filming',
      paths: [
        stroke(
          'M4 7 H14.5 A1.5 1.5 0 0 1 16 8.5 V15.5 A1.5 1.5 0 0 1 14.5 17 H4 A1.5 1.5 0 0 1 2.5 15.5 V8.5 A1.5 1.5 0 0 1 4 7 Z',
          1.6,
        ),
        stroke('M16 10.5 L21.5 7.5 V16.5 L16 13.5', 1.6),
      ],
    },
  ],
];
