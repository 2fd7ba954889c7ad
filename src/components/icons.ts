/**
 * Our own line icons for the code points of the "aliyun" icon font, which the screens name
 * by number only, drawn as `icon_shape.ts` says. This file holds the code points and the
 * bottom bar's glyphs, which the first screen draws; the other shapes are in `icon_tables.ts`,
 * loaded apart (see `icon.tsx`).
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';

export type { IconPath, IconShape } from './icon_shape.ts';

export const CIRCLE_9 = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z';
export const X_CUT =
  'M9.53 16.03 L12 13.56 L14.47 16.03 L16.03 14.47 L13.56 12 L16.03 9.53 L14.47 7.97 L12 10.44 L9.53 7.97 L7.97 9.53 L10.44 12 L7.97 14.47 Z';
export const CHECK_CUT = 'M6.19 13.11 L10.64 17.57 L18.05 9.37 L16.35 7.83 L10.56 14.23 L7.81 11.49 Z';
const BUBBLE =
  'M4.5 4.5 H19.5 A1.5 1.5 0 0 1 21 6 V15.5 A1.5 1.5 0 0 1 19.5 17 H10.5 L6.5 20.5 V17 H4.5 A1.5 1.5 0 0 1 3 15.5 V6 A1.5 1.5 0 0 1 4.5 4.5 Z';
const COMPASS_NEEDLE = 'M15.8 8.2 L13.6 13.6 L8.2 15.8 L10.4 10.4 Z';

/** The outlined add box of the tab bar's "+" item (not a glyph of the icon font). */
export const addBoxOutline: IconShape = {
  name: 'add-box-outline',
  paths: [
    stroke(
      'M5.5 3.5 H18.5 A2 2 0 0 1 20.5 5.5 V18.5 A2 2 0 0 1 18.5 20.5 H5.5 A2 2 0 0 1 3.5 18.5 V5.5 A2 2 0 0 1 5.5 3.5 Z',
      1.6,
    ),
    stroke('M12 8 V16 M8 12 H16', 1.6),
  ],
};

/** Drawn for a code point we have no icon for: a neutral rounded square outline. */
export const placeholderIcon: IconShape = {
  name: 'placeholder',
  paths: [
    stroke(
      'M6.5 4.5 H17.5 A2 2 0 0 1 19.5 6.5 V17.5 A2 2 0 0 1 17.5 19.5 H6.5 A2 2 0 0 1 4.5 17.5 V6.5 A2 2 0 0 1 6.5 4.5 Z',
      1.5,
    ),
  ],
};

/** Named code points of the icon font, for readable call sites. */
export const IconCode = {
  homeFilled: 0xeb29,
  home: 0xeb23,
  discoverFilled: 0xe8c4,
  discover: 0xe8af,
  messageFilled: 0xe656,
  message: 0xe657,
  meFilled: 0xe6a7,
  me: 0xe6a5,
  back: 0xed1c,
  arrowRight: 0xe8d4,
  close: 0xe903,
  clear: 0xe724,
  search: 0xe6d5,
  clock: 0xe65f,
  add: 0xe767,
  checkCircle: 0xe730,
  eye: 0xeb8c,
  eyeOff: 0xebe3,
  plusCircle: 0xe6d9,
  scan: 0xe749,
  publish: 0xec99,
  massMessage: 0xe627,
  groupCreate: 0xe63c,
  wechat: 0xe958,
  moments: 0xe953,
  location: 0xe744,
  menu: 0xe652,
  security: 0xe6b9,
  blacklist: 0xe694,
  agreement: 0xec36,
  privacy: 0xe663,
  update: 0xe606,
  teenage: 0xe620,
  service: 0xe63e,
  about: 0xed1b,
  keyboard: 0xe614,
  microphone: 0xe888,
  emoji: 0xe658,
  picture: 0xe836,
  camera: 0xe6ee,
  video: 0xe65e,
  filming: 0xe68b,
} as const;

/** The bottom bar's glyphs (selected and not), drawn before the other tables load. */
export const TAB_ICONS: ReadonlyMap<number, IconShape> = new Map<number, IconShape>([
  [
    IconCode.homeFilled,
    { name: 'home-filled', paths: [fill('M12 2.8 L2.3 11.4 H5 V21 H10 V15 H14 V21 H19 V11.4 H21.7 Z')] },
  ],
  [
    IconCode.home,
    {
      name: 'home',
      paths: [
        stroke('M3 11.2 L12 3.5 L21 11.2'),
        stroke('M5.5 9.5 V20.5 H18.5 V9.5'),
        stroke('M10 20.5 V15 H14 V20.5'),
      ],
    },
  ],
  [IconCode.discoverFilled, { name: 'discover-filled', paths: [fill(`${CIRCLE_9} ${COMPASS_NEEDLE}`)] }],
  [IconCode.discover, { name: 'discover', paths: [stroke(CIRCLE_9), stroke(COMPASS_NEEDLE, 1.6)] }],
  [
    IconCode.messageFilled,
    {
      name: 'message-filled',
      paths: [
        fill(
          `${BUBBLE} M7 10.8a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0z M10.7 10.8a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0z M14.4 10.8a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0z`,
        ),
      ],
    },
  ],
  [IconCode.message, { name: 'message', paths: [stroke(BUBBLE), stroke('M8 10.8 H16', 1.6)] }],
  [
    IconCode.meFilled,
    {
      name: 'me-filled',
      paths: [
        fill('M12 3.5a4.3 4.3 0 1 0 0 8.6a4.3 4.3 0 1 0 0-8.6z'),
        fill('M3.5 21 C3.5 16.2 7.3 13.6 12 13.6 C16.7 13.6 20.5 16.2 20.5 21 Z'),
      ],
    },
  ],
  [
    IconCode.me,
    {
      name: 'me',
      paths: [
        stroke('M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z'),
        stroke('M4.5 20.5 C4.5 16.5 7.8 14.3 12 14.3 C16.2 14.3 19.5 16.5 19.5 20.5'),
      ],
    },
  ],
]);
