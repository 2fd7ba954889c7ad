import { hasControl, hasLoneSurrogate, userTextProblem, type UserTextField } from '../../contract/text.ts';
import type { Body } from '../context.ts';
import { Refusal } from './envelope.ts';

/**
 * Checks on request keys, shared by every module. Each takes the raw JSON value and the key's
 * name and returns the checked value, or throws a refusal with a clear message; nothing a module
 * stores or puts into a query comes from the body unchecked.
 */

export const PHONE_RULE = /^1\d{10}$/;
const ID_TEXT = /^\d{1,12}$/;
const INT_TEXT = /^\d{1,15}$/;

/** The refusal of a value of the wrong kind. */
export function bad(key: string): Refusal {
  return new Refusal(`参数 ${key} 不正确`);
}

/** A user or record id: a positive integer, sent as a number or as decimal text. */
export function idOf(value: unknown, key: string): number {
  const n = optionalId(value, key);
  if (n === null || n <= 0) throw bad(key);
  return n;
}

/** An id that may be 0, "" or absent (then null). */
export function optionalId(value: unknown, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && ID_TEXT.test(value)) return Number(value);
  throw bad(key);
}

/**
 * A whole number from 1 to `max`, sent as a number or as decimal digits (a number of days typed
 * by a moderator, for example): "abc", "0", "-3", "1.5" and anything above `max` are refused.
 */
export function positiveIntOf(value: unknown, key: string, max: number): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && INT_TEXT.test(value)) n = Number(value);
  else throw bad(key);
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw bad(key);
  return n;
}

export interface TextRule {
  max: number;
  /** Message when the key is missing or empty; without it "" is allowed. */
  required?: string;
  /** Message when the text is too long. */
  tooLong?: string;
  /** Whether line breaks may appear. */
  multiline?: boolean;
  /** A text users write and others read: it follows the rule of that field, refused by name. */
  field?: UserTextField;
}

/** A text value, bounded in characters (code points); half a character (a lone surrogate) is refused. */
export function textOf(value: unknown, key: string, rule: TextRule): string {
  if (value === undefined || value === null) {
    if (rule.required) throw new Refusal(rule.required);
    return '';
  }
  if (typeof value !== 'string') throw bad(key);
  if (value === '' && rule.required) throw new Refusal(rule.required);
  if ([...value].length > rule.max) throw new Refusal(rule.tooLong ?? `参数 ${key} 过长`);
  if (hasControl(value) || hasLoneSurrogate(value) || (!rule.multiline && /[\r\n]/.test(value)))
    throw bad(key);
  const problem = rule.field ? userTextProblem(rule.field, value) : null;
  if (problem) throw new Refusal(problem);
  return value;
}

/** The phone rule of the logins and bindings: 11 digits starting with 1. */
export function phoneOf(value: unknown): string {
  if (value === undefined || value === null || value === '') throw new Refusal('请输入手机号');
  if (typeof value !== 'string' || !PHONE_RULE.test(value)) throw new Refusal('手机号格式不正确');
  return value;
}

export function smsCodeOf(value: unknown, key = 'code'): string {
  if (value === undefined || value === null || value === '') throw new Refusal('请填写验证码');
  if (typeof value !== 'string' || value.length > 16) throw bad(key);
  return value;
}

/** A switch: a JSON boolean, 0/1, or the texts "0"/"1"/"true"/"false". */
export function switchOf(value: unknown, key: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  throw bad(key);
}

export interface Paging {
  limit: number;
  offset: number;
}

/** `page` (from 1) and `limit` of a paged list, with the list's default and largest page size. */
export function pagingOf(body: Body, defaultLimit: number, maxLimit: number): Paging {
  const page = optionalId(body.page, 'page') ?? 1;
  const limit = optionalId(body.limit, 'limit') ?? defaultLimit;
  if (page < 1 || page > 100_000) throw bad('page');
  if (limit < 1 || limit > maxLimit) throw bad('limit');
  return { limit, offset: (page - 1) * limit };
}

/** The search text of a list: trimmed, at most 50 characters, "" for none. */
export function queryOf(value: unknown): string {
  return textOf(value, 'q', { max: 50 }).trim();
}

/** Escapes a text for a LIKE pattern with ESCAPE '\'. */
export function likePattern(q: string): string {
  return '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
