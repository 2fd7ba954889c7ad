/**
 * The icons of the My centre's pages (the My tab's bar and menu, the settings rows), drawn on
 * the 24 × 24 grid of `icons.ts`, which merges them into its map.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';

/**
 * Builds the shapes for the My pages from a circle helper and a few shared outlines, and lists
 * them by code point for icon_tables.ts to merge. The helper starts at the top of the circle,
 * draws one half-circle down and a second back up, since an SVG arc whose two ends coincide draws
 * nothing. With 12, 12 and 9 it starts at 12, 3, goes down 18 and returns by 18. The result is a
 * closed subpath that can be stroked as a ring or filled as a dot, as "about" does with both.
 */
const CIRCLE = (cx: number, cy: number, r: number) =>
  `M${cx} ${cy - r}a${r} ${r} 0 1 0 0 ${2 * r}a${r} ${r} 0 1 0 0 ${-2 * r}z`;
/**
 * Eight short strokes, four straight and four diagonal, sized for the ring of radius 6 they are
 * drawn with. At the default width of 2 that ring reaches out to 7, which is where the straight
 * teeth begin (12 − 5); the diagonal ones begin about 7.07 out. A different ring radius needs new
 * numbers here, or the teeth detach or sink in.
 */
const GEAR_TEETH =
  'M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3';
/**
 * An open path with no closing Z, so stroking gives only the two arms. The two chevron entries
 * differ just in stroke width, 1.6 and 1.4.
 */
const CHEVRON = 'M9 5 L16 12 L9 19';
/**
 * A sheet with its top right corner cut from 14.5, 3 to 19, 7.5, followed by an open subpath for
 * the fold. It is meant for stroking; the text lines are added by the entry that uses it.
 */
const DOC = 'M6 3 H14.5 L19 7.5 V21 H6 Z M14 3 V8 H19';

/** Code points of the My centre's glyphs, for readable call sites. */
export const MyIconCode = {
  barSearch: 0xe7dd,
  barSettings: 0xebce,
  chevron: 0xed2f,
  chevronThin: 0xe840,
  vip: 0xe6e2,
  poster: 0xe61c,
  qrcode: 0xe685,
  admin: 0xe6cd,
  settings: 0xeb63,
  account: 0xe6b9,
  agreement: 0xec36,
  privacy: 0xe663,
  update: 0xe606,
  teenage: 0xe620,
  service: 0xe63e,
  reports: 0xe65d,
  about: 0xed1b,
  notification: 0xe647,
  permission: 0xec4d,
  switchAccount: 0xec9a,
  logout: 0xeb89,
} as const;

/**
 * Short local name for the table below; other modules import MyIconCode.
 */
const C = MyIconCode;

/**
 * This list is spread last into the merged map, so its shape wins for a code point that an earlier
 * list also has: 0xe63e draws the headset given here, not the one of the common list, on every
 * screen that uses the number. In "qrcode" the small squares share one even-odd path, which works
 * because they touch at most at their corners; overlapping ones would cut holes in each other. In
 * "logout" the large-arc flag sends the ring the long way round, leaving the gap at the top where
 * the upright bar stands.
 */
