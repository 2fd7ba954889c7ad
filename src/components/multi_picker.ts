/**
 * The picker of one path through a tree of up to three levels (report reasons, sub-reasons,
 * details), labelled by each node's "type". It remembers the path confirmed last and opens
 * on it the next time; labels are compared by value, so a tree rebuilt from a new reply
 * with the same labels opens on the same path.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { BaseModel } from '../model/base_model.ts';
import { pickerEntries, walkPath, type LevelPicker, type PickerEntry } from '../service/tree_pick.ts';
import { showLevelPicker } from './level_picker.tsx';

const label = (node: BaseModel): string => node.strField('type');

/** The nodes of a list, as the tree's models (a node's `sub` holds its own kind). */
function children<T extends BaseModel>(node: T | undefined): T[] {
  return (node?.sub ?? []) as T[];
}

/** The row of each column that shows `selected` again, 0 where it is not found. */
export function restoreIndexes<T extends BaseModel>(data: readonly T[], selected: readonly T[]): number[] {
  const indexes = [0, 0, 0];
  let list: readonly T[] = data;
  for (let column = 0; column < 3 && column < selected.length && list.length > 0; column++) {
    const wanted = label(selected[column]);
    const at = list.findIndex((n) => label(n) === wanted);
    indexes[column] = Math.max(at, 0);
    list = children(at >= 0 ? list[at] : undefined);
  }
  return indexes;
}

export class MultiPicker {
  readonly title = '请选择';
  /** The path confirmed last, top level first. */
  selected: BaseModel[] = [];

  constructor(private readonly pick: LevelPicker = showLevelPicker) {
    makeObservable(this, { selected: observable.ref });
  }

  /** The chosen path, top level first; an empty list when the user dismissed the sheet. */
  async show<T extends BaseModel>(data: T[]): Promise<T[]> {
    let initial: number[];
    let entries: PickerEntry[];
    try {
      initial = restoreIndexes(data, this.selected as T[]);
      entries = pickerEntries(data, { label, emptySubIsLeaf: false });
    } catch {
      return [];
    }
    const indexes = await this.pick({ title: this.title, entries, initial });
    if (!indexes) return [];
    const path = walkPath(data, indexes);
    runInAction(() => {
      this.selected = path;
    });
    return path;
  }
}
