/**
 * The texts that lists and profiles make of the backend's raw times. Pure functions of
 * their input and the clock.
 *
 * A time arrives as text: digits are a count since the epoch (exactly 10 digits are
 * seconds, any other number of digits milliseconds), anything else an ISO 8601 date-time
 * with "T" or a space between date and time; one without a zone is local time. A text
 * that is neither, and 0, are no time.
 */

import { textOf } from '../model/base_model.ts';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Largest millisecond count a date can hold. */
const MAX_MS = 8.64e15;

function parseIso(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let at: number;
  if (zone) {
    at = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000;
      at -= z[1] === '+' ? offset : -offset;
    }
  } else {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // A day past the month's end (31 April) rolls over: not a date.
    if (d.getDate() !== day) return null;
    at = d.getTime();
  }
  return Number.isFinite(at) ? at : null;
}

/** The instant of `time` in whole seconds (as milliseconds), or null for no time. */
export function readTime(time: unknown): number | null {
  const text = textOf(time);
  let ms: number | null;
  if (/^\d+$/.test(text)) {
    const n = Number(text.length === 10 ? text + '000' : text);
    ms = Number.isSafeInteger(n) && n <= MAX_MS ? n : null;
  } else {
    ms = parseIso(text);
  }
  if (ms === null || ms === 0) return null;
  return Math.floor(ms / 1000) * 1000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  MM: (d) => pad(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  hh: (d) => pad(d.getHours() % 12 || 12),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad(d.getMinutes()),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
};

/**
 * Formats a local date with the usual pattern letters (yyyy, yy, MM, M, dd, d, HH, H, mm, m,
 * ss, s; hh and h the hour of the 12-hour clock, 01 to 12, without a morning or afternoon mark).
 */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(/yyyy|yy|MM|M|dd|d|HH|H|hh|h|mm|m|ss|s/g, (token) => TOKENS[token](d));
}

/** `time` in local time, formatted with `pattern` ("yyyy-MM", "yyyy-MM-dd HH:mm"); "" for no time. */
export function timeFormat(time: unknown, pattern: string): string {
  const at = readTime(time);
  return at === null ? '' : formatDate(new Date(at), pattern);
}

const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

/** How long ago `time` was: "刚刚", "N小时前", "N天前" or, past a week, the date; "" for the future. */
export function timeFormatAt(time: unknown, nowMs: number = Date.now()): string {
  const at = readTime(time);
  if (at === null) return '';
  const age = Math.floor(nowMs / 1000) - at / 1000;
  if (age > WEEK) return formatDate(new Date(at), 'yyyy-MM-dd');
  if (age > DAY) return `${Math.floor(age / DAY)}天前`;
  if (age > HOUR) return `${Math.floor(age / HOUR)}小时前`;
  if (age >= 0) return '刚刚';
  return '';
}
