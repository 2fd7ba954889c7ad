/**
 * A password kept only as a salted slow digest: PBKDF2 with HMAC-SHA-256 through Web
 * Crypto. The stored text holds the parameters, the salt and the digest together:
 *
 *   pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>
 */
const SCHEME = 'pbkdf2-sha256';
/** The work factor of new digests. */
export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
/** Refuse work factors that would hang the page (a corrupt or hostile stored value). */
const MAX_ITERATIONS = 10_000_000;

const FORM = /^pbkdf2-sha256\$(\d{1,8})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    DIGEST_BITS,
  );
  return new Uint8Array(bits);
}

/** Whether `stored` is a digest of this form (otherwise it is a plain value an older version wrote). */
export function isPasswordDigest(stored: string): boolean {
  return FORM.test(stored);
}

/** A new digest of `password` under a fresh random salt. */
export async function digestPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(SALT_BYTES)));
  const digest = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(digest)}`;
}

/**
 * Whether `password` matches `stored`: a digest is recomputed with its salt and compared;
 * a plain value (written by an older version) is compared as text. An empty stored value
 * matches nothing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!stored) return false;
  const m = FORM.exec(stored);
  if (!m) return password === stored;
  const iterations = Number(m[1]);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return false;
  const expected = fromBase64(m[3]);
  const actual = await derive(password, fromBase64(m[2]), iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
