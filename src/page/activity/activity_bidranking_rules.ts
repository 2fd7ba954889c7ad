/**
 * The display rules of the bid page "参与竞价", as pure functions: the header's two values,
 * the amount that would put the user first, which tiles are highlighted, and what the custom
 * amount field keeps. Amounts are the entries' amounts (their first ".00" removed).
 */
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';

/** The whole yuan of an amount: the part before the first "." as an integer; anything else 0. */
export function wholeYuan(amount: string): number {
  const head = amount.split('.')[0];
  return /^[+-]?\d+$/.test(head) ? Number(head) : 0;
}

/** The whole number of yuan that would put the user first: top − mine + 1, as text. */
export function toTopAmount(mine: string, top: string): string {
  return String(wholeYuan(top) - wholeYuan(mine) + 1);
}

/** "当前排名：": nothing before the entry is known, "未上榜" for rank "0", else "第N名". */
export function rankValue(mine: ActivityBidrankingUserModel | null): string {
  if (!mine) return '';
  return mine.rank === '0' ? '未上榜' : `第${mine.rank}名`;
}

/** "当前出价：": nothing before the entry is known, "未竞价" without an amount, else the whole yuan + "元". */
export function bidValue(mine: ActivityBidrankingUserModel | null): string {
  if (!mine) return '';
  const amount = mine.amount;
  return amount === '' ? '未竞价' : amount.split('.')[0] + '元';
}

/** The custom tile is highlighted while a confirmed custom amount is the one selected. */
export function customSelected(customAmount: string, selectedAmount: string): boolean {
  return customAmount !== '' && customAmount === selectedAmount;
}

/** The custom amount field's text: digits only, at most 20 of them. */
export function customDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 20);
}

/** An app id that can stand in the link as it is; anything else counts as missing. */
export function isAppId(appid: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(appid);
}
