/*
 * Checks verifyUserSig against signatures from signUserSig, one table row per case, covering
 * acceptance with and without a session and each reason for refusal. Both functions take the time
 * as an argument, so expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { signUserSig, verifyUserSig } from './user_sig.ts';

describe('IM user signature', () => {
  // Milliseconds, while claims hold seconds: sig expires at 1_800_000_060, so now + 61_000 is one
  // second too late.
  const now = 1_800_000_000_000;
  const sig = signUserSig('s3cret', '1001', 60, now);
  it.each([
    ['a fresh signature of the same user', 's3cret', '1001', sig, now, { ok: true, session: null }],
    [
      'one issued for a login session names it',
      's3cret',
      '1001',
      signUserSig('s3cret', '1001', 60, now, { s: 'abc', g: 2 }),
      now,
      { ok: true, session: { s: 'abc', g: 2 } },
    ],
    ['another user id', 's3cret', '1002', sig, now, { ok: false, reason: 'mismatch' }],
    ['another secret', 'other', '1001', sig, now, { ok: false, reason: 'forged' }],
    ['after expiry', 's3cret', '1001', sig, now + 61_000, { ok: false, reason: 'expired' }],
    [
      'a tampered payload',
      's3cret',
      '1001',
      'eyJ1IjoiMTAwMSIsImUiOjk5OTk5OTk5OTl9.' + sig.split('.')[1],
      now,
      { ok: false, reason: 'forged' },
    ],
    ['junk', 's3cret', '1001', 'junk', now, { ok: false, reason: 'malformed' }],
  ])('%s', (_name, secret, user, s, at, expected) => {
    expect(verifyUserSig(secret, user, s, at)).toEqual(expected);
  });
});
