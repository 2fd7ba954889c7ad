/**
 * The invite code: a user id written in base 16 (lower-case digits, no prefix, no padding).
 * Ids may pass 2^53, so both directions convert exactly through BigInt, never a float.
 */

const DECIMAL_ID = /^\d{1,19}$/;
const INVITE_CODE = /^[0-9a-fA-F]{1,16}$/;
const MAX_ID = (1n << 63n) - 1n;

/** The invite code of a decimal user id; "" for an id that is no whole number in the 64-bit range. */
export function inviteCodeOf(id: string): string {
  if (!DECIMAL_ID.test(id)) return '';
  const n = BigInt(id);
  return n > MAX_ID ? '' : n.toString(16);
}

/**
 * The inviter's user id (decimal) of an invitation code, read in base 16 in either letter case;
 * "" for no code and for a code that is not strictly hexadecimal.
 */
export function inviterIdOf(code: string): string {
  const text = code.trim();
  return INVITE_CODE.test(text) ? BigInt('0x' + text).toString(10) : '';
}