export const MY_ICONS: [number, IconShape][] = [
  [
    C.barSearch,
    { name: 'bar-search', paths: [stroke(CIRCLE(10.5, 10.5, 6.5)), stroke('M15.5 15.5 L20.5 20.5')] },
  ],
  [
    C.barSettings,
    {
      name: 'bar-settings',
      paths: [stroke(CIRCLE(12, 12, 6)), stroke(CIRCLE(12, 12, 2.2)), stroke(GEAR_TEETH)],
    },
  ],
  [C.chevron, { name: 'chevron', paths: [stroke(CHEVRON, 1.6)] }],
  [C.chevronThin, { name: 'chevron-thin', paths: [stroke(CHEVRON, 1.4)] }],
  [C.vip, { name: 'vip', paths: [stroke(CIRCLE(12, 12, 9)), stroke('M7.5 8 L12 17 L16.5 8', 2.2)] }],
  [
    C.poster,
    {
      name: 'poster',
      paths: [
        stroke('M5 3 H19 V21 H5 Z'),
        stroke('M5 15 L10 10.5 L14 14 L16 12 L19 15'),
        stroke(CIRCLE(15, 7.5, 1.5)),
      ],
    },
  ],
  [
    C.qrcode,
    {
      name: 'qrcode',
      paths: [
        stroke('M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z', 1.8),
        fill(
          'M6 6 H8 V8 H6 Z M16 6 H18 V8 H16 Z M6 16 H8 V18 H6 Z M14 14 H16 V16 H14 Z M18 14 H20 V16 H18 Z M16 16 H18 V18 H16 Z M14 18 H16 V20 H14 Z M18 18 H20 V20 H18 Z',
        ),
      ],
    },
  ],
  [
    C.admin,
    {
      name: 'admin',
      paths: [
        stroke('M3.5 4.5 H20.5 V16 H3.5 Z'),
        stroke('M8 20 H16 M12 16 V20'),
        stroke('M7 12.5 L10 9.5 L13 11.5 L17 7.5'),
      ],
    },
  ],
  [
    C.settings,
    { name: 'settings', paths: [stroke(CIRCLE(12, 12, 6)), stroke(CIRCLE(12, 12, 2.2)), stroke(GEAR_TEETH)] },
  ],
  [
    C.account,
    {
      name: 'account',
      paths: [
        stroke('M12 2.5 L20 5.5 V11.5 C20 16.5 16.5 20 12 21.5 C7.5 20 4 16.5 4 11.5 V5.5 Z'),
        stroke('M8.5 12 L11 14.5 L15.5 9.5'),
      ],
    },
  ],
  [C.agreement, { name: 'agreement', paths: [stroke(DOC, 1.8), stroke('M9 12.5 H16 M9 16.5 H16', 1.6)] }],
  [
    C.privacy,
    {
      name: 'privacy',
      paths: [
        stroke('M5 10.5 H19 V21 H5 Z'),
        stroke('M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5'),
        stroke('M12 14.5 V17'),
      ],
    },
  ],
  [
    C.update,
    {
      name: 'update',
      paths: [
        stroke('M19.5 8.5 A8 8 0 0 0 4.5 10 M4.5 15.5 A8 8 0 0 0 19.5 14'),
        stroke('M19.5 4 V8.5 H15 M4.5 20 V15.5 H9'),
      ],
    },
  ],
  [
    C.teenage,
    {
      name: 'teenage',
      paths: [
        stroke(CIRCLE(12, 7, 3.5)),
        stroke('M5 21 C5 15.5 8 13 12 13 C16 13 19 15.5 19 21'),
        stroke('M12 16 L13.5 18 L12 20 L10.5 18 Z', 1.4),
      ],
    },
  ],
  [
    C.service,
    {
      name: 'service',
      paths: [
        stroke('M4.5 14 V11.5 A7.5 7.5 0 0 1 19.5 11.5 V14'),
        stroke('M3.5 12.5 H6.5 V18 H3.5 Z M17.5 12.5 H20.5 V18 H17.5 Z', 1.8),
        stroke('M19 18 C19 20 17 21 13 21', 1.6),
      ],
    },
  ],
  [
    C.reports,
    { name: 'reports', paths: [stroke('M5.5 21.5 V3.5'), stroke('M5.5 4 H18.5 L15.5 8.5 L18.5 13 H5.5')] },
  ],
  [
    C.about,
    { name: 'about', paths: [stroke(CIRCLE(12, 12, 9)), stroke('M12 11 V17'), fill(CIRCLE(12, 7.6, 1.3))] },
  ],
  [
    C.notification,
    {
      name: 'notification',
      paths: [stroke('M6 17 V11 A6 6 0 0 1 18 11 V17 L19.5 18.5 H4.5 Z'), stroke('M10 21 H14')],
    },
  ],
  [
    C.permission,
    {
      name: 'permission',
      paths: [stroke(CIRCLE(8, 15, 4.5)), stroke('M11.2 11.8 L20 3 M16.5 6.5 L19 9 M14.5 8.5 L16.5 10.5')],
    },
  ],
  [
    C.switchAccount,
    {
      name: 'switch-account',
      paths: [stroke('M4 8 H18 M14.5 4.5 L18 8 L14.5 11.5'), stroke('M20 16 H6 M9.5 12.5 L6 16 L9.5 19.5')],
    },
  ],
  [C.logout, { name: 'logout', paths: [stroke('M12 3 V11'), stroke('M7.2 6 A8 8 0 1 0 16.8 6')] }],
];
