/**
 * The icons of the topic pages (the header's buttons, the host tag, the host's rights), drawn
 * like those of icons.ts on a 24 × 24 grid; icons.ts adds them to its map.
 */
import { fill, stroke, type IconShape } from './icon_shape.ts';
import { PeopleIconCode } from './icons_people.ts';

export const TopicIconCode = {
  // The share glyph of a profile's head, drawn with the people icons.
  share: PeopleIconCode.more,
  host: 0xe73f,
  apply: 0xe61e,
  settings: 0xe65c,
  rightPin: 0x1012e,
  rightEdit: 0xe629,
  rightAd: 0xe621,
} as const;

const GEAR_TEETH =
  'M10.3 3 H13.7 L14.2 5.4 L16.2 6.5 L18.5 5.7 L20.2 8.6 L18.4 10.3 V12.7 L20.2 14.4 L18.5 17.3 L16.2 16.5 L14.2 17.6 L13.7 20 H10.3 L9.8 17.6 L7.8 16.5 L5.5 17.3 L3.8 14.4 L5.6 12.7 V10.3 L3.8 8.6 L5.5 5.7 L7.8 6.5 L9.8 5.4 Z';

export const TOPIC_ICONS: [number, IconShape][] = [
  [
    TopicIconCode.host,
    {
      name: 'host',
      paths: [fill('M4 17 L5.5 8 L9.5 11.5 L12 6 L14.5 11.5 L18.5 8 L20 17 Z M4.5 18.5 H19.5 V20 H4.5 Z')],
    },
  ],
  [
    TopicIconCode.apply,
    {
      name: 'apply',
      paths: [
        stroke('M12 4a3.6 3.6 0 1 0 0 7.2a3.6 3.6 0 1 0 0-7.2z', 1.8),
        stroke('M5 20 C5.5 15.5 8.5 13.5 12 13.5 M17.5 14.5 V20.5 M14.5 17.5 H20.5', 1.8),
      ],
    },
  ],
  [
    TopicIconCode.settings,
    {
      name: 'settings',
      paths: [stroke(GEAR_TEETH, 1.6), stroke('M12 9a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z', 1.6)],
    },
  ],
  [
    TopicIconCode.rightPin,
    { name: 'right-pin', paths: [stroke('M5 4.5 H19 M12 20 V9 M7 14 L12 9 L17 14', 2)] },
  ],
  [
    TopicIconCode.rightEdit,
    {
      name: 'right-edit',
      paths: [stroke('M4.5 19.5 L5.5 15 L15.5 5 L19 8.5 L9 18.5 Z M13.5 7 L17 10.5', 1.8)],
    },
  ],
  [
    TopicIconCode.rightAd,
    {
      name: 'right-ad',
      paths: [
        stroke('M4 5.5 H20 V18.5 H4 Z', 1.8),
        stroke('M4.5 16 L9.5 11 L13 14.5 L15.5 12 L19.5 16', 1.8),
        fill('M15 7.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z'),
      ],
    },
  ],
];
