/*
 * Pins down how raw backend times are read, formatted and turned into ages, and when a member's
 * name is red. `readTime` comes first because both formatters build on it: where it gives null,
 * they give "". Ages are taken against a fixed `NOW`, so the results don't depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../model/user_model.ts';
import { userRedName } from '../components/function.ts';
import { formatDate, readTime, timeFormat, timeFormatAt } from './time_format.ts';

/**
 * Months count from 0, so this is noon on 20 May 2024, local time.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
const nowSec = NOW / 1000;
/** A time `age` seconds before NOW, as the 10-digit text the backend sends. */
const ago = (age: number) => String(nowSec - age);

describe('reading a time', () => {
  it.each([
    ['10 digits are seconds', '1716192000', 1716192000000],
    ['13 digits are milliseconds', '1716192000123', 1716192000000],
    ['other digit counts are milliseconds', '171619200012', 171619200000],
    ['a number', 1716192000, 1716192000000],
    ['ISO with T and zone', '2024-05-20T08:00:00Z', Date.UTC(2024, 4, 20, 8)],
    ['ISO with an offset', '2024-05-20 16:00:00+08:00', Date.UTC(2024, 4, 20, 8)],
    ['a space, local time', '2024-05-01 12:30:00', new Date(2024, 4, 1, 12, 30).getTime()],
    ['a date alone is local midnight', '2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('%s', (_l, input, ms) => {
    // Results are cut to whole seconds: 1716192000123 becomes 1716192000000. The offset case
    // subtracts 8 hours from 16:00, giving 08:00 UTC.
    expect(readTime(input)).toBe(ms);
  });

  it.each([
    [''],
    ['0'],
    ['000'],
    [null],
    [undefined],
    ['yesterday'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['9'.repeat(30)],
  ])('%j is no time', (input) => {
    // "000" is all digits and counts as 0, 30 nines exceed the safe integers, and 30 February
    // rolls over to 1 March, whose day no longer matches.
    expect(readTime(input)).toBeNull();
    expect(timeFormat(input, 'yyyy-MM')).toBe('');
    expect(timeFormatAt(input, NOW)).toBe('');
  });
});

describe('timeFormat', () => {
  it.each([
    ['yyyy-MM', '2024-05'],
    ['yyyy-MM-dd', '2024-05-01'],
    ['yyyy-MM-dd HH:mm', '2024-05-01 09:05'],
    ['M月d日 H:mm:ss', '5月1日 9:05:07'],
  ])('%s', (pattern, out) => {
    expect(timeFormat('2024-05-01 09:05:07', pattern)).toBe(out);
    expect(formatDate(new Date(2024, 4, 1, 9, 5, 7), pattern)).toBe(out);
  });
});

describe('timeFormatAt', () => {
  it.each([
    [0, '刚刚'],
    [3600, '刚刚'],
    [3601, '1小时前'],
    [86400, '24小时前'],
    [86401, '1天前'],
    [604800, '7天前'],
    [604801, timeFormat(ago(604801), 'yyyy-MM-dd')],
    [-5, ''],
  ])('an age of %i s → %j', (age, text) => {
    // Each limit belongs to the smaller unit: 86400 s is still 24 hours, and 86401 s is floored to
    // 1 day.
    expect(timeFormatAt(ago(age), NOW)).toBe(text);
  });

  it('past a week shows the local date', () => {
    expect(timeFormatAt('2024-05-01 23:59:59', NOW)).toBe('2024-05-01');
  });

  it('milliseconds are cut to whole seconds before the age is taken', () => {
    expect(timeFormatAt(String(NOW - 3600_000), NOW)).toBe('刚刚');
    // One millisecond earlier falls into the second before: 3601 s.
    expect(timeFormatAt(String(NOW - 3600_001), NOW)).toBe('1小时前');
  });
});

describe('userRedName', () => {
  it.each([
    ['1', '2', true],
    ['1', '3', true],
    ['1', '4', true],
    ['1', '1', false],
    ['1', '5', false],
    ['0', '3', false],
    ['', '', false],
  ])('member %j, level %j → red %s', (isMember, level, red) => {
    // Red needs both `is_member` "1" and a level of 2, 3 or 4 among these cases; level 3 without
    // membership stays plain.
    const style = userRedName(new UserModel({ is_member: isMember, member_level: level }));
    expect(style).toEqual(red ? { color: '#fe2b54' } : undefined);
  });
});
