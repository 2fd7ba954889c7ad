/**
 * Choosing one path through a tree of up to three levels in the UI kit's linked-column
 * picker: the entries it shows (with blank placeholder rows, so every branch reaches the
 * depth of the tree) and the walk from the confirmed row indexes back to the tree's nodes.
 * The category pickers and `MultiPicker` share it; the picker itself comes from the UI kit.
 */

/** One row of the picker: its label and the rows of the next column under it. */
export interface PickerEntry {
  label: string;
  children: PickerEntry[];
}

export interface LevelPickRequest {
  title: string;
  entries: PickerEntry[];
  /** The row selected at first in each column, in column order. */
  initial: number[];
}

/**
 * The UI kit's linked-column picker: resolves with the selected row index of each column
 * on confirm, or null when the sheet was dismissed. A column without rows reports -1.
 */
export type LevelPicker = (request: LevelPickRequest) => Promise<number[] | null>;

/** What the pickers that save a choice need of the UI: the picker and the toasts. */
export interface PickerUi {
  pick: LevelPicker;
  toast(text: string): void;
  /** Shows the text of a failed call. */
  toastError(error: unknown): void;
}

/** A node of a picker tree; `sub` is null for a leaf (models read it from their "sub" key). */
export interface TreeNode {
  readonly sub: TreeNode[] | null;
}

/** The label of a placeholder row. */
export const PLACEHOLDER_LABEL = ' ';

/** The number of columns the tree needs: 1 to 3 (1 for an empty tree too). */
export function treeDepth(nodes: readonly TreeNode[]): 1 | 2 | 3 {
  let depth: 1 | 2 | 3 = 1;
  for (const node of nodes) {
    const sub = node.sub ?? [];
    if (sub.length > 0) depth = 2;
    if (sub.some((child) => (child.sub ?? []).length > 0)) return 3;
  }
  return depth;
}

/** A placeholder row with placeholders below it down to `levels` more columns. */
function placeholder(levels: number): PickerEntry[] {
  if (levels <= 0) return [];
  return [{ label: PLACEHOLDER_LABEL, children: placeholder(levels - 1) }];
}

export interface EntryOptions<T> {
  label: (node: T) => string;
  /**
   * Whether a node whose `sub` is an empty list counts as childless and gets placeholders
   * (the category tree); otherwise only a null `sub` does, and an empty one shows nothing.
   */
  emptySubIsLeaf: boolean;
}

/** The picker rows of a tree, three levels at most, padded with placeholders to its depth. */
export function pickerEntries<T extends TreeNode>(nodes: readonly T[], opts: EntryOptions<T>): PickerEntry[] {
  const depth = treeDepth(nodes);
  const level = (list: readonly T[], column: number): PickerEntry[] =>
    list.map((node) => {
      const below = depth - column;
      if (below <= 0) return { label: opts.label(node), children: [] };
      const sub = node.sub as T[] | null;
      const childless = sub === null || (opts.emptySubIsLeaf && sub.length === 0);
      return {
        label: opts.label(node),
        children: childless ? placeholder(below) : level(sub, column + 1),
      };
    });
  return level(nodes, 1);
}

/**
 * The nodes the confirmed indexes lead to, top level first. The walk stops at an index
 * outside the current list (a placeholder row, an empty column) and at a node without
 * `sub`; a malformed node ends it too, keeping the path so far.
 */
export function walkPath<T extends TreeNode>(nodes: readonly T[], indexes: readonly number[]): T[] {
  const path: T[] = [];
  let list: readonly T[] = nodes;
  try {
    for (const index of indexes) {
      if (!Number.isInteger(index) || index < 0 || index >= list.length) break;
      const node = list[index];
      path.push(node);
      const sub = node.sub as T[] | null;
      if (sub === null) break;
      list = sub;
    }
  } catch {
    // A node whose children cannot be read: the path ends at its parent's pick.
  }
  return path;
}
