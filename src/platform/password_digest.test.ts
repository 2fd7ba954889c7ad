/*
 * Exercises the digest round trip through real Web Crypto, then the stored values that
 * verifyPassword settles without deriving anything: plain text, an empty value and an excessive
 * work factor.
 */
import { describe, expect, it } from 'vitest';
import { digestPassword, isPasswordDigest, verifyPassword } from './password_digest.ts';

/**
 * A low iteration count keeps the tests quick; verification reads the count from the stored text,
 * so it need not be passed again.
 */
const FAST = 1000;

describe('password digest', () => {
  it('never holds the password, differs per salt, and verifies only the right password', async () => {
    const a = await digestPassword('秘密 pass', FAST);
    const b = await digestPassword('秘密 pass', FAST);
    expect(isPasswordDigest(a)).toBe(true);
    expect(a).not.toContain('秘密');
    expect(a).not.toContain('pass');
    expect(a).not.toBe(b);
    expect(await verifyPassword('秘密 pass', a)).toBe(true);
    expect(await verifyPassword('秘密 pass', b)).toBe(true);
    expect(await verifyPassword('秘密 pas', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('keeps its work factor in the stored text', async () => {
    const d = await digestPassword('x', 1234);
    expect(d.split('$')[1]).toBe('1234');
  });

  // The last row's eight-digit count fits the digest pattern but exceeds the 10,000,000 limit, so
  // it returns false before any derivation.
  it.each([
    ['a plain value written by an older version matches as text', '1234', '1234', true],
    ['a plain value that differs', '1234', '12345', false],
    ['no stored value', '', '', false],
    ['a digest of a hostile work factor is refused', 'x', 'pbkdf2-sha256$99999999$AAAA$AAAA', false],
  ])('%s', async (_l, entry, stored, match) => {
    expect(await verifyPassword(entry, stored)).toBe(match);
  });
});
