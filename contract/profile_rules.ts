/**
 * The rules of the own profile's fields that the app checks for the user's eyes and the
 * server enforces (the nickname's are in `text.ts`).
 */

/** The account handle: 6 to 16 characters, each an ASCII letter, a digit or an underscore. */
export const QOVIID_PATTERN = /^[0-9a-zA-Z_]{6,16}$/;

/** Characters (code points) the self-description may have. */
export const DESC_MAX = 200;
