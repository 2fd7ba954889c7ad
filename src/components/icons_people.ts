/**
 * The icons of a user's home page and its more sheet: the header's controls and tags, and
 * the relation and moderation actions. Drawn like the rest (`icons.ts`) on a 24 × 24 grid.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';

/**
 * Closed outline: a body from x 3 to 21 and y 4.5 to 16.5 with 1.5 corners, whose bottom edge dips
 * to the tail's tip at (6, 20) on its way left. The cross of commentBan is centred on (12, 10.5),
 * the middle of that body, so moving or resizing the bubble means shifting the marks drawn over it
 * as well.
 */
const BUBBLE =
  'M4.5 4.5 H19.5 A1.5 1.5 0 0 1 21 6 V15 A1.5 1.5 0 0 1 19.5 16.5 H10 L6 20 V16.5 H4.5 A1.5 1.5 0 0 1 3 15 V6 A1.5 1.5 0 0 1 4.5 4.5 Z';
/**
 * Mirrored about x = 12, from the tip at (12, 20) to the notch at (12, 7). Each lobe spans about
 * 9.22 units, slightly more than twice the 4.5 radius, so SVG enlarges the arc to a half circle of
 * about 4.61.
 */
const HEART = 'M12 20 C6 15.5 3 12.6 3 9 A4.5 4.5 0 0 1 12 7 A4.5 4.5 0 0 1 21 9 C21 12.6 18 15.5 12 20 Z';
/**
 * Head and shoulders stay path strings, which each follow icon maps through stroke. The head is
 * two half circles around (10, 7.5), because an arc that ends where it starts draws nothing. The
 * shoulder line stops at x = 14.8, leaving room for the minus or plus centred on (18.75, 17.5).
 */
const PERSON = [
  'M10 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
  'M3.5 20 C3.5 16.2 6.4 14 10 14 C12 14 13.7 14.6 14.8 15.7',
];
const SLASH = 'M4 4 L20 20';

/** Named code points of these icons. */
export const PeopleIconCode = {
  more: 0xe682,
  copy: 0xe603,
  male: 0xe696,
  female: 0xe62f,
  pin: 0xe61d,
  report: 0xe811,
  remark: 0xe8cf,
  setGroup: 0xe673,
  mute: 0xe60d,
  commentBan: 0xe812,
  commentRestore: 0xe813,
  likeBan: 0xe870,
  likeRestore: 0xe86f,
  timely: 0xe67c,
  freeze: 0xe6c1,
  chatBan: 0xec86,
  followBan: 0xe64c,
  followRestore: 0xe6ac,
} as const;

const C = PeopleIconCode;

/**
 * Pairs of code point and drawing. The type does not tie this list to PeopleIconCode, so a new
 * code also needs its entry here. The code tells icons apart, not the name: 'pin' and 'timely'
 * occur in POST_ICONS too, under other codes. The setGroup and remark entries repeat those of
 * RELATION_ICONS, code and paths alike, so change both together.
 */
export const PEOPLE_ICONS: [number, IconShape][] = [
  [
    C.more,
    {
      name: 'more',
      paths: [
        fill(
          'M4 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z M10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z M16 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z',
        ),
      ],
    },
  ],
  [
    C.copy,
    {
      name: 'copy',
      paths: [
        stroke(
          'M9 8.5 H18.5 A1.5 1.5 0 0 1 20 10 V19.5 A1.5 1.5 0 0 1 18.5 21 H9 A1.5 1.5 0 0 1 7.5 19.5 V10 A1.5 1.5 0 0 1 9 8.5 Z',
          1.8,
        ),
        stroke('M4 15.5 V5 A1.5 1.5 0 0 1 5.5 3.5 H16', 1.8),
      ],
    },
  ],
  [
    C.male,
    {
      name: 'male',
      paths: [stroke('M10 9a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z'), stroke('M14 10 L20 4 M15 4 H20 V9')],
    },
  ],
  [
    C.female,
    {
      name: 'female',
      paths: [stroke('M12 3a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z'), stroke('M12 14 V21 M8.5 18 H15.5')],
    },
  ],
  [C.pin, { name: 'pin', paths: [fill('M8 3 H16 L14.5 9 L18 13 H13 V21 L12 22 L11 21 V13 H6 L9.5 9 Z')] }],
  [
    C.report,
    { name: 'report', paths: [stroke('M12 3.5 L21.5 20 H2.5 Z'), stroke('M12 9.5 V14 M12 16.8 V17')] },
  ],
  [
    C.setGroup,
    {
      name: 'set-group',
      paths: [
        stroke(
          'M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7.5 H19.5 A1.5 1.5 0 0 1 21 9 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z',
          1.8,
        ),
        stroke('M12 10.5 V16.5 M9 13.5 H15', 1.8),
      ],
    },
  ],
  [
    C.remark,
    {
      name: 'remark',
      paths: [stroke('M4 20 L4.8 16.2 L15 6 L18 9 L7.8 19.2 Z', 1.8), stroke('M13 20 H20', 1.8)],
    },
  ],
  [C.mute, { name: 'mute', paths: [stroke(BUBBLE, 1.8), stroke(SLASH, 1.8)] }],
  [
    C.commentBan,
    { name: 'comment-ban', paths: [stroke(BUBBLE, 1.8), stroke('M9.5 8 L14.5 13 M14.5 8 L9.5 13', 1.8)] },
  ],
  [
    C.commentRestore,
    { name: 'comment-restore', paths: [stroke(BUBBLE, 1.8), stroke('M8.5 10.5 L11 13 L15.5 8.5', 1.8)] },
  ],
  [C.likeBan, { name: 'like-ban', paths: [stroke(HEART, 1.8), stroke(SLASH, 1.8)] }],
  [C.likeRestore, { name: 'like-restore', paths: [stroke(HEART, 1.8)] }],
  [C.timely, { name: 'timely', paths: [stroke('M13.5 2.5 L5 13.5 H11.5 L10.5 21.5 L19 10.5 H12.5 Z', 1.8)] }],
  [
    C.freeze,
    {
      name: 'freeze',
      paths: [
        stroke('M12 2.5 V21.5 M3.8 7.2 L20.2 16.8 M3.8 16.8 L20.2 7.2', 1.8),
        stroke('M9.5 4 L12 6.5 L14.5 4 M9.5 20 L12 17.5 L14.5 20', 1.6),
      ],
    },
  ],
  [
    C.chatBan,
    {
      name: 'chat-ban',
      paths: [
        stroke('M3.5 6 H20.5 V18 H3.5 Z', 1.8),
        stroke('M3.5 6 L12 12.5 L20.5 6', 1.8),
        stroke(SLASH, 1.8),
      ],
    },
  ],
  [
    C.followBan,
    { name: 'follow-ban', paths: [...PERSON.map((d) => stroke(d, 1.8)), stroke('M16 17.5 H21.5', 1.8)] },
  ],
  [
    C.followRestore,
    {
      name: 'follow-restore',
      paths: [...PERSON.map((d) => stroke(d, 1.8)), stroke('M16 17.5 H21.5 M18.75 14.75 V20.25', 1.8)],
    },
  ],
];
