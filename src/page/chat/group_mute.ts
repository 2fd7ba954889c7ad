/**
 * Mutes of group members: the lengths offered, whether a member is muted now, the line that
 * says until when, and the order of the muted-members list. Mute ends are whole seconds
 * since the epoch; the clock is passed in milliseconds.
 */
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { formatDate } from '../../service/time_format.ts';

export interface MuteOption {
  label: string;
  seconds: number;
}

/** The lengths of the mute picker, in its order; 0 lifts the mute. */
export const MUTE_OPTIONS: readonly MuteOption[] = [
  { label: '不禁言', seconds: 0 },
  { label: '12小时', seconds: 43200 },
  { label: '1天', seconds: 86400 },
  { label: '3天', seconds: 259200 },
  { label: '5天', seconds: 432000 },
  { label: '7天', seconds: 604800 },
];

type Muted = Pick<V2TimGroupMemberFullInfo, 'muteUntil'>;

const endOf = (m: Partial<Muted>): number => m.muteUntil ?? 0;

/** Whether a mute ending at `muteUntil` still holds at `nowMs` (its last second included). */
export function isMuted(muteUntil: number | undefined, nowMs: number): boolean {
  return (muteUntil ?? 0) * 1000 >= nowMs;
}

/** The mute's end as local time, "MM月dd日 hh:mm" on the 12-hour clock. */
export function muteEndText(muteUntil: number): string {
  return formatDate(new Date(muteUntil * 1000), 'MM月dd日 hh:mm');
}

/** "已禁言至：" and the end while the mute holds; otherwise `idle`. */
export function muteLine(muteUntil: number | undefined, nowMs: number, idle = ''): string {
  return isMuted(muteUntil, nowMs) ? '已禁言至：' + muteEndText(muteUntil ?? 0) : idle;
}

/** Sorts in place, the latest mute end first; no end counts as 0. */
export function sortByMuteEnd<T extends Partial<Muted>>(list: T[]): T[] {
  return list.sort((a, b) => endOf(b) - endOf(a));
}
