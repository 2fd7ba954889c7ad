/*
 * Pins down how a mute's end is worded, when it stops holding and how muted members are ordered.
 * Ends are built in seconds and the clock in milliseconds, as the functions expect. Each line case
 * also checks `isMuted`, so the text and the flag cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMuted, muteEndText, muteLine, sortByMuteEnd } from './group_mute.ts';

// Local times below are built with the local Date constructor, and the zone is fixed too.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months are given from 1 and shifted to Date's count from 0; dividing by 1000 turns milliseconds
 * into whole seconds.
 */
const at = (month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(2025, month - 1, day, hour, minute, second).getTime() / 1000;

describe('the mute line', () => {
  // The 12-hour text carries no morning or afternoon mark: 00:15 reads 12:15 and 14:30 reads
  // 02:30.
  it.each([
    ['14:30 in the afternoon', at(3, 5, 14, 30), '03月05日 02:30'],
    ['a quarter past midnight', at(3, 5, 0, 15), '03月05日 12:15'],
    ['noon', at(12, 31, 12, 0), '12月31日 12:00'],
    ['nine in the morning', at(1, 2, 9, 5), '01月02日 09:05'],
    ['eleven at night', at(7, 9, 23, 59), '07月09日 11:59'],
  ])('%s shows as %s', (_label, end, text) => {
    expect(muteEndText(end)).toBe(text);
  });

  const now = at(3, 5, 14, 30, 20) * 1000;
  // The end is inclusive: equal to the clock still counts as muted, one second earlier does not.
  it.each([
    ['no end', undefined, ''],
    ['an end of 0', 0, ''],
    ['an end a second ago', now / 1000 - 1, ''],
    ['an end at this very second', now / 1000, '已禁言至：03月05日 02:30'],
    ['a day from now', now / 1000 + 86400, '已禁言至：03月06日 02:30'],
  ])('%s: "%s"', (_label, end, line) => {
    expect(muteLine(end, now)).toBe(line);
    expect(isMuted(end, now)).toBe(line !== '');
  });

  it('says "尚未禁言" where it is given as the idle text', () => {
    expect(muteLine(0, now, '尚未禁言')).toBe('尚未禁言');
  });
});

describe('sortByMuteEnd', () => {
  it('puts the latest end first and members without one last', () => {
    const list = [
      { userID: 'a', muteUntil: 0 },
      { userID: 'b', muteUntil: 500 },
      { userID: 'c' },
      { userID: 'd', muteUntil: 9000 },
      { userID: 'e', muteUntil: 100 },
    ];
    // Members a and c both count as 0, so their mutual order is left open and only their presence
    // is checked below.
    expect(sortByMuteEnd(list).map((m) => m.userID)).toEqual([
      'd',
      'b',
      'e',
      expect.any(String),
      expect.any(String),
    ]);
    expect(new Set(list.slice(3).map((m) => m.userID))).toEqual(new Set(['a', 'c']));
  });
});
