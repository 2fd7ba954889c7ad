import { err, ImCode, ok, type ImResult } from '../../contract/im/index.ts';
import { userTextProblem, type UserTextField } from '../../contract/text.ts';

/** Thrown by the readers below and by the service; the gateway answers it as {code, desc}. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

export type Args = Record<string, unknown>;

/**
 * Arguments as they come off the wire: the keys of the protocol's type, every value
 * still to be checked by the readers below.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };

/** The key of `A` that a reader looks up. */
type Key<A> = keyof A & string;

function valueOf<A extends object>(args: A, key: Key<A>): unknown {
  return (args as Record<string, unknown>)[key];
}

const USER_ID = /^[0-9]{1,19}$/;
const GROUP_ID = /^[A-Za-z0-9_-]{1,48}$/;

export function isUserID(v: unknown): v is string {
  return typeof v === 'string' && USER_ID.test(v);
}

export function isGroupID(v: unknown): v is string {
  return typeof v === 'string' && GROUP_ID.test(v);
}

function bad(key: string, why: string): never {
  throw new ImRefusal(ImCode.INVALID_PARAMS, `invalid ${key}: ${why}`);
}

export function text<A extends object>(
  args: A,
  key: Key<A>,
  max: number,
  opts: { required?: boolean; code?: number } = {},
): string {
  const v = valueOf(args, key);
  if (v === undefined || v === null) {
    if (opts.required) bad(key, 'missing');
    return '';
  }
  if (typeof v !== 'string') bad(key, 'not text');
  if (v.length > max) throw new ImRefusal(opts.code ?? ImCode.INVALID_PARAMS, `${key} is longer than ${max}`);
  return v;
}

export function optText<A extends object>(args: A, key: Key<A>, max: number): string | undefined {
  return isAbsent(args, key) ? undefined : text(args, key, max);
}

/** A text users write and others read (a group's name, say): refused, by name, when it breaks its rule. */
export function userText<T extends string | undefined>(value: T, field: UserTextField): T {
  const problem = value === undefined ? null : userTextProblem(field, value);
  if (problem) throw new ImRefusal(ImCode.INVALID_PARAMS, problem);
  return value;
}

/** True when the key is missing or null. */
export function isAbsent<A extends object>(args: A, key: Key<A>): boolean {
  const v = valueOf(args, key);
  return v === undefined || v === null;
}

export function int<A extends object>(
  args: A,
  key: Key<A>,
  min: number,
  max: number,
  fallback?: number,
): number {
  const v = valueOf(args, key);
  if (v === undefined || v === null || v === '') {
    if (fallback === undefined) bad(key, 'missing');
    return fallback;
  }
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    bad(key, `not an integer in ${min}..${max}`);
  return n;
}

export function optBool<A extends object>(args: A, key: Key<A>): boolean | undefined {
  const v = valueOf(args, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') bad(key, 'not a boolean');
  return v;
}

export function userID<A extends object>(args: A, key: Key<A>): string {
  const v = valueOf(args, key);
  if (!isUserID(v)) bad(key, 'not a user id');
  return v;
}

export function groupID(args: { readonly groupID?: unknown }): string {
  const v = args.groupID;
  if (!isGroupID(v)) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
  return v;
}

export function list<T, A extends object>(
  args: A,
  key: Key<A>,
  max: number,
  check: (v: unknown) => v is T,
): T[] {
  const v = valueOf(args, key);
  if (!Array.isArray(v)) bad(key, 'not a list');
  if (v.length > max) bad(key, `more than ${max} entries`);
  for (const e of v) if (!check(e)) bad(key, 'bad entry');
  return v as T[];
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** Media addresses: http(s) or a path on this origin ("/uploads/..."), bounded, no other schemes. */
export function mediaUrl<A extends object>(
  args: A,
  key: Key<A>,
  maxChars: number,
  required: boolean,
): string {
  const v = text(args, key, maxChars, { required });
  if (v === '') {
    if (required) bad(key, 'empty');
    return '';
  }
  if (v.startsWith('/') && !v.startsWith('//')) return v;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    bad(key, 'not a URL');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') bad(key, 'not http(s)');
  return v;
}

export function customInfo(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) bad('customInfo', 'not a map');
  const out: Record<string, string> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  if (entries.length > 20) bad('customInfo', 'too many keys');
  for (const [k, val] of entries) {
    if (!/^Tag_Profile_Custom_[A-Za-z0-9_]{1,32}$/.test(k)) bad('customInfo', 'bad key');
    if (typeof val !== 'string' || val.length > 1024) bad('customInfo', 'bad value');
    out[k] = val;
  }
  return out;
}

/** A nested object argument (an element of a message, an entry of a list). */
export function obj<A extends object>(args: A, key: Key<A>): Args {
  const v = valueOf(args, key);
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ImRefusal(ImCode.INVALID_PARAMS, `missing ${key}`);
  return v as Args;
}

/** Runs `fn`: its value becomes a success, a refusal its {code, desc}; other errors go on. */
export function attempt<T>(fn: () => T): ImResult<T> {
  try {
    return ok(fn());
  } catch (e) {
    if (e instanceof ImRefusal) return err(e.code, e.message);
    throw e;
  }
}
