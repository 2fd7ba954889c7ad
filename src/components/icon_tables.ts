/**
 * Every icon shape apart from the bottom bar's: one table, loaded apart from the first
 * screen (see `icon_load.ts`).
 */
import type { IconShape } from './icon_shape.ts';
import { CHAT_ICONS } from './icons_chat.ts';
import { CIRCLE_ICONS } from './icons_circle.ts';
import { COMMON_ICONS } from './icons_common.ts';
import { DISCOVER_ICONS } from './icons_discover.ts';
import { MY_ICONS } from './icons_my.ts';
import { PEOPLE_ICONS } from './icons_people.ts';
import { POST_ICONS } from './icons_post.ts';
import { TOPIC_ICONS } from './icons_topic.ts';

/** Code point → icon. Code points not in here (nor in `TAB_ICONS`) draw `placeholderIcon`. */
export const ICONS: ReadonlyMap<number, IconShape> = new Map<number, IconShape>([
  ...PEOPLE_ICONS,
  ...DISCOVER_ICONS,
  ...CHAT_ICONS,
  ...COMMON_ICONS,
  ...CIRCLE_ICONS,
  ...POST_ICONS,
  ...TOPIC_ICONS,
  ...MY_ICONS,
]);
