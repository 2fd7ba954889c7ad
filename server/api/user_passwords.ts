import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { TryLock } from '../limits.ts';

const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;

export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_SECONDS = 15 * 60;

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LEN, SCRYPT));
}

/** The synchronous form, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, SCRYPT));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an account without a password is not told apart by timing.
    await scryptAsync(password, randomBytes(16), KEY_LEN, SCRYPT);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const opts = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const given = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, opts);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type PasswordCheck = 'right' | 'wrong' | 'locked';

/**
 * Password checks under a lock-out: at most five wrong passwords are checked per key in 15
 * minutes, however many arrive at once, because each try is counted before its hash is
 * computed. Keys name what is guessed at: an account, or a name that has no account (so an
 * unknown name locks like a known one and tells nothing).
 */
export class PasswordChecks {
  private readonly lock: TryLock;

  constructor(now?: () => number) {
    this.lock = new TryLock(PASSWORD_MAX_FAILURES, PASSWORD_LOCK_SECONDS * 1000, now);
  }

  async check(key: string, password: string, stored: string | null): Promise<PasswordCheck> {
    if (!this.lock.begin(key)) return 'locked';
    if (!(await verifyPassword(password, stored))) return 'wrong';
    this.lock.succeeded(key);
    return 'right';
  }
}
