/**
 * The display rules of the home tab, the category page and the ranking list, as pure
 * functions: which category tiles a grid shows, which entry stands on which podium column,
 * how an amount reads, and which addresses an ad may open.
 */

/** One tile of a category grid: a category, or the "更多" / "收起" switch. */
export type CateTile<T> = { kind: 'cate'; cate: T } | { kind: 'more' } | { kind: 'less' };

/** A folded grid shows this many categories before "更多". */
export const FOLDED_COUNT = 9;
/** Up to this many categories the grid never folds. */
export const FOLD_LIMIT = 10;

/**
 * The tiles of a category grid. Folded, up to 10 categories show in full and 11 or more show
 * the first 9 and "更多"; unfolded, all of them and "收起". With `lessWhenShort` off (the
 * sub-category grid), a short list shows no "收起" even while unfolded.
 */
export function cateTiles<T>(cates: readonly T[], expanded: boolean, lessWhenShort = true): CateTile<T>[] {
  const tiles = (list: readonly T[]): CateTile<T>[] => list.map((cate) => ({ kind: 'cate', cate }));
  const short = cates.length <= FOLD_LIMIT;
  if (expanded && (lessWhenShort || !short)) return [...tiles(cates), { kind: 'less' }];
  if (short) return tiles(cates);
  return [...tiles(cates.slice(0, FOLDED_COUNT)), { kind: 'more' }];
}

/** A podium column: the entry standing there (null: an empty column) and its top gap. */
export interface PodiumSlot<T> {
  entry: T | null;
  /** The place the column shows, from 1. */
  place: 1 | 2 | 3;
  /** Design units above the avatar: the first place stands highest. */
  top: number;
}

/** The three columns left to right: second place, first place, third place. */
export function podiumSlots<T>(entries: readonly T[]): PodiumSlot<T>[] {
  return [
    { entry: entries[1] ?? null, place: 2, top: 60 },
    { entry: entries[0] ?? null, place: 1, top: 2 },
    { entry: entries[2] ?? null, place: 3, top: 100 },
  ];
}

/** Entries before this position stand on the podium; the rows begin here. */
export const FIRST_ROW = 3;

/** An amount as the ranking shows it (the amount has lost its first ".00"): "12" → "12元". */
export function amountText(amount: string): string {
  return amount + '元';
}

/** An amount in whole yuan, as the category ranking's rows show it: "12.50" → "12元". */
export function wholeAmountText(amount: string): string {
  return amount.split('.')[0] + '元';
}

/** Whether an ad or notice may open this address: web pages and WeChat only. */
export function isAdUrl(url: string): boolean {
  return /^(https?|weixin):/i.test(url.trim());
}
