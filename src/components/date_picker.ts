/**
 * The kit's date picker: a bottom sheet of year, month and day columns labelled
 * "yyyy年", "MM月" and "dd日", between a first and a last day.
 */
import { DatePicker } from 'antd-mobile';
import { setAntdRender } from './antd_render.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The label of one column's value in "yyyy年-MM月-dd日". */
export function dateColumnLabel(type: string, value: number): string {
  if (type === 'year') return `${value}年`;
  if (type === 'month') return `${pad(value)}月`;
  if (type === 'day') return `${pad(value)}日`;
  return String(value);
}

export interface PickDate {
  min: Date;
  max: Date;
  /** Selected when the sheet opens. */
  initial: Date;
}

/** Shows the sheet; the confirmed date, or null when it was dismissed. */
export async function pickDate({ min, max, initial }: PickDate): Promise<Date | null> {
  setAntdRender();
  const picked = await DatePicker.prompt({
    min,
    max,
    defaultValue: initial,
    precision: 'day',
    renderLabel: dateColumnLabel,
    cancelText: '取消',
    confirmText: '确定',
  });
  return picked ?? null;
}
