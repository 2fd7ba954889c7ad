/**
 * The kit's linked-column picker as a bottom sheet (antd-mobile's cascade picker): a title
 * bar of "取消", the title and "确定", one column per level of the entries, each column
 * listing the children of the row selected before it. Confirm resolves with the selected
 * row index of every column, dismissing (cancel, a tap outside, back) with null.
 */
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import type { LevelPicker, PickerEntry, PickerUi } from '../service/tree_pick.ts';
import { errorMsg, toast } from './feedback.ts';
import { setAntdRender } from './antd_render.ts';

/** The cascade picker's options: each row's value is its index among its siblings. */
export function cascadeOptions(entries: readonly PickerEntry[]): CascadePickerOption[] {
  return entries.map((e, i) => ({
    label: e.label,
    value: String(i),
    children: e.children.length > 0 ? cascadeOptions(e.children) : undefined,
  }));
}

/** Row indexes of the picker's values; a column without rows (no value) gives -1. */
export function rowIndexes(values: readonly (string | null | undefined)[]): number[] {
  return values.map((v) => (v === null || v === undefined || v === '' ? -1 : Number(v)));
}

export const showLevelPicker: LevelPicker = async ({ title, entries, initial }) => {
  setAntdRender();
  const values = await CascadePicker.prompt({
    title,
    options: cascadeOptions(entries),
    defaultValue: initial.map(String),
    cancelText: '取消',
    confirmText: '确定',
  });
  return values ? rowIndexes(values as (string | null)[]) : null;
};

/** The picker and toasts of the kit, for the services' pickers that save a choice. */
export const kitPickerUi: PickerUi = {
  pick: showLevelPicker,
  toast,
  toastError: (e) => toast(errorMsg(e)),
};
