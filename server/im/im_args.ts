import { ImCode } from '../../src/platform/im/im_types.ts';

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

export function text(
  args: Args,
  key: string,
  max: number,
  opts: { required?: boolean; code?: number } = {},
): string {
  const v = args[key];
  if (v === undefined || v === null) {
    if (opts.required) bad(key, 'missing');
    return '';
  }
  if (typeof v !== 'string') bad(key, 'not text');
  if (v.length > max) throw new ImRefusal(opts.code ?? ImCode.INVALID_PARAMS, `${key} is longer than ${max}`);
  return v;
}

export function optText(args: Args, key: string, max: number): string | undefined {
  return args[key] === undefined || args[key] === null ? undefined : text(args, key, max);
}

export function int(args: Args, key: string, min: number, max: number, fallback?: number): number {
  const v = args[key];
  if (v === undefined || v === null || v === '') {
    if (fallback === undefined) bad(key, 'missing');
    return fallback;
  }
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    bad(key, `not an integer in ${min}..${max}`);
  return n;
}

export function optBool(args: Args, key: string): boolean | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') bad(key, 'not a boolean');
  return v;
}

export function userID(args: Args, key: string): string {
  const v = args[key];
  if (!isUserID(v)) bad(key, 'not a user id');
  return v;
}

export function groupID(args: Args, key = 'groupID'): string {
  const v = args[key];
  if (!isGroupID(v)) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
  return v;
}

export function list<T>(args: Args, key: string, max: number, check: (v: unknown) => v is T): T[] {
  const v = args[key];
  if (!Array.isArray(v)) bad(key, 'not a list');
  if (v.length > max) bad(key, `more than ${max} entries`);
  for (const e of v) if (!check(e)) bad(key, 'bad entry');
  return v as T[];
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** Media addresses: http(s) or a path on this origin ("/uploads/..."), bounded, no other schemes. */
export function mediaUrl(args: Args, key: string, maxChars: number, required: boolean): string {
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
