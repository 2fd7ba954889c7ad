/**
 * The rules of the publishing form that need no screen: which category a confirmed picker
 * leaves chosen, the picker's rows, and the request that creates the post.
 */
import type { JsonMap } from '../../model/base_model.ts';
import type { CircleCateModel } from '../../model/circle_model.ts';
import type { LocationResult } from '../../service/location.ts';
import { pickerEntries, type PickerEntry } from '../../service/tree_pick.ts';

/** The picker of a top-level category: its children, and theirs in the second column. */
export function cateEntries(top: CircleCateModel): PickerEntry[] {
  return pickerEntries(top.sub ?? [], { label: (c) => c.name, emptySubIsLeaf: false });
}

/**
 * The category chosen once the picker of `top` is confirmed at rows [i, j]: the child j of the
 * child i; the child i itself when it has no children; none when `top` has none; and the
 * previous choice when a row lies outside its list (an empty list of children).
 */
export function pickedCate(
  top: CircleCateModel,
  i: number,
  j: number,
  previous: CircleCateModel | null,
): CircleCateModel | null {
  const first = top.sub;
  if (first === null) return null;
  const node = i >= 0 && i < first.length ? first[i] : undefined;
  if (!node) return previous;
  const second = node.sub;
  if (second === null) return node;
  return j >= 0 && j < second.length ? second[j] : previous;
}

/** The place the post carries; without one, every key is "". */
export type PostPlace = Partial<LocationResult>;

/** The request of "/circle.circle/add" for a new post, its keys in the order the backend lists them. */
export function publishBody(
  content: string,
  urls: readonly string[],
  place: PostPlace,
  cate: CircleCateModel | null,
): JsonMap {
  return {
    content,
    medialist: urls.join('|'),
    longitude: place.longitude ?? '',
    latitude: place.latitude ?? '',
    location: place.location ?? '',
    adcode: place.adcode ?? '',
    cate_id: cate?.id ?? '',
  };
}

/** Whether the post goes without a place (the no-place mark is on). */
export function placeless(place: PostPlace): boolean {
  return (place.location ?? '') === '';
}
