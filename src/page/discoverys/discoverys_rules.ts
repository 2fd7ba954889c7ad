/**
 * Which entries the discover tab shows: its four blocks in order, each entry's own switch
 * under the stored "discoverys_seting_item" (keyed by title), and the review and teenage
 * rules. Pure functions, so the table can be tested as one.
 */
import { isJsonMap, textOf } from '../../model/base_model.ts';
import { IconCode } from '../../components/icons.ts';
import { DiscoverIconCode } from '../../components/icons_discover.ts';

export const SETTING_KEY = 'discoverys_seting_item';

export type DiscoverTitle = '朋友圈' | '扫一扫' | '群发私信' | '创建社群' | '经常访问' | '好友分组';

export interface DiscoverEntry {
  title: DiscoverTitle;
  icon: number;
  color: number;
  /** Hidden while the review flag is on. */
  hiddenInReview?: boolean;
  /** Hidden in teenage mode. */
  hiddenForTeens?: boolean;
}

/** The blocks, top to bottom, and their rows. */
export const DISCOVER_BLOCKS: readonly (readonly DiscoverEntry[])[] = [
  [{ title: '朋友圈', icon: IconCode.moments, color: 0xfffa9d3b }],
  [{ title: '扫一扫', icon: IconCode.scan, color: 0xff0097ff }],
  [
    {
      title: '群发私信',
      icon: IconCode.massMessage,
      color: 0xff6c7cff,
      hiddenInReview: true,
      hiddenForTeens: true,
    },
    { title: '创建社群', icon: IconCode.groupCreate, color: 0xff34c38f, hiddenForTeens: true },
  ],
  [
    { title: '经常访问', icon: IconCode.clock, color: 0xffff7a45, hiddenForTeens: true },
    { title: '好友分组', icon: DiscoverIconCode.friendGroup, color: 0xff13c2c2, hiddenForTeens: true },
  ],
];

/**
 * The stored switches: the value read as text and decoded as a JSON object. Absent, and
 * anything that is not a JSON object's text, count as {} (every entry on).
 */
export function readItemSetting(stored: unknown): Record<string, unknown> {
  const text = textOf(stored) || '{}';
  try {
    const map: unknown = JSON.parse(text);
    return isJsonMap(map) ? map : {};
  } catch {
    return {};
  }
}

/** An entry is switched off only by the text "0" under its title (the number 0 leaves it on). */
export function switchedOff(setting: Record<string, unknown>, title: string): boolean {
  return Object.hasOwn(setting, title) && setting[title] === '0';
}

export interface DiscoverState {
  review: boolean;
  teenage: boolean;
  setting: Record<string, unknown>;
}

/** The blocks with the entries that show now; a block whose rows are all hidden is left out. */
export function visibleBlocks({ review, teenage, setting }: DiscoverState): DiscoverEntry[][] {
  const shows = (e: DiscoverEntry) =>
    !switchedOff(setting, e.title) && !(review && e.hiddenInReview) && !(teenage && e.hiddenForTeens);
  return DISCOVER_BLOCKS.map((block) => block.filter(shows)).filter((block) => block.length > 0);
}
